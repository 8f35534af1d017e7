import { soleWindow } from '../data/services/ports';

/** The phone runs the app in one process with one repository (the web build resolves `appWindows.web.ts`). */
export const appWindows = soleWindow;
