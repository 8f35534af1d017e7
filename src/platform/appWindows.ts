import { type AppWindows, soleWindow } from '../data/ports/windows';

/** The phone runs the app in one process with one repository (the web build resolves `appWindows.web.ts`). */
export const appWindows: AppWindows = soleWindow;
