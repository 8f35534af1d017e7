import { EMPTY } from '../models';
import type { PullData, Validators } from '../pull/ApiResult';
import { syncTimeNotText } from './failureTexts';
import { pulledChanges } from './pulledChanges';
import type { PullTicket } from './pullVersions';
import type { RepositoryParts } from './repositoryParts';

/**
 * Takes a server's answer over into memory and the store. Both calls run inside the
 * repository's change queue, so no other operation's lists land in between.
 */
export class PulledAnswer {
  constructor(private readonly parts: RepositoryParts) {}

  /** A 304 to the validators sent: the data held is current, only the time stamp moves. */
  async confirmHeld(ticket: PullTicket): Promise<void> {
    const { state, storage, versions } = this.parts;
    // Data taken over meanwhile (a newer pull, an import, a clearing) is not what the server confirmed.
    if (!versions.confirms(ticket)) return;
    const now = this.parts.now().toIsoString();
    await storage.saveDataSet({ lastSyncTime: now });
    versions.applied(ticket);
    state.assign({ lastSyncTime: now });
    // Unchanged data, but days pass: a meeting whose day ended gives its place among the ten
    // reminded to the next one. A server that answers 304 for weeks must not freeze the plan.
    await this.parts.replanReminders();
  }

  /**
   * Takes over a pulled data set, writing and re-planning only what differs from what is held.
   * The changed lists are stored as one batch before memory takes them, so a refused write
   * leaves both with the old data and nothing announced. Returns whether anything the screens
   * draw changed.
   */
  async apply(ticket: PullTicket, data: PullData, validators: Validators | undefined): Promise<boolean> {
    const { state, storage, versions } = this.parts;
    const syncTime = data.sync_time ?? this.parts.now().toIsoString();
    if (typeof syncTime !== 'string') throw syncTimeNotText(syncTime);
    // An answer that overtook a newer one on the way: the newer data stays.
    if (versions.isOvertaken(ticket)) return false;
    // Until every write is done, what is held is not what the validators describe.
    versions.forget();
    const { notifications, ...taken } = await pulledChanges(state.snapshot, data, this.parts.yieldTurn);
    await storage.saveDataSet({ ...taken, storedNotifications: notifications, lastSyncTime: syncTime });
    versions.applied(ticket);
    state.assign({ ...taken, notifications, lastSyncTime: syncTime });
    await this.parts.alerts.announceNew(data.notifications ?? EMPTY);
    versions.hold(ticket, validators);
    await this.parts.replanReminders();
    return notifications !== undefined || Object.keys(taken).length > 0;
  }
}
