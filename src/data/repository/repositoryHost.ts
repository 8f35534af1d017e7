import type { Clock } from '../models';
import type { BackgroundPullRegistration } from '../ports/background';
import type { AppLifecycle } from '../ports/lifecycle';
import { followAutoSyncRegistration } from './backgroundSync';
import { pullOnReturnToForeground } from './foregroundPull';
import type { JemaatRepository } from './JemaatRepository';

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
