import type { DateTime } from '../models';
import type { WindowChannel } from '../ports/windows';
import type { LocalStorageService } from '../store/LocalStorageService';
import type { YieldTurn } from '../models/turns';
import type { AnnouncementAlerts } from '../announcements/announcementAlerts';
import type { PullVersions } from './pullVersions';
import type { RepositoryState } from './repositoryState';
import type { SerialQueue } from './SerialQueue';

/** What the repository's jobs share: its state, its store, its one change queue and their helpers. */
export interface RepositoryParts {
  readonly state: RepositoryState;
  readonly storage: LocalStorageService;
  /** Every change of lists, seen ids and reminder plans runs through it, one after another. */
  readonly changes: SerialQueue;
  readonly versions: PullVersions;
  readonly alerts: AnnouncementAlerts;
  readonly windows: WindowChannel;
  readonly yieldTurn: YieldTurn;
  /** The re-planning of the reminders; call only from inside `changes.run`. */
  replanReminders(): Promise<void>;
  /** Tells the listeners of a change. */
  tell(): void;
  now(): DateTime;
  today(): DateTime;
}
