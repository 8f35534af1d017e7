/*
 * Checks that a pull, an import or a clearing takes effect as a whole or not at all when the store
 * refuses writes or cannot be read. Most tests begin with appWithOldData, which leaves OLD in both
 * memory and store, then make the backend refuse and look at the result, the lists, the recorded
 * writes and the notification calls. expectMemoryEqualsStore is the rule they share, and restarted
 * shows what survives in the store alone. The last property applies that rule to random runs of
 * operations with random refusals.
 */
import * as fc from 'fast-check';

import { DateTime } from '../../src/data/models';
import {
  CLEAR_NOT_SAVED_MESSAGE,
  IMPORT_NOT_SAVED_MESSAGE,
  JemaatRepository,
  PULL_NOT_SAVED_MESSAGE,
} from '../../src/data/repository/JemaatRepository';
import { StorageKeys } from '../../src/data/store/LocalStorageService';
import { RecordingBackend } from '../fakes/recordingBackend';
import { repositoryHarness } from '../fakes/repositoryHarness';
import { announcement, leader, place, pullSuccess, schedule } from '../fixtures/records';
import { listsInMemory, listsInStore } from './support/appState';

const clock = () => DateTime.parse('2025-03-02T10:00:00')!.epochMs;

/**
 * OLD and NEW have no id in common, so a single id tells which of the two a list came from.
 */
const OLD = pullSuccess({
  places: [place({ id: 'p-old' })],
  leaders: [leader({ id: 'l-old' })],
  schedules: [schedule({ id: 's-old', schedule_date: '2025-03-09' })],
  notifications: [announcement({ id: 'a-old' })],
  sync_time: 'old time',
});
const NEW = pullSuccess({
  places: [place({ id: 'p-new' })],
  leaders: [leader({ id: 'l-new' })],
  schedules: [schedule({ id: 's-new', schedule_date: '2025-03-16' })],
  notifications: [announcement({ id: 'a-new', title: 'Baru' })],
  sync_time: 'new time',
});
/**
 * The empty leaders list matters: importing it removes the stored leader, which the refused import
 * and the expected writes below rely on. The text has no announcements, and an import does not
 * write that key.
 */
const IMPORT_TEXT = JSON.stringify({
  places: [{ id: 'p-imp', name: 'Rumah' }],
  leaders: [],
  schedules: [{ id: 's-imp', schedule_date: '2025-04-01' }],
});

/** An app that pulled OLD into a store that records its writes, without a timer of its own. */
async function appWithOldData(backend = new RecordingBackend()) {
  // These go in before the repository starts. Without 'true' under initialized, the start would
  // treat the store as new and switch auto sync back on, whatever the next line stores.
  backend.items.set(StorageKeys.initialized, 'true');
  backend.items.set(StorageKeys.autoSync, 'false');
  backend.items.set(StorageKeys.serverUrl, 'https://gereja.example/api/api.php');
  const h = repositoryHarness({ backend, clock });
  await h.repo.initialize();
  h.api.autoAnswer = OLD;
  expect((await h.repo.pullSyncFromServer()).success).toBe(true);
  // Drops the calls made while OLD was pulled, so that a test can expect an empty list when its
  // own operation announces nothing.
  h.notifications.calls.length = 0;
  return { ...h, backend };
}

function expectMemoryEqualsStore(repo: JemaatRepository, backend: RecordingBackend) {
  expect(listsInMemory(repo)).toEqual(listsInStore(backend));
  // A missing key gives undefined here, so the check needs a stored time stamp. The pull in
  // appWithOldData provides it, and clearing does not remove it.
  expect(repo.lastSyncTime).toBe(backend.items.get(StorageKeys.lastSync));
}

/** What a later start over the same store shows. */
async function restarted(backend: RecordingBackend) {
  // A new harness shares only the backend with the old one, so what it shows was really stored.
  const h = repositoryHarness({ backend, clock });
  await h.repo.initialize();
  return h.repo;
}

describe('a store that refuses the write of an operation', () => {
  test.each([
    ['the meetings', StorageKeys.schedules],
    ['the time stamp', StorageKeys.lastSync],
    ['the announcements', StorageKeys.storedNotifications],
  ])(
    'refusing %s fails the pull, keeps the old data in memory and store, and announces nothing',
    async (_n, key) => {
      const { repo, api, backend, notifications, storage } = await appWithOldData();
      // Refusing starts only after OLD has been stored. Each row refuses a single key of the
      // pull's batch, and that must be enough to stop the other keys too.
      backend.refuseWritesOf(key);
      api.autoAnswer = NEW;
      const result = await repo.pullSyncFromServer();
      expect(result).toEqual({ success: false, message: PULL_NOT_SAVED_MESSAGE });
      // The check above compares with the constant, so it would follow a change of wording; this
      // one pins the beginning the member reads.
      expect(result.message.startsWith('Gagal sinkronisasi: ')).toBe(true);
      // The places are not refused in any row, so the old id here shows that no other part of the
      // batch was applied.
      expect(repo.places.map((p) => p.id)).toEqual(['p-old']);
      expect(repo.notifications.map((n) => n.id)).toEqual(['a-old']);
      expect([repo.lastSyncTime, repo.isLoading, repo.autoSyncEnabled]).toEqual(['old time', false, false]);
      expectMemoryEqualsStore(repo, backend);
      expect(notifications.calls).toEqual([]);
      // If a-new were recorded as seen now, the retry below would take it as already announced and
      // stay silent.
      expect(await storage.getSeenNotificationIds()).toEqual(['a-old']);

      const later = await restarted(backend);
      expect(listsInMemory(later)).toEqual(listsInMemory(repo));

      // Once the store takes writes again, the new announcement is announced: nothing was lost.
      backend.refuses = () => false;
      // The api still answers with NEW, so this is the same pull as before, now with a store that
      // accepts it.
      expect((await repo.pullSyncFromServer()).success).toBe(true);
      // Exactly one: a-old was seen during set-up, so only a-new is due. Other kinds of calls are
      // left out of the count.
      expect(notifications.calls.filter((c) => c.kind === 'show')).toHaveLength(1);
      expectMemoryEqualsStore(repo, backend);
    },
  );

  test('a refused import reports it in its result and changes nothing', async () => {
    const { repo, backend, notifications } = await appWithOldData();
    // The import brings no leaders, but l-old is stored, so the leaders key has to be written and
    // can be refused.
    backend.refuseWritesOf(StorageKeys.leaders);
    const result = await repo.importDataFromJson(IMPORT_TEXT);
    expect(result).toEqual({ success: false, message: IMPORT_NOT_SAVED_MESSAGE });
    // The schedules could have been written; they keep the old id because the import goes to the
    // store as one batch.
    expect(repo.schedules.map((s) => s.id)).toEqual(['s-old']);
    expect(repo.isLoading).toBe(false);
    expectMemoryEqualsStore(repo, backend);
    // Nothing changed, so the reminders stay as planned.
    expect(notifications.calls).toEqual([]);
  });

  test('a refused clearing reports it and keeps all four lists', async () => {
    const { repo, backend } = await appWithOldData();
    // Only the announcements are refused, yet the three other lists must stay as well.
    backend.refuseWritesOf(StorageKeys.storedNotifications);
    expect(await repo.clearAllData()).toEqual({ success: false, message: CLEAR_NOT_SAVED_MESSAGE });
    expect([repo.places, repo.leaders, repo.schedules, repo.notifications].map((l) => l.length)).toEqual([
      1, 1, 1, 1,
    ]);
    expectMemoryEqualsStore(repo, backend);
  });

  test('the pull, the import and the clearing each reach the store as one write', async () => {
    const { repo, api, backend } = await appWithOldData();
    // Forgets the writes of the set-up, so the list holds just those of the three operations
    // below.
    backend.writes.length = 0;
    api.autoAnswer = NEW;
    await repo.pullSyncFromServer();
    // Taken before the import starts, so that the final check can assign the first two writes to
    // the pull and leave one each for the import and the clearing.
    const afterPull = backend.writes.length;
    await repo.importDataFromJson(IMPORT_TEXT);
    await repo.clearAllData();
    // The pull's one batch, then its one new seen id; the import's batch; the clearing's batch,
    // without the leaders, which the import had already emptied.
    expect(backend.writes).toEqual([
      [
        StorageKeys.lastSync,
        StorageKeys.places,
        StorageKeys.leaders,
        StorageKeys.schedules,
        StorageKeys.storedNotifications,
      ],
      [StorageKeys.seenNotifications],
      [StorageKeys.places, StorageKeys.leaders, StorageKeys.schedules],
      [StorageKeys.places, StorageKeys.schedules, StorageKeys.storedNotifications],
    ]);
    expect(afterPull).toBe(2);
  });

  test('a pull of the data the store already holds writes nothing', async () => {
    const { repo, api, backend } = await appWithOldData();
    // Set-up has already written OLD; what is recorded from here on comes from the repeated pull.
    backend.writes.length = 0;
    api.autoAnswer = OLD;
    expect((await repo.pullSyncFromServer()).success).toBe(true);
    // Not even the time stamp is written, because OLD carries the same sync_time as the stored
    // one.
    expect(backend.writes).toEqual([]);
    // A new time stamp alone is the one thing written.
    api.autoAnswer = pullSuccess({ ...OLD.data, sync_time: 'later' });
    await repo.pullSyncFromServer();
    expect(backend.writes).toEqual([[StorageKeys.lastSync]]);
  });
});

describe('a store that cannot be read at start-up', () => {
  test('starts with the defaults, says so, and writes nothing over the stored data all run long', async () => {
    const backend = new RecordingBackend();
    for (const [key, value] of [
      [StorageKeys.initialized, 'true'],
      [StorageKeys.schedules, '[{"id":"s1","schedule_date":"2025-03-09"}]'],
      [StorageKeys.serverUrl, 'https://lain.example/api/api.php'],
      [StorageKeys.seenNotifications, '["a-old"]'],
    ])
      backend.items.set(key!, value!);
    // A copy, since backend.items is the live map: comparing it with itself at the end would prove
    // nothing.
    const stored = new Map(backend.items);
    // Keeps the working read, bound to its backend, so that the later start can have it back.
    const readable = backend.multiGet.bind(backend);
    // Only reading fails. The backend would still accept writes, so an empty list of writes shows
    // that the repository itself held back.
    backend.multiGet = () => Promise.reject(new Error('Row too big to fit into CursorWindow'));
    const h = repositoryHarness({ backend, clock });
    await h.repo.initialize();
    expect(h.repo.storeUnreadable).toBe(true);
    // Auto sync is on because that is the default, not because the store says so; this is why a
    // start-up pull is waiting to be answered below.
    expect([h.repo.schedules, h.repo.autoSyncEnabled]).toEqual([[], true]);

    // The start-up pull and the member's actions all run, and none of them writes.
    h.api.requests[0]!.answer.resolve(NEW);
    // The start-up request was made before an automatic answer was set, so it was resolved by hand
    // above. Later requests get NEW by themselves.
    h.api.autoAnswer = NEW;
    // The member gets the same message as for a refused write, although the server's answer was
    // good.
    expect(await h.repo.pullSyncFromServer()).toEqual({ success: false, message: PULL_NOT_SAVED_MESSAGE });
    expect((await h.repo.importDataFromJson(IMPORT_TEXT)).success).toBe(false);
    expect((await h.repo.clearAllData()).success).toBe(false);
    await h.repo.updateSettings('https://x.example/api/api.php', '', false, false, false);
    expect(backend.writes).toEqual([]);
    // Compares the contents too, so a change that bypassed the record of writes would also show.
    expect(backend.items).toEqual(stored);
    expect(h.repo.schedules).toEqual([]);

    // A later start that can read finds everything as it was.
    backend.multiGet = readable;
    const later = await restarted(backend);
    expect(later.storeUnreadable).toBe(false);
    expect(later.schedules.map((s) => s.id)).toEqual(['s1']);
    expect(later.serverUrl).toBe('https://lain.example/api/api.php');
  });
});

describe('whatever the store refuses, over a run of operations', () => {
  // A pull may bring OLD or NEW, so a run can repeat data that the store already holds as well as
  // replace it.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('pull' as const), data: fc.constantFrom(OLD, NEW) }),
    fc.record({ kind: fc.constant('import' as const) }),
    fc.record({ kind: fc.constant('clear' as const) }),
  );

  test('memory always equals the store, and a restart shows what the run showed last', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(step, fc.boolean()), { minLength: 1, maxLength: 6 }),
        async (run) => {
          const h = await appWithOldData();
          // Each step draws its own refusal, so accepted and refused operations can follow one
          // another in any order.
          for (const [operation, refused] of run) {
            let attempted = false;
            // The comma expression notes that a write was tried and then gives the drawn answer.
            // For a first step that pulls OLD with refused true, nothing differs from the store,
            // so attempted stays false and success is not judged.
            h.backend.refuses = () => ((attempted = true), refused);
            let success: boolean;
            if (operation.kind === 'pull') {
              h.api.autoAnswer = operation.data;
              success = (await h.repo.pullSyncFromServer()).success;
            } else if (operation.kind === 'import') {
              success = (await h.repo.importDataFromJson(IMPORT_TEXT)).success;
            } else {
              success = (await h.repo.clearAllData()).success;
            }
            // An operation whose data equals the stored data writes nothing and cannot be refused.
            if (refused && attempted) expect(success).toBe(false);
            // Checked after each step, not just at the end, since a later successful operation
            // could cover up an earlier mismatch.
            expectMemoryEqualsStore(h.repo, h.backend);
          }
          // The refusal of the last step would otherwise still be in force during the restart.
          h.backend.refuses = () => false;
          expect(listsInMemory(await restarted(h.backend))).toEqual(listsInMemory(h.repo));
        },
      ),
      { numRuns: 60 },
    );
  });
});
