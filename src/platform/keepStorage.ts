import type { KeepStorage } from '../data/ports/storage';

/** The phone's app files are the app's own until it is uninstalled (the web build resolves `keepStorage.web.ts`). */
export const keepStorage: KeepStorage = () => {};
