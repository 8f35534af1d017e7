import type { Clock } from '../models';
import type { YieldTurn } from '../models/turns';
import type { NotificationServicePort } from '../notifications/NotificationService';
import type { Timers } from '../ports/timers';
import type { Leadership, WindowChannel } from '../ports/windows';
import type { PullClient } from '../pull/ApiService';
import type { LocalStorageService } from '../store/LocalStorageService';

/** What a repository is built from: the services it owns or shares, and the platform's parts. */
export interface RepositoryDeps {
  readonly storage: LocalStorageService;
  readonly api: PullClient;
  readonly notificationService: NotificationServicePort;
  readonly defaultServerUrl: string;
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** Gives the screen a turn while large lists are compared. */
  readonly yieldTurn?: YieldTurn;
  /**
   * The lead among the app's open windows over the same store (browser tabs); without it this
   * repository leads from its creation, as on the phone.
   */
  readonly leadership?: Leadership;
  /** Where the other windows hear of this one's changes, and this one of theirs. */
  readonly windows?: WindowChannel;
}

/** How a clearing went; a refused one changed nothing, in memory or in the store. */
export type ClearResult = { readonly success: true } | { readonly success: false; readonly message: string };
