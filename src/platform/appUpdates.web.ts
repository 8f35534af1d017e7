import type { AppUpdates } from '../data/ports/page';
import { createServiceWorkerUpdates } from './serviceWorkerUpdates';

const updates = createServiceWorkerUpdates(
  // The development server has no worker to register; it serves fresh files anyway.
  !__DEV__ && typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  () => window.location.reload(),
);

let started = false;

/** The web build's service worker: offline start and the hand-over to a new deployment. */
export const appUpdates: AppUpdates = {
  onUpdateReady(listener) {
    if (!started) {
      started = true;
      void updates.start();
      // A page left open for days asks again whenever the member comes back to it.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void updates.checkForUpdate();
      });
    }
    return updates.onUpdateReady(listener);
  },
  applyUpdate: () => updates.applyUpdate(),
};
