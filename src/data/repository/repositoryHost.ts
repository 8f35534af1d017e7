import type { Clock } from '../models';
import type { BackgroundPullRegistration, BackgroundRunOutcome } from '../ports/background';
import type { AppLifecycle } from '../ports/lifecycle';
import type { JemaatRepository } from './JemaatRepository';
import { SerialQueue } from './SerialQueue';

/** With a screen (the member opened the app) or headless (the phone woke it for a background run). */
export type StartMode = 'screen' | 'headless';

export interface RepositoryHostDeps {
  /** Builds the repository; a headless one must not ask the member anything. */
  create(mode: StartMode): JemaatRepository;
  readonly registration: BackgroundPullRegistration;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /**
   * The part of the notification set-up that a headless start leaves out, asked when a screen
   * takes its repository over. Must not reject.
   */
  askPermission(): Promise<void>;
}

/**
 * The one repository of this process. The phone may start the app's code for a background run
 * and open a screen on the same process later, or run the background task while the screen is
 * up: both then share one repository, so one queue orders their writes and one list of seen ids
 * keeps an announcement from alerting twice.
 */
export class RepositoryHost {
  private loaded: Promise<JemaatRepository> | undefined;
  private forScreenStart: Promise<JemaatRepository> | undefined;

  constructor(private readonly deps: RepositoryHostDeps) {}

  /** The screen's repository, fully started: timer, start-up pull and reminders running. */
  forScreen(): Promise<JemaatRepository> {
    this.forScreenStart ??= this.startForScreen();
    return this.forScreenStart;
  }

  /** The running repository, or a headless one loaded for this run (no timer, no start-up pull). */
  forBackgroundRun(): Promise<JemaatRepository> {
    this.loaded ??= this.load('headless');
    return this.loaded;
  }

  private async startForScreen(): Promise<JemaatRepository> {
    let repository: JemaatRepository;
    if (this.loaded === undefined) {
      this.loaded = this.load('screen');
      repository = await this.loaded;
    } else {
      repository = await this.loaded;
      await this.deps.askPermission();
      repository.startForegroundWork();
    }
    pullOnReturnToForeground(repository, this.deps.lifecycle, this.deps.clock);
    return repository;
  }

  private async load(mode: StartMode): Promise<JemaatRepository> {
    const repository = this.deps.create(mode);
    await repository.initialize({ headless: mode === 'headless' });
    // Also headless: a registration left from an older run whose settings are now off goes.
    followAutoSyncRegistration(repository, this.deps.registration);
    return repository;
  }
}

// ---- with a screen: back in front ---------------------------------------------------------

/** Shorter absences are a glance at another app; the 30-second timer covers them. */
export const RETURN_PULL_AFTER_MS = 30_000;

/**
 * Back in front after at least 30 seconds away, the app pulls once at once (the automatic pull,
 * under the timer's rules), so the member does not wait for the next tick to see fresh data.
 * It also plans the reminders anew: the member may have been away in the phone's settings,
 * allowing the notifications that an earlier plan went without. Returns the unsubscribe.
 */
export function pullOnReturnToForeground(
  repository: Pick<JemaatRepository, 'replanRemindersAnew' | 'pullIfAutomatic'>,
  lifecycle: AppLifecycle,
  clock: Clock,
): () => void {
  let awaySince: number | undefined;
  return lifecycle.onChange((activity) => {
    if (activity === 'away') {
      // Several 'away' states may follow one another (inactive, then background): the first counts.
      awaySince ??= clock();
      return;
    }
    if (awaySince === undefined) return;
    const awayMs = clock() - awaySince;
    awaySince = undefined;
    if (awayMs < RETURN_PULL_AFTER_MS) return;
    void repository.replanRemindersAnew();
    void repository.pullIfAutomatic();
  });
}

// ---- headless: the background runs -------------------------------------------------------

/**
 * Keeps the background pull registered exactly while the automatic pulls run (auto-sync on
 * and an address set): once now, from the loaded settings, and again whenever a change of
 * the repository turns that around. Returns the unsubscribe.
 *
 * Over a store that could not be read the member's settings are unknown: the run's defaults
 * are not theirs, and nothing the run changes is kept. The registration then stays as the
 * last start that could read the store left it, like the stored data.
 */
export function followAutoSyncRegistration(
  repository: Pick<JemaatRepository, 'storeUnreadable' | 'autoSyncActive' | 'subscribe'>,
  registration: BackgroundPullRegistration,
): () => void {
  if (repository.storeUnreadable) return () => {};
  // One call at a time, so a quick off-and-on cannot leave the phone with the older answer.
  const calls = new SerialQueue();
  let requested: boolean | undefined;
  const reconcile = () => {
    const wanted = repository.autoSyncActive;
    if (wanted === requested) return;
    requested = wanted;
    void calls.run(() => registration.setRegistered(wanted));
  };
  reconcile();
  return repository.subscribe(reconcile);
}

/**
 * The body of one background run: the automatic pull through the repository of this process
 * (the running one, or one loaded headless for the run), to its end. Any failure, thrown or
 * reported, is a failed run; with auto-sync off there is nothing to do, which is a success.
 */
export async function runBackgroundPull(
  obtainRepository: () => Promise<Pick<JemaatRepository, 'pullIfAutomatic'>>,
): Promise<BackgroundRunOutcome> {
  try {
    const repository = await obtainRepository();
    const result = await repository.pullIfAutomatic();
    return result === undefined || result.success ? 'success' : 'failed';
  } catch {
    return 'failed';
  }
}
