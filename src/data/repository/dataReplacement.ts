import type { HeldLists } from './pulledChanges';
import type { RepositoryParts } from './repositoryParts';

/**
 * Replaces the lists given (an import's three, a clearing's four) in the change queue: stored as
 * one batch, then taken into memory and the reminders re-planned. False when the store refused
 * the batch, which then left memory and store as they were.
 */
export function replaceData(parts: RepositoryParts, lists: Partial<HeldLists>): Promise<boolean> {
  return parts.changes.run(async () => {
    // The data held is no longer what the server's validators describe.
    parts.versions.forget();
    const { notifications, ...records } = lists;
    try {
      await parts.storage.saveDataSet({ ...records, storedNotifications: notifications });
    } catch {
      return false;
    }
    parts.state.assign(lists);
    await parts.replanReminders();
    return true;
  });
}
