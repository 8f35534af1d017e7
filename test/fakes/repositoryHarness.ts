import { DateTime } from '../../src/data/models';
import { JemaatRepository } from '../../src/data/repositories/JemaatRepository';
import { MemoryBackend } from '../../src/data/services/PreferenceStore';
import { FakeNotifications } from './FakeNotifications';
import { FakePullClient } from './FakePullClient';
import { FakeTimers } from './FakeTimers';
import { TEST_DEFAULT_URL, memoryStorage } from './memoryStorage';
import type { PullClient } from '../../src/data/services/ports';

export interface Harness {
  readonly repo: JemaatRepository;
  readonly backend: MemoryBackend;
  readonly api: FakePullClient;
  readonly notifications: FakeNotifications;
  readonly timers: FakeTimers;
  /** How many times the listeners were told, so far. */
  told(): number;
  setNow(isoLocal: string): void;
  /** What the store holds under a key, parsed. */
  stored(key: string): unknown;
}

export function repositoryHarness(
  options: { backend?: MemoryBackend; now?: string; api?: PullClient } = {},
): Harness {
  let now = DateTime.parse(options.now ?? '2025-03-02T10:00:00')!.epochMs;
  const clock = () => now;
  const { storage, backend } = memoryStorage({ backend: options.backend, clock });
  const api = new FakePullClient();
  const notifications = new FakeNotifications();
  const timers = new FakeTimers();
  const repo = new JemaatRepository({
    storage,
    api: options.api ?? api,
    notifications,
    defaultServerUrl: TEST_DEFAULT_URL,
    clock,
    timers,
  });
  let told = 0;
  repo.subscribe(() => told++);
  return {
    repo,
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
