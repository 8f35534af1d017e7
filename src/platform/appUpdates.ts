import type { AppUpdates } from '../data/ports/page';

/** The phone's app is updated by its store, never under the member's hands. */
export const appUpdates: AppUpdates = {
  onUpdateReady: () => () => {},
  applyUpdate: () => {},
};
