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

/**
 * The phone asks for the permission at the first start and the system's settings change it:
 * the settings screen shows no control of its own (the web build resolves `alertPermission.web.ts`).
 */
export const alertPermission: AlertPermission | undefined = undefined;
