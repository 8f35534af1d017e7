/**
 * Whether this browser may show the app's alerts: allowed, not asked yet, blocked by the
 * member, or not possible at all here (Safari on an iPhone outside an app added to the Home
 * Screen has no notifications).
 */
export type AlertPermissionState = 'granted' | 'default' | 'denied' | 'unavailable';

/** The member's own way to allow alerts where the browser asks only after a tap. */
export interface AlertPermission {
  current(): AlertPermissionState;
  /** Asks the browser; call it from the member's tap. Never rejects. */
  request(): Promise<AlertPermissionState>;
}

/** A newer deployment of the app, downloaded and ready to take over from the running one. */
export interface AppUpdates {
  /** Calls `listener` when a newer version is ready; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Hands over to the newer version and restarts the app in it. */
  applyUpdate(): void;
}

/** The splash a web page draws before its script runs; the phone has its own launch screen. */
export interface PageSplash {
  /** Whether the page's splash is on the screen now. */
  shown(): boolean;
  /** How long the page's splash has been on the screen, in ms; 0 when it is not. */
  shownForMs(): number;
  /** Takes it away, once the app's own splash has been drawn in its place. */
  remove(): void;
}

/** The origin the app was loaded from, for an endpoint served beside the web build; none on the phone. */
export type PageOrigin = () => string | undefined;

/**
 * Whether the page is no secure context (plain http under a host name other than localhost):
 * the browser then gives it no service worker, no notifications and no WebCrypto. The phone's
 * app is never such a page.
 */
export type InsecurePage = () => boolean;

/** Whether this platform plans the meetings' reminders: the phone does, a browser can't. */
export type ReminderSupport = { readonly planned: boolean };

/**
 * Makes the toolkit's layout measurements (a view's `onLayout`, `measure`) read the page's
 * layout together, once for all that were asked in one turn, before any of their answers runs.
 * The phone measures in native code and needs nothing.
 */
export type BatchLayoutReads = () => void;
