import type { Notifier } from '../data/ports/notifier';

/** The part of the browser's `Notification` API this adapter uses. */
export interface BrowserNotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'> | undefined;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
}

/** The part of a service worker registration that shows notifications. */
export interface AlertingRegistration {
  readonly active: unknown;
  showNotification(title: string, options?: { body?: string; tag?: string }): Promise<void>;
}

/** `navigator.serviceWorker`, as far as alerts use it. */
export interface AlertingWorkers {
  getRegistration(): Promise<AlertingRegistration | undefined>;
}

function browserNotificationApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : undefined;
}

function browserWorkers(): AlertingWorkers | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as { serviceWorker?: AlertingWorkers }).serviceWorker;
}

/**
 * Notifications in a browser: immediate alerts once the member has allowed them; a page cannot
 * wake up at a planned moment, so reminders are not planned. An alert goes through the service
 * worker, the only way Chrome on Android and Safari on an iPhone show one (the page's own
 * `Notification` constructor throws there); the constructor serves only where no worker runs
 * the page yet. Nothing that the browser refuses reaches the caller.
 */
export function createWebNotifier(
  api: () => BrowserNotificationApi | undefined = browserNotificationApi,
  workers: () => AlertingWorkers | undefined = browserWorkers,
): Notifier {
  return {
    async initialize() {},
    async createChannel() {},
    // A page asks only from a tap of the member's: Firefox refuses the question outside one
    // (a page error), Safari never shows it, and Chrome counts a question on load against a
    // site. The settings screen's "Izinkan Notifikasi" asks (alertPermission.web.ts).
    async requestPermission() {},
    async showNow({ id, title, body }) {
      try {
        const Notification = api();
        if (Notification?.permission !== 'granted') return;
        // The tag makes an alert replace an earlier one with the same id, as on the phone.
        const options = { body, tag: String(id) };
        const registration = await workers()
          ?.getRegistration()
          .catch(() => undefined);
        // A worker still installing (the first visit) cannot show one yet.
        if (registration?.active) await registration.showNotification(title, options);
        else new Notification(title, options);
      } catch {
        // Not shown; alerts are never essential.
      }
    },
    async scheduleAt() {},
    async cancelAllScheduled() {},
  };
}
