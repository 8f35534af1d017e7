/*
 * Reports the browser's notification permission and asks for it, turning a missing API into
 * 'unavailable' and a failed request into whatever state the browser then reports.
 */
import type { AlertPermission, AlertPermissionState } from '../data/ports/page';
import type { BrowserNotificationApi } from './webNotifier';

function browserNotificationApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : undefined;
}

/** The browser's notification permission, asked for from a tap of the member's. */
export function createAlertPermission(
  api: () => BrowserNotificationApi | undefined = browserNotificationApi,
): AlertPermission {
  // Looks the API up on each call and keeps no copy, so a later change of the permission is seen.
  const current = (): AlertPermissionState => {
    try {
      return api()?.permission ?? 'unavailable';
    } catch {
      return 'unavailable';
    }
  };
  return {
    current,
    async request() {
      try {
        const notification = api();
        if (notification === undefined) return 'unavailable';
        // Older Safari answers through a callback only and returns nothing.
        const answer = await new Promise<unknown>((resolve) => {
          const returned = (notification.requestPermission as (done?: (p: unknown) => void) => unknown)(
            resolve,
          );
          // Whichever of callback and promise comes first settles the wait; later calls of resolve
          // do nothing. A rejection becomes undefined, which is none of the three answers, so
          // current() decides below.
          if (returned instanceof Promise) returned.then(resolve, () => resolve(undefined));
        });
        return answer === 'granted' || answer === 'denied' || answer === 'default' ? answer : current();
      } catch {
        return current();
      }
    },
  };
}

export const alertPermission: AlertPermission | undefined = createAlertPermission();
