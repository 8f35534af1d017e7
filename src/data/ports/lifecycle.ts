/** Whether the member has the app in front ('active') or not ('away'). */
export type AppActivity = 'active' | 'away';

/** The phone's word on the app coming to the front and going behind other apps. */
export interface AppLifecycle {
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (activity: AppActivity) => void): () => void;
}
