import type { KeyValueBackend, KeyValueEntry, LegacyBackend, StoreSource } from '../ports/storage';
import { PreferenceStore } from './PreferenceStore';

/**
 * Opens the preference store over its backend, after moving what an older build left in the
 * legacy backend. When the backend cannot be opened or the move cannot complete, the store is
 * an unreadable one: the data may well be there, so nothing may be written over it.
 */
export async function openPreferenceStore(source: StoreSource): Promise<PreferenceStore> {
  let backend: KeyValueBackend;
  try {
    backend = await source.open();
    if (source.legacy !== undefined) await moveKeys(source.legacy, backend, source.prefix);
  } catch {
    return PreferenceStore.unreadable();
  }
  return PreferenceStore.open(backend, source.prefix);
}

/**
 * Copies the keys with `prefix` that `target` does not hold yet (one batch), reads them back,
 * and only then removes them from `legacy`. A key `target` already holds was written there
 * later than the legacy copy, so the legacy copy is dropped. A legacy value that cannot be
 * read (a row too large for the old store's reader) stays where it is, and so does everything
 * when the legacy store cannot list its keys. Rejects when the copy
 * or its check fails; the legacy data is then untouched and the next start tries again.
 */
export async function moveKeys(
  legacy: LegacyBackend,
  target: KeyValueBackend,
  prefix: string,
): Promise<void> {
  // An old store that cannot even list its keys holds nothing this build could read; waiting
  // for it would keep the new store from ever being written.
  const listed = await legacy.getAllKeys().catch((): readonly string[] => []);
  const keys = listed.filter((key) => key.startsWith(prefix));
  if (keys.length === 0) return;
  const old: KeyValueEntry[] = [];
  for (const key of keys) {
    const value = await readOne(legacy, key);
    if (value !== undefined) old.push([key, value]);
  }
  const held = new Set(
    (await target.multiGet(old.map(([key]) => key)))
      .filter(([, value]) => value !== null)
      .map(([key]) => key),
  );
  const copied = old.filter(([key]) => !held.has(key));
  if (copied.length > 0) {
    await target.multiSet(copied);
    const check = new Map(await target.multiGet(copied.map(([key]) => key)));
    if (copied.some(([key, value]) => check.get(key) !== value))
      throw new Error('the moved data did not read back');
  }
  for (const [key] of old) {
    // The data is safe in the new store now; a copy left behind is dropped at the next start.
    await legacy.removeItem(key).catch(() => undefined);
  }
}

/** One key at a time, so that one unreadable value does not hold back the others. */
async function readOne(legacy: LegacyBackend, key: string): Promise<string | undefined> {
  try {
    const [entry] = await legacy.multiGet([key]);
    return typeof entry?.[1] === 'string' ? entry[1] : undefined;
  } catch {
    return undefined;
  }
}
