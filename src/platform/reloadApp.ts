/** The phone has no page to load again: the app draws its screens anew from the running state. */
export const reloadApp: (() => void) | undefined = undefined;
