import type { AnnouncementAlerts } from '../announcements/announcementAlerts';
import {
  BroadcastNotification,
  EMPTY,
  type JsonObject,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
} from '../models';
import { RECORDS_PER_SLICE, type YieldTurn } from '../models/turns';
import type { WindowChannel } from '../ports/windows';
import { type ApiResult, failure, type PullData, type Validators } from '../pull/ApiResult';
import type { PullClient } from '../pull/ApiService';
import type { ReminderPlanner } from '../reminders/reminderPlanner';
import type { LocalStorageService } from '../store/LocalStorageService';
import { pullFailureMessage, syncTimeNotText } from './failureTexts';
import type { PullTicket, PullVersions } from './pullVersions';
import type { HeldLists, RepositoryState } from './repositoryState';
import type { SerialQueue } from './SerialQueue';

/**
 * What a pull works with: the state and the change queue it shares with the repository's other
 * operations, and what a pulled answer reaches beyond them.
 */
export interface PullParts {
  readonly state: RepositoryState;
  /** Every change of lists, seen ids and reminder plans runs through it, one after another. */
  readonly changes: SerialQueue;
  readonly versions: PullVersions;
  readonly api: PullClient;
  readonly storage: Pick<LocalStorageService, 'saveDataSet'>;
  readonly alerts: Pick<AnnouncementAlerts, 'announceNew'>;
  readonly reminders: Pick<ReminderPlanner, 'replan'>;
  readonly windows: Pick<WindowChannel, 'announceChange'>;
  /** Gives the screen a turn while large lists are compared. */
  readonly yieldTurn: YieldTurn;
}

/** The pulled lists that differ from those held; a list that is equal is absent. */
type ChangedLists = Partial<HeldLists>;

/** One pull from the church's server, from the request to the telling of its end. */
export class ServerPull {
  constructor(private readonly parts: PullParts) {}

  /**
   * Fetches outside the change queue, so a slow server holds up nothing; applies the data inside
   * it. Never rejects: an error on the way becomes a failure result. The listeners hear of the
   * end only when something they draw changed: an unchanged answer costs the screens nothing.
   */
  async pull(silent: boolean): Promise<ApiResult<PullData>> {
    const { state, versions, changes, windows } = this.parts;
    if (!silent) {
      state.assign({ isLoading: true });
      state.tell();
    }
    const ticket = versions.start(state.snapshot.serverUrl, state.snapshot.apiKey);
    let result: ApiResult<PullData>;
    let changed = false;
    try {
      result = await this.parts.api.pullData(ticket.serverUrl, ticket.apiKey, ticket.sent?.validators);
      const data = result.data;
      if (result.success && result.notModified === true && ticket.sent !== undefined) {
        await changes.run(() => this.confirmHeld(ticket));
      } else if (result.success && data !== undefined) {
        const validators = result.validators;
        changed = await changes.run(() => this.apply(ticket, data, validators));
      }
    } catch (error) {
      result = failure(pullFailureMessage(error));
    }
    const wasLoading = state.snapshot.isLoading;
    state.assign({ isLoading: false });
    // A new day changes what the screens draw from unchanged data: the countdown, the next
    // meeting, the meetings now past. The timer's pulls are what brings the day's change to them,
    // and the leader's word brings it to the windows that have no timer.
    const newDay = state.dayChanged();
    if (changed || newDay) windows.announceChange();
    if (wasLoading || changed || newDay) state.tell();
    return result;
  }

  /**
   * A 304 to the validators sent: the data held is current, only the time stamp moves. Run it in
   * the change queue.
   */
  private async confirmHeld(ticket: PullTicket): Promise<void> {
    const { state, storage, versions, reminders } = this.parts;
    // Data taken over meanwhile (a newer pull, an import, a clearing) is not what the server confirmed.
    if (!versions.confirms(ticket)) return;
    const now = state.now().toIsoString();
    await storage.saveDataSet({ lastSyncTime: now });
    versions.applied(ticket);
    state.assign({ lastSyncTime: now });
    // Unchanged data, but days pass: a meeting whose day ended gives its place among the ten
    // reminded to the next one. A server that answers 304 for weeks must not freeze the plan.
    await reminders.replan(state.snapshot);
  }

  /**
   * Takes over a pulled data set, writing and re-planning only what differs from what is held.
   * The changed lists are stored as one batch before memory takes them, so a refused write
   * leaves both with the old data and nothing announced. Returns whether anything the screens
   * draw changed. Run it in the change queue.
   */
  private async apply(
    ticket: PullTicket,
    data: PullData,
    validators: Validators | undefined,
  ): Promise<boolean> {
    const { state, storage, versions, alerts, reminders } = this.parts;
    const syncTime = data.sync_time ?? state.now().toIsoString();
    if (typeof syncTime !== 'string') throw syncTimeNotText(syncTime);
    // An answer that overtook a newer one on the way: the newer data stays.
    if (versions.isOvertaken(ticket)) return false;
    // Until every write is done, what is held is not what the validators describe.
    versions.forget();
    const { notifications, ...taken } = await pulledChanges(state.snapshot, data, this.parts.yieldTurn);
    await storage.saveDataSet({ ...taken, storedNotifications: notifications, lastSyncTime: syncTime });
    versions.applied(ticket);
    state.assign({ ...taken, notifications, lastSyncTime: syncTime });
    await alerts.announceNew(data.notifications ?? EMPTY);
    versions.hold(ticket, validators);
    await reminders.replan(state.snapshot);
    return notifications !== undefined || Object.keys(taken).length > 0;
  }
}

/**
 * What a pulled data set changes of the lists held, compared in their stored form. A missing
 * list is an empty one, except the announcements: an empty announcement list leaves the held one.
 */
async function pulledChanges(held: HeldLists, data: PullData, yieldTurn: YieldTurn): Promise<ChangedLists> {
  const same = <T>(kept: readonly T[], pulled: readonly T[], kind: RecordKind<T>) =>
    sameRecords(kept, pulled, kind, yieldTurn);
  const places = data.places ?? EMPTY;
  const leaders = data.leaders ?? EMPTY;
  const schedules = data.schedules ?? EMPTY;
  const notifications = data.notifications ?? EMPTY;
  const changes: { -readonly [K in keyof HeldLists]?: HeldLists[K] } = {};
  if (!(await same(held.places, places, WorshipPlace))) changes.places = places;
  if (!(await same(held.leaders, leaders, WorshipLeader))) changes.leaders = leaders;
  if (!(await same(held.schedules, schedules, WorshipSchedule))) changes.schedules = schedules;
  if (notifications.length > 0 && !(await same(held.notifications, notifications, BroadcastNotification))) {
    changes.notifications = notifications;
  }
  return changes;
}

/** How records of one kind are written, and told alike without writing them. */
interface RecordKind<T> {
  readonly toJson: (record: T) => JsonObject;
  /** True only when both are written as the same text; false leaves it to the texts. */
  readonly writtenAlike: (a: T, b: T) => boolean;
}

/**
 * Whether two lists would be stored as the same text: record by record, slice by slice with a
 * turn for the screen between slices. Stops at the first difference. Records whose fields
 * tell them alike are not written: the first pull of a run compares every record held.
 */
async function sameRecords<T>(
  held: readonly T[],
  pulled: readonly T[],
  { toJson, writtenAlike }: RecordKind<T>,
  yieldTurn: YieldTurn,
): Promise<boolean> {
  if (held === pulled) return true;
  if (held.length !== pulled.length) return false;
  for (let at = 0; at < held.length; at++) {
    if (at > 0 && at % RECORDS_PER_SLICE === 0) await yieldTurn();
    const a = held[at]!;
    const b = pulled[at]!;
    if (a !== b && !writtenAlike(a, b) && JSON.stringify(toJson(a)) !== JSON.stringify(toJson(b))) {
      return false;
    }
  }
  return true;
}
