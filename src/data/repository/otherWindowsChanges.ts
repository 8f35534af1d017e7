import type { RepositoryParts } from './repositoryParts';
import { readStoredState } from './storedState';

/**
 * Takes over what the store holds now that another window changed it. As leader, this window
 * raises the alerts of announcements that a following window pulled, which never alerts itself.
 * Call only from inside `changes.run`, so that no operation of this window is under way meanwhile.
 */
export async function takeOverOtherWindowsChanges(parts: RepositoryParts): Promise<void> {
  const { state, storage } = parts;
  if (state.snapshot.storeUnreadable) return;
  const { lists, settings } = await readStoredState(storage, await storage.reload());
  // What is held may no longer be what this window's validators describe.
  const otherServer =
    settings.serverUrl !== state.snapshot.serverUrl || settings.apiKey !== state.snapshot.apiKey;
  if (Object.keys(lists).length > 0 || otherServer) parts.versions.forget();
  state.assign({ ...lists, ...settings });
  if (lists.notifications !== undefined) await parts.alerts.announceNew(lists.notifications);
  await parts.replanReminders();
}
