/** Loads the page again: its files anew (from the worker, offline), its data from the store. */
export const reloadApp: (() => void) | undefined = () => window.location.reload();
