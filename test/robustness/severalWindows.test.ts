import * as fc from 'fast-check';

import { BroadcastNotification, DateTime, WorshipPlace } from '../../src/data/models';
import type { ApiResult, PullData } from '../../src/data/pull/ApiResult';
import { alertNotificationId } from '../../src/data/announcements/alertId';
import { StorageKeys } from '../../src/data/store/LocalStorageService';
import type { KeyValueEntry } from '../../src/data/ports/storage';
import { MemoryBackend } from '../../src/data/store/PreferenceStore';
import type { PullClient } from '../../src/data/ports/windows';
import { FakeWindows } from '../fakes/FakeWindows';
import { TEST_DEFAULT_URL } from '../fakes/memoryStorage';
import { type Harness, repositoryHarness } from '../fakes/repositoryHarness';
import { announcement, place, pullSuccess } from '../fixtures/records';
import { listsInMemory, listsInStore } from './support/appState';
import { ScheduledBackend } from './support/scheduledBackend';

// Bounded work that a loaded machine may slow down several times over; none of it waits for time.
jest.setTimeout(60_000);

const NOW = DateTime.parse('2025-03-02T10:00:00')!.epochMs;
const clock = () => NOW;

type Operation =
  | { readonly kind: 'publish'; readonly ids: readonly string[] }
  | {
      readonly kind: 'tick' | 'pull' | 'clear' | 'import' | 'close' | 'show' | 'freeze' | 'thaw';
      readonly window: number;
    }
  | { readonly kind: 'settings'; readonly window: number; readonly autoSync: boolean };

const WINDOWS = 3;
const windowIndex = fc.integer({ min: 0, max: WINDOWS - 1 });
const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({
    kind: fc.constant('publish' as const),
    ids: fc.subarray(['a', 'b', 'c', 'd', 'e'], { minLength: 1 }),
  }),
  fc.record({
    kind: fc.constantFrom('tick' as const, 'pull' as const, 'clear' as const, 'import' as const),
    window: windowIndex,
  }),
  fc.record({ kind: fc.constant('close' as const), window: windowIndex }),
  // The member brings a window in front; the browser freezes a hidden one, and thaws it.
  fc.record({
    kind: fc.constantFrom('show' as const, 'freeze' as const, 'thaw' as const),
    window: windowIndex,
  }),
  fc.record({ kind: fc.constant('settings' as const), window: windowIndex, autoSync: fc.boolean() }),
);

/**
 * One window's way to the store that all share: a frozen window starts no operation, and hears
 * of one under way only once it is thawed.
 */
class WindowBackend extends MemoryBackend {
  constructor(
    private readonly shared: MemoryBackend,
    private readonly running: () => Promise<void>,
  ) {
    super();
  }

  private async whileRunning<T>(work: () => Promise<T>): Promise<T> {
    await this.running();
    const result = await work();
    await this.running();
    return result;
  }

  override getAllKeys() {
    return this.whileRunning(() => this.shared.getAllKeys());
  }
  override multiGet(keys: readonly string[]) {
    return this.whileRunning(() => this.shared.multiGet(keys));
  }
  override setItem(key: string, value: string) {
    return this.whileRunning(() => this.shared.setItem(key, value));
  }
  override multiSet(entries: readonly KeyValueEntry[]) {
    return this.whileRunning(() => this.shared.multiSet(entries));
  }
  override removeItem(key: string) {
    return this.whileRunning(() => this.shared.removeItem(key));
  }
  override update(key: string, change: (stored: string | null) => string) {
    return this.whileRunning(() => this.shared.update(key, change));
  }
}

/** The church's server: announcements published so far, each answer released when the scheduler says. */
function churchServer(s: fc.Scheduler, running: (window: number) => Promise<void>) {
  const published = new Map<string, BroadcastNotification>();
  let answers = 0;
  const client = (window: number): PullClient => ({
    pullData: () => {
      const tag = `W${window}P${answers++}`;
      const result: ApiResult<PullData> = pullSuccess({
        places: [place({ id: `${tag}:p1` })],
        notifications: [...published.values()],
        sync_time: tag,
      });
      // A frozen window reads the answer once it is thawed.
      return s.schedule(Promise.resolve(result), `answer of ${tag}`).then(async (answer) => {
        await running(window);
        return answer;
      });
    },
  });
  return {
    client,
    publish: (ids: readonly string[]) => {
      for (const id of ids) published.set(id, announcement({ id, message: `isi ${id}` }));
    },
    published: () => [...published.keys()],
  };
}

function importText(tag: string): string {
  return JSON.stringify({ places: [WorshipPlace.toJson(place({ id: `${tag}:p1` }))], schedules: [] });
}

async function settle(s: fc.Scheduler): Promise<void> {
  do {
    await s.waitIdle();
    await new Promise((resolve) => setImmediate(resolve));
  } while (s.count() > 0);
}

describe('several windows of the app over one store', () => {
  test('alert each announcement once, lose no recorded id and end up showing the same data, whichever window is in front or frozen', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(operation, { minLength: 1, maxLength: 12 }),
        async (s, operations) => {
          const backend = new ScheduledBackend(s);
          const browser = new FakeWindows((label) => s.schedule(Promise.resolve(), label));
          const server = churchServer(s, (n) => browser.running(n));
          server.publish(['a']);
          const windows: Harness[] = [];
          const open = new Set<number>();
          for (let n = 0; n < WINDOWS; n++) {
            windows.push(
              repositoryHarness({
                backend: new WindowBackend(backend, () => browser.running(n)),
                clock,
                api: server.client(n),
                window: browser.forWindow(n),
              }),
            );
            open.add(n);
            await s.waitFor(windows[n]!.repo.initialize());
          }

          // What the member started: a frozen window's part of it ends only after it is thawed.
          const underWay: Promise<unknown>[] = [];
          const running = operations.map((op, n) =>
            s.schedule(Promise.resolve(), `request ${n}: ${op.kind}`).then(async () => {
              if (op.kind === 'publish') return server.publish(op.ids);
              if (!open.has(op.window)) return;
              const { repo, timers } = windows[op.window]!;
              if (op.kind === 'freeze') return browser.freeze(op.window);
              if (op.kind === 'thaw') return browser.thaw(op.window);
              if (op.kind === 'show') return browser.show(op.window);
              // Nobody uses a frozen window, and its timer waits with it.
              if (browser.isFrozen(op.window) && op.kind !== 'close') return;
              switch (op.kind) {
                case 'tick':
                  return timers.tick();
                case 'pull':
                  return void underWay.push(repo.pullSyncFromServer());
                case 'clear':
                  return void underWay.push(repo.clearAllData());
                case 'import':
                  return void underWay.push(repo.importDataFromJson(importText(`W${op.window}I${n}`)));
                case 'settings':
                  return void underWay.push(
                    repo.updateSettings(TEST_DEFAULT_URL, '', op.autoSync, true, true),
                  );
                case 'close':
                  // The last window stays: someone has to be there to see the outcome.
                  if (open.size === 1) return;
                  open.delete(op.window);
                  // A closed page's timers stop with it; its work under way lands, frozen or not.
                  timers.active.clear();
                  browser.thaw(op.window);
                  return browser.close(op.window);
              }
            }),
          );
          await s.waitFor(Promise.all(running));
          // The member comes back to every window: each runs again and hears what it missed.
          for (const n of open) browser.thaw(n);
          await s.waitFor(Promise.all(underWay));
          await settle(s);

          // One open window leads; the timer runs there alone, as the settings say.
          const leader = browser.leader;
          expect(leader !== undefined && open.has(leader)).toBe(true);
          const lead = windows[leader!]!;
          expect(lead.repo.isLeading).toBe(true);
          for (const n of open) {
            if (n !== leader) {
              expect(windows[n]!.repo.isLeading).toBe(false);
              expect(windows[n]!.timers.active.size).toBe(0);
            }
          }
          expect(lead.timers.active.size).toBe(lead.repo.autoSyncEnabled ? 1 : 0);

          // The leader's pull brings whatever the server published and no window pulled yet.
          await s.waitFor(lead.repo.pullSyncFromServer());
          await settle(s);

          // Every open window shows what the store holds, and the same settings.
          for (const n of open) {
            expect(listsInMemory(windows[n]!.repo)).toEqual(listsInStore(backend));
            expect(windows[n]!.repo.autoSyncEnabled).toBe(lead.repo.autoSyncEnabled);
          }

          // Every published announcement alerted exactly once, across all windows, by a leader.
          const seen = JSON.parse(backend.items.get(StorageKeys.seenNotifications) ?? '[]') as string[];
          expect([...seen].sort()).toEqual(server.published().sort());
          const alerts = windows.flatMap((w, n) => w.notifications.shown().map((alert) => ({ ...alert, n })));
          const alerted = alerts.map((alert) => seen.find((id) => alertNotificationId(id) === alert.id));
          expect([...alerted].sort()).toEqual(server.published().sort());
          for (const alert of alerts) expect(browser.leaders).toContain(alert.n);
        },
      ),
      { numRuns: 200 },
    );
  });
});
