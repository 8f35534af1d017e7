/*
 * Runs random mixes of pulls, timer ticks, imports, clears and settings changes against one
 * repository, while fast-check's scheduler decides in which order their waits end. The data of
 * each pull or import carry a tag of their own in their ids, so a mixture of two operations shows
 * up as two tags. Once nothing is left to run, the test compares memory with the store and looks
 * at the tags that the plannings and alerts carried.
 */
import * as fc from 'fast-check';

import { DateTime, WorshipLeader, WorshipPlace, WorshipSchedule } from '../../src/data/models';
import type { ApiResult, PullData } from '../../src/data/pull/ApiResult';
import { alertNotificationId } from '../../src/data/announcements/alertId';
import { StorageKeys } from '../../src/data/store/LocalStorageService';
import type { PullClient } from '../../src/data/ports/windows';
import { FakeNotifications } from '../fakes/FakeNotifications';
import { TEST_DEFAULT_URL } from '../fakes/memoryStorage';
import { repositoryHarness } from '../fakes/repositoryHarness';
import { announcement, leader, place, pullSuccess, schedule } from '../fixtures/records';
import { listsInMemory, listsInStore } from './support/appState';
import { ScheduledBackend } from './support/scheduledBackend';

// Bounded work that a loaded machine may slow down several times over; none of it waits for time.
jest.setTimeout(60_000);

/**
 * The time stands still, so runs differ only in their operations and in the order the scheduler
 * picks.
 */
const NOW = DateTime.parse('2025-03-02T10:00:00')!.epochMs;
const clock = () => NOW;

/** Alerts and plannings that take as long as the scheduler says. */
class ScheduledNotifications extends FakeNotifications {
  constructor(private readonly s: fc.Scheduler) {
    super();
  }

  /**
   * The wait comes before the inherited method, which opens a gap between the request for an alert
   * and its handling where other operations can run.
   */
  override async showNotification(id: number, title: string, body: string): Promise<void> {
    await this.s.schedule(Promise.resolve(), 'alert');
    await super.showNotification(id, title, body);
  }

  override async cancelAll(): Promise<void> {
    await this.s.schedule(Promise.resolve(), 'cancel');
    await super.cancelAll();
  }

  /**
   * Each call gets a fresh gate from the scheduler, and it has to be in place before the inherited
   * method starts.
   */
  override scheduleWorshipReminders(
    ...args: Parameters<FakeNotifications['scheduleWorshipReminders']>
  ): Promise<void> {
    this.planningGate = this.s.schedule(Promise.resolve(), 'planning');
    return super.scheduleWorshipReminders(...args);
  }
}

/** Every record of one operation's data carries the operation's tag in its id. */
const tagOf = (id: string) => id.split(':')[0];
/**
 * Collects the distinct tags over several lists: ids "P1:s1" and "I2:p1" give P1 and I2, a mixture
 * of two operations. Empty lists give an empty set, which is why the checks ask for at most one
 * tag and not exactly one.
 */
const tagsOf = (...lists: readonly (readonly { id: string }[])[]) =>
  new Set(lists.flat().map((r) => tagOf(r.id)));

/**
 * Announcement ids stay untagged because several pulls must be able to announce the same id; there
 * the message names the pull instead, as in "dari P1".
 */
function dataSet(tag: string, announcementIds: readonly string[]) {
  return {
    places: [place({ id: `${tag}:p1` }), place({ id: `${tag}:p2`, name: 'Sektor 2' })],
    leaders: [leader({ id: `${tag}:l1` })],
    schedules: [
      schedule({
        id: `${tag}:s1`,
        place_id: `${tag}:p1`,
        leader_id: `${tag}:l1`,
        schedule_date: '2025-03-05',
      }),
      schedule({ id: `${tag}:s2`, schedule_date: '2025-03-09' }),
    ],
    notifications: announcementIds.map((id) => announcement({ id, message: `dari ${tag}` })),
  };
}

type Operation =
  | {
      readonly kind: 'pull';
      readonly silent: boolean;
      readonly fails: boolean;
      readonly announcements: string[];
    }
  | { readonly kind: 'tick'; readonly fails: boolean; readonly announcements: string[] }
  | { readonly kind: 'import'; readonly valid: boolean }
  | { readonly kind: 'clear' }
  | {
      readonly kind: 'settings';
      readonly autoSync: boolean;
      readonly remindH1: boolean;
      readonly remindH0: boolean;
    };

/**
 * A pool of only four ids makes it likely that pulls in one run announce the same id. A subarray
 * has no repeats and may be empty.
 */
const announcementIds = fc.subarray(['a', 'b', 'c', 'd'], { minLength: 0 });
const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({
    kind: fc.constant('pull' as const),
    silent: fc.boolean(),
    fails: fc.boolean(),
    announcements: announcementIds,
  }),
  fc.record({ kind: fc.constant('tick' as const), fails: fc.boolean(), announcements: announcementIds }),
  fc.record({ kind: fc.constant('import' as const), valid: fc.boolean() }),
  fc.record({ kind: fc.constant('clear' as const) }),
  fc.record({
    kind: fc.constant('settings' as const),
    autoSync: fc.boolean(),
    remindH1: fc.boolean(),
    remindH0: fc.boolean(),
  }),
);

describe('operations requested while others are under way', () => {
  test('never interleave their changes, however their waits fall', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(operation, { minLength: 2, maxLength: 7 }),
        async (s, operations) => {
          const backend = new ScheduledBackend(s);
          backend.items.set(StorageKeys.initialized, 'true');
          const notifications = new ScheduledNotifications(s);
          // Pulls take their answers in the order they ask; each answer is released when the scheduler says.
          const answers: { tag: string; result: ApiResult<PullData> }[] = [];
          // Plans wait here until `pullData` is called and are taken in the order of those calls,
          // whichever operation queued them.
          const planned: { fails: boolean; announcements: string[] }[] = [];
          const api: PullClient = {
            pullData: () => {
              // A pull that finds no plan fails, so it can bring in no data the test did not
              // provide for. The tag counts the answers so far: the start-up pull is P0, the next
              // one P1.
              const plan = planned.shift() ?? { fails: true, announcements: [] };
              const tag = `P${answers.length}`;
              const result = plan.fails
                ? {
                    success: false,
                    message: 'Gagal terhubung ke server. Periksa koneksi internet perangkat Anda.',
                  }
                : pullSuccess({ ...dataSet(tag, plan.announcements), sync_time: tag });
              answers.push({ tag, result });
              return s.schedule(Promise.resolve(result), `answer of ${tag}`);
            },
          };
          const { repo, timers } = repositoryHarness({ backend, clock, api, notifications });
          // The app shows nothing before its start-up is complete; its start-up pull and planning
          // are still under way when the member's first requests come.
          planned.push({ fails: false, announcements: ['a'] });
          // Runs scheduled waits only until `initialize()` resolves; whatever else is pending
          // stays pending.
          await s.waitFor(repo.initialize());

          // The requests are scheduled too, so they may start in another order than the array's.
          // The index `n` still belongs to the operation: an import at index 2 writes ids such as
          // "I2:p1".
          const running = operations.map((op, n) =>
            s.schedule(Promise.resolve(), `request ${n}: ${op.kind}`).then(async () => {
              switch (op.kind) {
                case 'pull':
                  planned.push(op);
                  await repo.pullSyncFromServer({ silent: op.silent });
                  return;
                case 'tick':
                  // With auto-sync off no plan is queued for the tick, since a leftover plan would
                  // go to a later pull. The setting is read when the tick happens, because an
                  // earlier operation may have changed it.
                  if (repo.autoSyncEnabled) planned.push(op);
                  timers.tick();
                  return;
                case 'import':
                  // The bad text is well-formed JSON with a number for an id, so it gets past
                  // `JSON.parse` and has to be refused by its content.
                  await repo.importDataFromJson(
                    op.valid ? JSON.stringify(importable(`I${n}`)) : '{"places": [{"id": 7}]}',
                  );
                  return;
                case 'clear':
                  await repo.clearAllData();
                  return;
                case 'settings':
                  await repo.updateSettings(TEST_DEFAULT_URL, '', op.autoSync, op.remindH1, op.remindH0);
              }
            }),
          );
          await s.waitFor(Promise.all(running));
          // Pulls that start-up and ticks leave running, and the plannings they end with.
          do {
            // Finishing one wait can lead to another. `setImmediate` lets pending promise
            // callbacks run first, so that `count()` sees any wait they add and the loop goes
            // round again.
            await s.waitIdle();
            await new Promise((resolve) => setImmediate(resolve));
          } while (s.count() > 0);

          // Memory and store hold the same lists, and those come from one operation.
          expect(repo.isLoading).toBe(false);
          expect(listsInMemory(repo)).toEqual(listsInStore(backend));
          expect(tagsOf(repo.places, repo.leaders, repo.schedules).size).toBeLessThanOrEqual(1);

          // Every re-planning ran alone and saw the lists of one operation.
          expect(notifications.maxPlanningsInFlight).toBe(1);
          for (const planning of notifications.plannings()) {
            expect(tagsOf(planning.places, planning.leaders, planning.schedules).size).toBeLessThanOrEqual(1);
          }

          // Every announced id is recorded once, and all of its alerts come from one pull.
          const seen = JSON.parse(backend.items.get(StorageKeys.seenNotifications) ?? '[]') as string[];
          // A set drops repeats, so equal sizes mean that no id was recorded twice.
          expect(new Set(seen).size).toBe(seen.length);
          const alerts = notifications.shown();
          // Groups the alert texts by announcement. If P0 and P2 had both alerted "a", its set
          // would hold two different texts and fail the size check below.
          const alertedBy = new Map<string, Set<string>>();
          for (const alert of alerts) {
            const id = idOfAlert(alert.id, seen);
            alertedBy.set(id, (alertedBy.get(id) ?? new Set()).add(alert.body));
          }
          // Compares both ways: a recorded id without an alert fails, and so does an alert whose
          // id was not recorded.
          expect([...alertedBy.keys()].sort()).toEqual([...seen].sort());
          for (const bodies of alertedBy.values()) expect(bodies.size).toBe(1);
        },
      ),
      { numRuns: 150 },
    );
  });
});

/** An import text with this operation's data. */
function importable(tag: string) {
  // Import texts hold only the three lists, so no announcements are asked for.
  const { places, leaders, schedules } = dataSet(tag, []);
  return {
    places: places.map(WorshipPlace.toJson),
    leaders: leaders.map(WorshipLeader.toJson),
    schedules: schedules.map(WorshipSchedule.toJson),
  };
}

/** Which of the seen ids an alert's notification id stands for. */
function idOfAlert(notificationId: number, seen: readonly string[]): string {
  // Computes the number for each seen id and compares. Without a match the label equals none of
  // the seen ids, so the comparison of alerted and seen ids fails and shows the number.
  return seen.find((id) => alertNotificationId(id) === notificationId) ?? `unrecorded ${notificationId}`;
}
