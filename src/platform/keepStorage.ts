/** The phone's app files are the app's own until it is uninstalled (the web build resolves `keepStorage.web.ts`). */
export function keepStorage(): void {}
