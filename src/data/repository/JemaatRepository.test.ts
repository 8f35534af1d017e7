/*
 * Runs the repository against an in-memory store, a recording server and notification service,
 * hand-driven timers and a settable clock, all supplied by the harness. A test usually plants raw
 * stored text, awaits initialize, then compares what the repository holds with the calls and
 * stored values the fakes recorded. A server request stays pending until a test resolves its
 * answer, so the state before a pull completes can be examined. Work that initialize starts
 * without awaiting, such as reminder planning, needs the promise queue flushed before it is
 * checked.
 */
import { StorageKeys } from '../store/LocalStorageService';
import { MemoryBackend } from '../store/PreferenceStore';
import { BroadcastNotification, encodeRecordList, WorshipPlace, WorshipSchedule } from '../models';
import { flushPromises } from '../../../test/fakes/deferred';
import { repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { TEST_DEFAULT_URL } from '../../../test/fakes/memoryStorage';
import { announcement, leader, place, pullSuccess, schedule } from '../../../test/fixtures/records';

/**
 * Writes the texts straight into the backend before the repository exists. That bypasses the
 * store's own encoding, which is how damaged values can be planted as well as valid ones.
 */
function backendWith(items: Record<string, string>): MemoryBackend {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(items)) backend.items.set(key, value);
  return backend;
}

const meetingsText = (...meetings: WorshipSchedule[]) =>
  encodeRecordList(meetings.map(WorshipSchedule.toJson));

describe('start-up', () => {
  test('the first start seeds the store, loads the defaults and pulls silently from the default server', async () => {
    const h = repositoryHarness();
    const loading: boolean[] = [];
    // Subscribing before initialize is what catches the first notification. The listener samples
    // the flag at each one: true when loading begins, false once the stored state is in memory.
    h.repo.subscribe(() => loading.push(h.repo.isLoading));
    await h.repo.initialize();
    expect(loading).toEqual([true, false]);
    expect(h.repo).toMatchObject({
      serverUrl: TEST_DEFAULT_URL,
      apiKey: '',
      autoSyncEnabled: true,
      remindH1: true,
    });
    expect(h.backend.items.get(StorageKeys.initialized)).toBe('true');
    expect(h.notifications.calls[0]).toEqual({ kind: 'initialize' });
    // The request is recorded but never answered here, which shows that initialize does not wait
    // for its start-up pull.
    expect(h.api.requests.map((r) => r.serverUrl)).toEqual([TEST_DEFAULT_URL]);
    expect(h.timers.active.size).toBe(1);
    // Reminder planning is queued without being awaited by initialize, so its calls appear only
    // after this flush. The expected order also fixes that old reminders are withdrawn before the
    // new one is scheduled.
    await flushPromises();
    expect(h.notifications.calls.map((c) => c.kind)).toEqual(['initialize', 'cancelAll', 'schedule']);
  });

  test('stored data and settings are loaded; a silent start-up pull does not set the loading flag', async () => {
    const h = repositoryHarness({
      backend: backendWith({
        [StorageKeys.initialized]: 'true',
        [StorageKeys.places]: encodeRecordList([WorshipPlace.toJson(place())]),
        [StorageKeys.schedules]: meetingsText(schedule()),
        [StorageKeys.serverUrl]: 'https://sektor.example/api/api.php',
        [StorageKeys.remindH0]: 'false',
        [StorageKeys.lastSync]: '2025-03-01 08:00:00',
      }),
    });
    await h.repo.initialize();
    expect(h.repo.schedules).toHaveLength(1);
    expect(h.repo.places).toHaveLength(1);
    expect(h.repo.remindH0).toBe(false);
    expect(h.repo.lastSyncTime).toBe('2025-03-01 08:00:00');
    expect(h.api.requests).toHaveLength(1);
    // The pull is still unanswered at this point, so a false flag means that a silent pull leaves
    // it alone, not that the pull has finished.
    expect(h.repo.isLoading).toBe(false);
  });

  // Each row switches off one half of the condition for automatic pulls. A stored empty address
  // must stay empty: falling back to the default server, as happens when the key is absent, would
  // send a request.
  test.each([
    ['automatic synchronisation is off', { [StorageKeys.autoSync]: 'false' }],
    ['the server address is empty', { [StorageKeys.serverUrl]: '' }],
  ])('no pull and no timer when %s', async (_, items) => {
    const h = repositoryHarness({ backend: backendWith({ [StorageKeys.initialized]: 'true', ...items }) });
    await h.repo.initialize();
    expect(h.api.requests).toHaveLength(0);
    expect(h.timers.active.size).toBe(0);
  });

  test('damaged stored values of every kind still start with the defaults', async () => {
    // The initialized mark keeps seeding from filling the lists, so the empty results below come
    // from the unreadable values themselves. The samples differ in kind: cut-off JSON, a record
    // with a numeric id, a list wrapped in a string, null, an array in place of a boolean, and
    // empty text.
    const h = repositoryHarness({
      backend: backendWith({
        [StorageKeys.initialized]: 'true',
        [StorageKeys.places]: '{"oops"',
        [StorageKeys.leaders]: '[{"id": 1}]',
        [StorageKeys.schedules]: '"[]"',
        [StorageKeys.storedNotifications]: 'null',
        [StorageKeys.autoSync]: '[]',
        [StorageKeys.remindH1]: '',
        [StorageKeys.seenNotifications]: '{',
      }),
    });
    await h.repo.initialize();
    expect([h.repo.places, h.repo.leaders, h.repo.schedules, h.repo.notifications]).toEqual([[], [], [], []]);
    expect([h.repo.autoSyncEnabled, h.repo.remindH1]).toEqual([true, true]);
  });
});

describe('start-up as the phone starts, with an announcement stored but never recorded as alerted', () => {
  const stored = announcement({ id: 'a', title: 'Natal' });
  // The case's items are spread last, so they can add to or override the common ones. With no seen
  // ids given, the stored announcement counts as unseen.
  const startWith = (items: Record<string, string>) =>
    repositoryHarness({
      backend: backendWith({
        [StorageKeys.initialized]: 'true',
        [StorageKeys.storedNotifications]: encodeRecordList([BroadcastNotification.toJson(stored)]),
        ...items,
      }),
    });

  // The two rows take different paths: a screen start goes on to foreground work, where auto-sync
  // stops the pull, while a headless start returns before that work. Neither may alert merely
  // because an announcement was loaded.
  test.each([
    ['a screen', {}],
    ['a background run', { headless: true }],
  ])('raises no alert and sends nothing with auto-sync off: %s', async (_, options) => {
    const h = startWith({ [StorageKeys.autoSync]: 'false' });
    await h.repo.initialize(options);
    await flushPromises();
    expect(h.repo.notifications.map((n) => n.id)).toEqual(['a']);
    expect(h.notifications.shown()).toEqual([]);
    expect(h.api.requests).toHaveLength(0);
  });

  // Seen ids decide the alert, not presence in the stored list. Announcement a is stored in all
  // four rows, yet it alerts when pulled unseen and stays quiet when its id is in the seen list.
  test.each([
    ['brings it unseen', [stored], [], ['📢 Natal']],
    ['brings it, seen before', [stored], ['a'], []],
    ['brings other announcements only', [announcement({ id: 'b', title: 'Paskah' })], [], ['📢 Paskah']],
    ['brings none', [], [], []],
  ])(
    'with auto-sync on, sends one request at start and alerts only what the pull %s',
    async (_, pulled, seen, alerts) => {
      const h = startWith({ [StorageKeys.seenNotifications]: JSON.stringify(seen) });
      await h.repo.initialize();
      expect(h.api.requests).toHaveLength(1);
      await flushPromises();
      // Checked while the request is still open, so an alert raised from stored data instead of
      // the answer would show up here.
      expect(h.notifications.shown()).toEqual([]);
      h.api.requests[0]!.answer.resolve(pullSuccess({ notifications: pulled }));
      // The pull's store writes and alerts run to their end.
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(h.notifications.shown().map((n) => n.title)).toEqual(alerts);
      expect(h.api.requests).toHaveLength(1);
    },
  );
});

describe('start-up beside other changes', () => {
  const imported = JSON.stringify({ schedules: [{ id: 'pasted', schedule_date: '2025-03-09' }] });

  test.each([
    ['on a first start, while the store is seeded', {}],
    ['on a later start, while the stored lists are read', { [StorageKeys.initialized]: 'true' }],
  ])('an import begun at start-up is what memory and store hold: %s', async (_, items) => {
    const h = repositoryHarness({
      backend: backendWith({
        [StorageKeys.autoSync]: 'false',
        [StorageKeys.schedules]: meetingsText(schedule({ id: 'stored' })),
        ...items,
      }),
    });
    // The import is called while initialize still awaits the seeding, before the reading of the
    // lists is queued. Were the two not serialised, the older meeting or the seeded data could
    // overwrite the pasted one in memory or in the store.
    await Promise.all([h.repo.initialize(), h.repo.importDataFromJson(imported)]);
    expect(h.repo.schedules.map((s) => s.id)).toEqual(['pasted']);
    expect((h.stored(StorageKeys.schedules) as { id: string }[]).map((s) => s.id)).toEqual(['pasted']);
  });
});

describe('queries', () => {
  // Auto-sync is off so that no pull interferes with the queries. The two places share an id and
  // one leader has an empty id on purpose, for the lookup test.
  async function withMeetings(now: string, ...meetings: WorshipSchedule[]) {
    const h = repositoryHarness({
      now,
      backend: backendWith({
        [StorageKeys.initialized]: 'true',
        [StorageKeys.autoSync]: 'false',
        [StorageKeys.schedules]: meetingsText(...meetings),
        [StorageKeys.places]: encodeRecordList(
          [place({ id: 'x', name: 'Pertama' }), place({ id: 'x', name: 'Kedua' })].map((p) => ({
            id: p.id,
            name: p.name,
          })),
        ),
        [StorageKeys.leaders]: JSON.stringify([
          { id: '', name: 'Tanpa Id' },
          { id: 'l1', name: 'Penatua B' },
        ]),
      }),
    });
    await h.repo.initialize();
    return h;
  }

  test('meetings sort by date only, keeping stored order on equal dates, and the copy is independent', async () => {
    // The 19:00 meeting is stored ahead of the 07:00 one on the same day. Sorting by time as well
    // would swap them, so the expected order proves that only the date counts.
    const h = await withMeetings(
      '2025-03-02T10:00',
      schedule({ id: 'late', schedule_date: '2025-03-05', schedule_time: '19:00' }),
      schedule({ id: 'early', schedule_date: '2025-03-05', schedule_time: '07:00' }),
      schedule({ id: 'first', schedule_date: '2025-03-01' }),
    );
    const sorted = h.repo.sortedSchedules;
    expect(sorted.map((s) => s.id)).toEqual(['first', 'late', 'early']);
    // Reversing the returned array in place must affect neither the next read nor the stored
    // order.
    sorted.reverse();
    expect(h.repo.sortedSchedules.map((s) => s.id)).toEqual(['first', 'late', 'early']);
    expect(h.repo.schedules.map((s) => s.id)).toEqual(['late', 'early', 'first']);
  });

  // A date without a zone means local midnight. At UTC+7, 5 March begins at 17:00 UTC on 4 March,
  // which falls between the two noon instants. The order holds for offsets strictly between minus
  // and plus twelve hours.
  test('instants decide the order across local and UTC dates', async () => {
    const h = await withMeetings('2025-03-02T10:00');
    await h.repo.importDataFromJson(
      JSON.stringify({
        schedules: [
          { id: 'utc-later', schedule_date: '2025-03-05T12:00:00Z' },
          { id: 'local', schedule_date: '2025-03-05' },
          { id: 'utc-earlier', schedule_date: '2025-03-04T12:00:00Z' },
        ],
      }),
    );
    expect(h.repo.sortedSchedules.map((s) => s.id)).toEqual(['utc-earlier', 'local', 'utc-later']);
  });

  test.each([
    [
      'a meeting of today stays next even after its time',
      '2025-03-02T23:59',
      ['2025-03-01', '2025-03-02'],
      '2025-03-02',
    ],
    ['yesterday never counts', '2025-03-02T00:00', ['2025-03-01', '2025-03-04'], '2025-03-04'],
    ['only past meetings give none', '2025-03-02T08:00', ['2025-02-01', '2025-03-01'], undefined],
    ['no meetings give none', '2025-03-02T08:00', [], undefined],
  ])('%s', async (_, now, dates, expected) => {
    const h = await withMeetings(now, ...dates.map((d, i) => schedule({ id: `s${i}`, schedule_date: d })));
    expect(h.repo.nextUpcomingSchedule?.scheduleDate.dateString()).toBe(expected);
  });

  test('today is read afresh: the next meeting moves on at midnight', async () => {
    const h = await withMeetings('2025-03-02T23:59:59', schedule({ id: 'a', schedule_date: '2025-03-02' }));
    expect(h.repo.nextUpcomingSchedule?.id).toBe('a');
    // Only the clock moves, with no reload or change to the lists, so a cached day or a cached
    // next meeting would fail the last check.
    h.setNow('2025-03-03T00:00:00');
    expect(h.repo.nextUpcomingSchedule).toBeUndefined();
  });

  test('a meeting without a date counts as today', async () => {
    const h = repositoryHarness({ now: '2025-03-02T10:00' });
    await h.repo.initialize();
    // The import replaces the seeded meetings, leaving the undated one alone. Its date falls back
    // to the clock's day, 2 March, which is why it qualifies as upcoming.
    await h.repo.importDataFromJson(JSON.stringify({ schedules: [{ id: 'undated' }] }));
    expect(h.repo.nextUpcomingSchedule?.id).toBe('undated');
  });

  test('lookups by id return the first match, an empty id included', async () => {
    const h = await withMeetings('2025-03-02T10:00');
    expect(h.repo.getPlaceById('x')?.name).toBe('Pertama');
    expect(h.repo.getPlaceById('none')).toBeUndefined();
    expect(h.repo.getLeaderById('')?.name).toBe('Tanpa Id');
    expect(h.repo.getLeaderById('l1')?.name).toBe('Penatua B');
  });

  test('the lists refuse changes', async () => {
    const h = await withMeetings('2025-03-02T10:00', schedule());
    // The casts remove the compile-time readonly, so what is tested is the runtime freeze:
    // changing a frozen array throws. Callers therefore cannot alter the shared state behind the
    // repository's back.
    expect(() => (h.repo.schedules as WorshipSchedule[]).push(schedule())).toThrow();
    expect(() => (h.repo.places as unknown[]).pop()).toThrow();
    expect(Object.isFrozen(h.repo.notifications)).toBe(true);
    expect(leader).toBeDefined();
  });
});
