import { type Clock, DateTime } from '../../src/data/models';
import { JemaatRepository } from '../../src/data/repository/JemaatRepository';
import type { LocalStorageService } from '../../src/data/store/LocalStorageService';
import { MemoryBackend } from '../../src/data/store/PreferenceStore';
import { FakeNotifications } from './FakeNotifications';
import { FakePullClient } from './FakePullClient';
import { FakeTimers } from './FakeTimers';
import { MemorySecretStore, TEST_DEFAULT_URL, memoryStorage } from './memoryStorage';
import type { AppWindows, PullClient } from '../../src/data/ports/windows';
import { appWindows as phoneWindows } from '../../src/platform/appWindows';

export interface Harness {
  readonly repo: JemaatRepository;
  readonly storage: LocalStorageService;
  readonly backend: MemoryBackend;
  readonly api: FakePullClient;
  readonly notifications: FakeNotifications;
  readonly timers: FakeTimers;
  /** How many times the listeners were told, so far. */
  told(): number;
  /** Moves the harness's own clock; a `clock` passed in is left alone. */
  setNow(isoLocal: string): void;
  /** What the store holds under a key, parsed. */
  stored(key: string): unknown;
}

export function repositoryHarness(
  options: {
    backend?: MemoryBackend;
    now?: string;
    clock?: Clock;
    api?: PullClient;
    notifications?: FakeNotifications;
    secrets?: MemorySecretStore;
    /**
     * One of several windows of the app over the same store (browser tabs); without it the
     * repository is built as the phone's `src/bootstrap.ts` builds it.
     */
    window?: AppWindows;
  } = {},
): Harness {
  let now = DateTime.parse(options.now ?? '2025-03-02T10:00:00')!.epochMs;
  const clock = options.clock ?? (() => now);
  const { storage, backend } = memoryStorage({ backend: options.backend, clock, secrets: options.secrets });
  const api = new FakePullClient();
  const notifications = options.notifications ?? new FakeNotifications();
  const timers = new FakeTimers();
  const window = options.window ?? phoneWindows;
  const repo = new JemaatRepository({
    storage,
    api: options.api ?? api,
    notificationService: notifications,
    defaultServerUrl: TEST_DEFAULT_URL,
    clock,
    timers,
    leadership: window.leadership,
    windows: window.windows,
  });
  let told = 0;
  repo.subscribe(() => told++);
  return {
    repo,
    storage,
    backend,
    api,
    notifications,
    timers,
    told: () => told,
    setNow: (iso) => {
      now = DateTime.parse(iso)!.epochMs;
    },
    stored: (key) => {
      const raw = backend.items.get(key);
      return raw === undefined ? undefined : JSON.parse(raw);
    },
  };
}
