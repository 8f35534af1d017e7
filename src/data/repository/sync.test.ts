/*
 * Checks the pull from the server end to end through the repository: what an answer changes in
 * memory, store, alerts and reminder plans, when the listeners are told, and how overlapping and
 * periodic pulls behave. Each test starts its own harness, and most do so through started(), which
 * settles the start-up pull first. An answer comes either at once from autoAnswer or by hand
 * through a recorded request, and the second way lets a test choose the order in which answers
 * arrive. The start-up request stays in the record, so later requests are picked from its end.
 */
import { StorageKeys } from '../store/LocalStorageService';
import { alertNotificationId } from '../announcements/alertId';
import { ApiResult, PullData, failure } from '../pull/ApiResult';
import { deferred, flushPromises } from '../../../test/fakes/deferred';
import { Harness, repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { announcement, leader, place, pullSuccess, schedule } from '../../../test/fixtures/records';

/**
 * Gives a repository whose start-up pull has ended in a failure result, so that pull applied no
 * data and recorded no seen ids.
 */
async function started(): Promise<Harness> {
  const h = repositoryHarness();
  await h.repo.initialize();
  // Answer the silent start-up pull with an empty success, so each test starts from a known state.
  h.api.requests[0]!.answer.resolve(
    failure('Gagal terhubung ke server. Periksa koneksi internet perangkat Anda.'),
  );
  await flushPromises();
  // Drops the calls made during start-up, so the exact call lists and counts in the tests begin at
  // zero.
  h.notifications.calls.length = 0;
  return h;
}

/**
 * One answer shared by many tests. Sending it twice stands for a server whose data has not
 * changed, and spreading its data with one field replaced gives an answer that differs in that
 * field alone.
 */
const full = pullSuccess({
  places: [place({ id: 'p1' }), place({ id: 'p2', name: 'Sektor 2' })],
  leaders: [leader()],
  schedules: [schedule({ id: 's1', schedule_date: '2025-03-09' })],
  notifications: [
    announcement({ id: 'a', title: 'Natal' }),
    announcement({ id: 'b', title: 'Paskah', message: '' }),
  ],
  sync_time: '2025-03-02 10:00:00',
});

describe('a successful pull', () => {
  test('replaces and stores the lists, alerts new announcements in order and re-plans after the alerts', async () => {
    const h = await started();
    h.api.autoAnswer = full;
    const result = await h.repo.pullSyncFromServer();
    // The caller gets the client's own result object, not a copy.
    expect(result).toBe(full);
    expect(h.repo.places.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect((h.stored(StorageKeys.places) as { id: string }[]).map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(h.stored(StorageKeys.schedules)).toHaveLength(1);
    expect(h.backend.items.get(StorageKeys.lastSync)).toBe('2025-03-02 10:00:00');
    expect(h.repo.lastSyncTime).toBe('2025-03-02 10:00:00');
    // The order matters: one show for each new announcement, then the re-plan as cancelAll and
    // schedule. The pull records seen ids and alerts before it plans.
    expect(h.notifications.calls.map((c) => c.kind)).toEqual(['show', 'show', 'cancelAll', 'schedule']);
    expect(h.notifications.shown()).toEqual([
      { kind: 'show', id: alertNotificationId('a'), title: '📢 Natal', body: 'Hadir pukul 18:00' },
      { kind: 'show', id: alertNotificationId('b'), title: '📢 Paskah', body: '' },
    ]);
    expect(h.stored(StorageKeys.seenNotifications)).toEqual(['a', 'b']);
    expect(h.stored(StorageKeys.storedNotifications)).toHaveLength(2);
    expect(h.notifications.plannings()[0]!.schedules.map((s) => s.id)).toEqual(['s1']);
  });

  test('repeating the same pull raises no alert and stores only the new time stamp', async () => {
    const h = await started();
    h.api.autoAnswer = full;
    await h.repo.pullSyncFromServer();
    // Only the time stamp moves, from 10:00:00 to 10:00:30. The lists compare equal and are left
    // out of the write, and a and b are already among the seen ids, so the count of alerts stays
    // at 2.
    h.api.autoAnswer = pullSuccess({ ...full.data, sync_time: '2025-03-02 10:00:30' });
    await h.repo.pullSyncFromServer();
    expect(h.notifications.shown()).toHaveLength(2);
    expect(h.backend.items.get(StorageKeys.lastSync)).toBe('2025-03-02 10:00:30');
  });

  // Whether an announcement is new is judged by the ids recorded before this answer, not by its
  // neighbours in the same list. Both therefore alert under the same notification id, while the
  // record of seen ids takes x once.
  test('two new announcements with one id both alert, and the id is recorded once', async () => {
    const h = await started();
    h.api.autoAnswer = pullSuccess({ notifications: [announcement({ id: 'x' }), announcement({ id: 'x' })] });
    await h.repo.pullSyncFromServer();
    expect(h.notifications.shown().map((s) => s.id)).toEqual([
      alertNotificationId('x'),
      alertNotificationId('x'),
    ]);
    expect(h.stored(StorageKeys.seenNotifications)).toEqual(['x']);
  });

  test('data without lists empties places, leaders and meetings but keeps the announcements', async () => {
    const h = await started();
    h.api.autoAnswer = full;
    await h.repo.pullSyncFromServer();
    // A missing list is read as an empty one, so places, leaders and meetings are emptied. An
    // empty announcement list is skipped by the comparison, which is why the two announcements
    // stay.
    h.api.autoAnswer = pullSuccess({ sync_time: '2025-03-03' });
    await h.repo.pullSyncFromServer();
    expect([h.repo.places, h.repo.leaders, h.repo.schedules]).toEqual([[], [], []]);
    expect(h.stored(StorageKeys.places)).toEqual([]);
    expect(h.repo.notifications).toHaveLength(2);
    expect(h.stored(StorageKeys.storedNotifications)).toHaveLength(2);
    expect(h.notifications.plannings().at(-1)!.schedules).toEqual([]);
  });

  test('after a clearing, the pull brings the data back without alerting known announcements', async () => {
    const h = await started();
    h.api.autoAnswer = full;
    await h.repo.pullSyncFromServer();
    await h.repo.clearAllData();
    // These ids are what keeps the next pull quiet: it brings back both announcements and both
    // places, yet the alerts stay at the two of the first pull.
    expect(h.stored(StorageKeys.seenNotifications)).toEqual(['a', 'b']);
    await h.repo.pullSyncFromServer();
    expect(h.repo.notifications).toHaveLength(2);
    expect(h.repo.places).toHaveLength(2);
    expect(h.notifications.shown()).toHaveLength(2);
  });
});

describe('a failed pull', () => {
  // Neither answer reaches the change queue: the first is no success, the second has neither data
  // nor a 304 mark. The data of the earlier pull must stay, with no write, no alert and no
  // re-plan.
  test.each<[string, ApiResult<PullData>]>([
    [
      'the client reports a failure',
      failure('Gagal terhubung ke server. Periksa koneksi internet perangkat Anda.'),
    ],
    ['a success without data', { success: true, message: 'ok' }],
  ])('changes nothing when %s, and returns the result unchanged', async (_, answer) => {
    const h = await started();
    h.api.autoAnswer = full;
    await h.repo.pullSyncFromServer();
    const before = new Map(h.backend.items);
    const calls = h.notifications.calls.length;
    h.api.autoAnswer = answer;
    expect(await h.repo.pullSyncFromServer()).toBe(answer);
    expect(h.backend.items).toEqual(before);
    expect(h.repo.places).toHaveLength(2);
    expect(h.notifications.calls).toHaveLength(calls);
    expect(h.repo.isLoading).toBe(false);
  });

  // The type is checked before the validators are forgotten and before the first write, so a
  // refused answer leaves the store as it was. The error thrown in the queue comes back as a
  // failure result without data.
  test('a sync_time that is not text fails before anything changes', async () => {
    const h = await started();
    const before = new Map(h.backend.items);
    h.api.autoAnswer = pullSuccess({ ...full.data, sync_time: 1741000000 });
    const result = await h.repo.pullSyncFromServer();
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Gagal sinkronisasi: /);
    expect(result.data).toBeUndefined();
    expect(h.backend.items).toEqual(before);
    expect(h.repo.places).toEqual([]);
  });

  // Null is not among the cases because it is not refused: a null or absent sync_time is replaced
  // by the present time before the check.
  test.each<[string, unknown, string]>([
    ['a number', 1741000000, 'angka'],
    ['a boolean', true, 'boolean'],
    ['an object', { at: '2025-03-02' }, 'objek'],
    ['a list', ['2025-03-02'], 'larik (array)'],
  ])('a sync_time that is %s is named in Indonesian, as the import names it', async (_, syncTime, kind) => {
    const h = await started();
    h.api.autoAnswer = pullSuccess({ ...full.data, sync_time: syncTime as string });
    const result = await h.repo.pullSyncFromServer();
    expect(result.message).toBe(
      `Gagal sinkronisasi: "sync_time" dari server harus berupa teks, bukan ${kind}`,
    );
  });

  // The pull catches the rejection, so the caller receives a failure result built from the error's
  // message, and loading is switched off as after any other end.
  test('a pull client that throws after all still ends cleanly', async () => {
    const h = repositoryHarness({ api: { pullData: () => Promise.reject(new Error('boom')) } });
    await h.repo.initialize();
    const result = await h.repo.pullSyncFromServer();
    expect(result).toEqual({ success: false, message: 'Gagal sinkronisasi: boom' });
    expect(h.repo.isLoading).toBe(false);
  });
});

describe('change telling', () => {
  test('a pull by the member tells at its start and end; a silent one at its end, when data changed', async () => {
    const h = await started();
    h.api.autoAnswer = full;
    const seen: boolean[] = [];
    h.repo.subscribe(() => seen.push(h.repo.isLoading));
    await h.repo.pullSyncFromServer();
    expect(seen).toEqual([true, false]);
    // Emptied in place, since the listener keeps pushing to this same array.
    seen.length = 0;
    await h.repo.pullSyncFromServer({ silent: true });
    // The same answer again changes no list, and a silent pull never switched loading on, so there
    // is nothing to tell. The changed places below give exactly one telling, at the end.
    expect(seen).toEqual([]);
    h.api.autoAnswer = pullSuccess({ ...full.data, places: [place({ id: 'p3' })] });
    await h.repo.pullSyncFromServer({ silent: true });
    expect(seen).toEqual([false]);
  });

  test('a silent pull that fails tells nobody, unless it ends a loading that another pull began', async () => {
    const h = await started();
    const seen: boolean[] = [];
    h.repo.subscribe(() => seen.push(h.repo.isLoading));
    h.api.autoAnswer = failure('Status HTTP 500: ');
    await h.repo.pullSyncFromServer({ silent: true });
    expect(seen).toEqual([]);
    // Without an automatic answer both pulls stay open until the test resolves their requests.
    h.api.autoAnswer = undefined;
    const member = h.repo.pullSyncFromServer();
    const silent = h.repo.pullSyncFromServer({ silent: true });
    // The last request belongs to the silent pull. It ends first, finds the loading that the
    // member's pull switched on, switches it off and tells.
    h.api.requests.at(-1)!.answer.resolve(failure('Status HTTP 500: '));
    await silent;
    expect(seen).toEqual([true, false]);
    h.api.requests.at(-2)!.answer.resolve(failure('Status HTTP 500: '));
    await member;
    // The member's pull now finds loading already off and has changed nothing, so its end adds no
    // third telling.
    expect(seen).toEqual([true, false]);
  });

  test('the snapshot is replaced exactly when the listeners are told', async () => {
    const h = await started();
    const before = h.repo.getSnapshot();
    // Between tellings the same object comes back, so a reader can detect a change by identity
    // alone.
    expect(h.repo.getSnapshot()).toBe(before);
    h.api.autoAnswer = full;
    await h.repo.pullSyncFromServer({ silent: true });
    expect(h.repo.getSnapshot()).not.toBe(before);
    expect(h.repo.getSnapshot().places).toBe(h.repo.places);
  });
});

describe('overlapping pulls', () => {
  // Being older is a matter of when a pull started, not of when its answer came. Here the second
  // pull is answered first, and the first answer arrives while the second is still being applied.
  test('an older answer that arrives after a newer one was applied is dropped', async () => {
    const h = await started();
    const first = h.repo.pullSyncFromServer();
    const second = h.repo.pullSyncFromServer({ silent: true });
    const [a, b] = h.api.requests.slice(-2);
    const gate = deferred<void>();
    // Holds the second pull inside its re-planning, so its turn in the change queue stays open
    // while the older answer comes in.
    h.notifications.planningGate = gate.promise;
    // Each answer carries two lists of its own, so a mixture of A and B would show in the store.
    b!.answer.resolve(pullSuccess({ places: [place({ id: 'B' })], schedules: [schedule({ id: 'B' })] }));
    await flushPromises();
    a!.answer.resolve(pullSuccess({ places: [place({ id: 'A' })], schedules: [schedule({ id: 'A' })] }));
    await flushPromises();
    // The second answer's re-planning is held open; the first answer must not touch anything meanwhile.
    expect(h.repo.places.map((p) => p.id)).toEqual(['B']);
    expect((h.stored(StorageKeys.places) as { id: string }[])[0]!.id).toBe('B');
    h.notifications.planningGate = undefined;
    gate.resolve();
    await Promise.all([first, second]);
    expect(h.repo.places.map((p) => p.id)).toEqual(['B']);
    expect((h.stored(StorageKeys.places) as { id: string }[]).map((p) => p.id)).toEqual(['B']);
    expect((h.stored(StorageKeys.schedules) as { id: string }[]).map((p) => p.id)).toEqual(['B']);
    // One plan in all: the overtaken answer returns before it writes, alerts or re-plans.
    expect(h.notifications.plannings()).toHaveLength(1);
    expect(h.notifications.maxPlanningsInFlight).toBe(1);
    expect(h.repo.isLoading).toBe(false);
  });

  // The counterpart of the test above: the second answer belongs to the later pull, so nothing has
  // overtaken it and it replaces A with B.
  test('answers that arrive in the order of their pulls are each applied, the newest last', async () => {
    const h = await started();
    const first = h.repo.pullSyncFromServer({ silent: true });
    const second = h.repo.pullSyncFromServer({ silent: true });
    const [a, b] = h.api.requests.slice(-2);
    a!.answer.resolve(pullSuccess({ places: [place({ id: 'A' })] }));
    await first;
    expect(h.repo.places.map((p) => p.id)).toEqual(['A']);
    b!.answer.resolve(pullSuccess({ places: [place({ id: 'B' })] }));
    await second;
    expect((h.stored(StorageKeys.places) as { id: string }[]).map((p) => p.id)).toEqual(['B']);
  });

  // Both answers are in before either is applied. The change queue lets the second look up the
  // seen ids only after the first has recorded n. If they ran side by side, both could find n new
  // and alert it twice.
  test('a second pull reads the seen ids the first recorded', async () => {
    const h = await started();
    const news = pullSuccess({ notifications: [announcement({ id: 'n' })] });
    const first = h.repo.pullSyncFromServer();
    const second = h.repo.pullSyncFromServer();
    h.api.requests.at(-2)!.answer.resolve(news);
    h.api.requests.at(-1)!.answer.resolve(news);
    await Promise.all([first, second]);
    expect(h.notifications.shown()).toHaveLength(1);
  });
});

describe('the periodic pull', () => {
  test('ticks pull silently; saving settings restarts, stops and resumes the timer', async () => {
    const h = await started();
    h.api.autoAnswer = pullSuccess();
    const before = h.api.requests.length;
    h.timers.tick();
    // The request goes out within the tick itself, with no wait in between. Loading stays off
    // although the answer is not applied yet, because the timer's pull is silent.
    expect(h.api.requests).toHaveLength(before + 1);
    expect(h.repo.isLoading).toBe(false);
    await flushPromises();

    // Saving with automatic sync off leaves no timer behind.
    await h.repo.updateSettings('https://a.example/api/api.php', '', false, true, true);
    expect(h.timers.active.size).toBe(0);
    // Automatic sync is on here, yet no timer runs: the switch alone does not start one.
    await h.repo.updateSettings('', '', true, true, true);
    expect(h.timers.active.size).toBe(0);
    await h.repo.updateSettings('https://a.example/api/api.php', 'k', true, true, true);
    // One entry shows that the save started a single timer, at 30,000 ms.
    expect([...h.timers.active.values()].map((t) => t.ms)).toEqual([30_000]);
    const count = h.api.requests.length;
    h.timers.tick();
    // The tick after the save uses the new address and key: a pull takes both from the state at
    // the moment it starts.
    expect(h.api.requests.at(-1)).toMatchObject({ serverUrl: 'https://a.example/api/api.php', apiKey: 'k' });
    expect(h.api.requests).toHaveLength(count + 1);
  });

  // The pull hands the held address to the client without checking it, so a refusal comes back as
  // the client's result.
  test('a pull by the member is still sent to an empty address', async () => {
    const h = await started();
    await h.repo.updateSettings('', '', true, true, true);
    h.api.autoAnswer = failure('Gagal sinkronisasi data: alamat server kosong');
    await h.repo.pullSyncFromServer();
    expect(h.api.requests.at(-1)!.serverUrl).toBe('');
  });
});
