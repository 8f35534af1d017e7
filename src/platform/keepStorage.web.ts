import type { KeepStorage } from '../data/ports/storage';

/** The part of `navigator.storage` used here. */
export interface StorageManagerLike {
  persist?(): Promise<boolean>;
}

/**
 * Asks the browser to keep the app's store under storage pressure, when it would otherwise
 * evict a site's data whole. Chrome grants it to an installed app or a site in use, Firefox
 * may ask the member; the answer changes nothing in how the app runs, so it is not looked at.
 */
export const keepStorage = ((
  storage: StorageManagerLike | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
): void => {
  try {
    void storage?.persist?.().catch(() => false);
  } catch {
    // An old browser without the call: the data stays best-effort, as before.
  }
}) satisfies KeepStorage;
