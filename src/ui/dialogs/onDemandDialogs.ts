// On the phone the dialogs are part of the one bundle, read from the package at start-up.
export { ClearDataDialog } from './ClearDataDialog';
export { ImportDialog } from './ImportDialog';

export async function prefetchDialogs(): Promise<void> {}
