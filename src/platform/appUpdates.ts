/** A newer deployment of the app, downloaded and ready to take over from the running one. */
export interface AppUpdates {
  /** Calls `listener` when a newer version is ready; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Hands over to the newer version and restarts the app in it. */
  applyUpdate(): void;
}

/** The phone's app is updated by its store, never under the member's hands. */
export const appUpdates: AppUpdates = {
  onUpdateReady: () => () => {},
  applyUpdate: () => {},
};
