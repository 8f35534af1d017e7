import type { Notifier } from '../data/services/notifier';

/** The part of the browser's `Notification` API this adapter uses. */
export interface BrowserNotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'> | undefined;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
}

function browserNotificationApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : undefined;
}

/**
 * Notifications in a browser: immediate alerts through the `Notification` API once the member
 * has allowed them; a page cannot wake up at a planned moment, so reminders are not planned.
 * The API may be missing, refuse or throw (mobile Chrome allows only service-worker
 * notifications), and none of that reaches the caller.
 */
export function createWebNotifier(
  api: () => BrowserNotificationApi | undefined = browserNotificationApi,
): Notifier {
  return {
    async initialize() {},
    async createChannel() {},
    async requestPermission() {
      // Not awaited: a browser's prompt is not modal and may stay unanswered for good, and the
      // start-up that asks must not wait for it. The answer counts from the next alert on.
      try {
        const notification = api();
        if (notification?.permission === 'default') void notification.requestPermission()?.catch(() => {});
      } catch {
        // The member can still allow notifications in the browser's site settings.
      }
    },
    async showNow({ id, title, body }) {
      try {
        const Notification = api();
        // The tag makes an alert replace an earlier one with the same id, as on the phone.
        if (Notification?.permission === 'granted') new Notification(title, { body, tag: String(id) });
      } catch {
        // Not shown; alerts are never essential.
      }
    },
    async scheduleAt() {},
    async cancelAllScheduled() {},
  };
}
