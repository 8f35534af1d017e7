import type { AlertPermission } from '../data/ports/page';

/**
 * The phone asks for the permission at the first start and the system's settings change it:
 * the settings screen shows no control of its own (the web build resolves `alertPermission.web.ts`).
 */
export const alertPermission: AlertPermission | undefined = undefined;
