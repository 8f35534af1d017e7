/*
 * Runs a repository against fakes to check how little a pull does when the data is unchanged,
 * whether the server answers 304 or sends an equal full body. `holding` brings an app to the point
 * where one pull's data is held, and counts store writes, notification calls and listener calls
 * from there; `pullAnswered` then plays one more pull with a chosen answer. The first tests follow
 * the validators from the answer that brought them to the next request, and the events that must
 * drop them. Later groups cover the reminder plan and the end of a day, the latter over HTTP.
 */
import { BroadcastNotification, WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import { StorageKeys } from '../store/LocalStorageService';
import { ApiResult, PullData, failure } from '../pull/ApiResult';
import { ApiService } from '../pull/ApiService';
import { createNodeFetchTransport } from '../pull/http/nodeFetchTransport';
import { flushPromises } from '../../../test/fakes/deferred';
import { Harness, repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { startScriptedServer } from '../../../test/fakes/scriptedServer';
import { announcement, leader, place, pullSuccess, schedule } from '../../../test/fixtures/records';

/**
 * The inner double quotes belong to the ETag's value, so they have to travel back to the server
 * with it.
 */
const V1 = { etag: '"v1"' };
/**
 * A 304 brings neither `data` nor a `sync_time`, so the time of the sync has to come from the
 * app's own clock.
 */
const NOT_MODIFIED: ApiResult<PullData> = {
  success: true,
  message: 'Sinkronisasi berhasil.',
  notModified: true,
};

/** The congregation read afresh, as every pull gives it: equal content, other objects. */
const readCongregation = () => ({
  places: [place({ id: 'p1' })],
  leaders: [leader()],
  schedules: [
    schedule({ id: 's1', schedule_date: '2025-03-02' }),
    schedule({ id: 's2', schedule_date: '2025-03-09' }),
  ],
  notifications: [announcement({ id: 'a' })],
  sync_time: '2025-03-02 10:00:00',
});
const congregation = readCongregation();
/**
 * Copies the result rather than adding to it, so one fixture can serve with and without
 * validators.
 */
const withValidators = (result: ApiResult<PullData>, validators = V1): ApiResult<PullData> => ({
  ...result,
  validators,
});

/** A started app that has taken over `congregation` once, with the store's writes counted from then on. */
async function holding(first = withValidators(pullSuccess(congregation))) {
  const h = repositoryHarness();
  await h.repo.initialize();
  // `initialize` returns while its own start-up pull is still open. Failing that pull leaves no
  // data and no validators, so the pull that follows is the first to bring either.
  h.api.requests[0]!.answer.resolve(failure('Status HTTP 500: '));
  await flushPromises();
  await pullAnswered(h, first);
  // The spies come after the first takeover, so its writes are not counted.
  const dataSets = jest.spyOn(h.storage, 'saveDataSet');
  const seenIds = jest.spyOn(h.storage, 'addSeenNotificationId');
  // Emptied in place, so that the fake and the tests go on sharing one array.
  h.notifications.calls.length = 0;
  let told = 0;
  h.repo.subscribe(() => told++);
  return {
    h,
    // A function, because the count goes on rising after this object is returned; a plain property
    // would stay at 0.
    told: () => told,
    /** The values handed to the store since, by name. */
    saved: () => [
      ...dataSets.mock.calls.flatMap(([set]) =>
        Object.entries(set).flatMap(([name, value]) => (value === undefined ? [] : [name])),
      ),
      ...seenIds.mock.calls.map(() => 'seenId'),
    ],
  };
}

/**
 * The answer goes to the newest request, read right after the call without waiting. This works
 * only while `pullSyncFromServer` issues its request before its first await; otherwise an older
 * request would be answered and the new pull would hang.
 */
async function pullAnswered(h: Harness, result: ApiResult<PullData>, silent = true) {
  const pending = h.repo.pullSyncFromServer({ silent });
  h.api.requests.at(-1)!.answer.resolve(result);
  return pending;
}

describe('a conditional pull', () => {
  test('sends the validators of the data held, and a 304 only moves the time of the last sync', async () => {
    const { h, told, saved } = await holding();
    h.setNow('2025-03-02T10:00:30');
    const result = await pullAnswered(h, NOT_MODIFIED);

    expect(h.api.requests.at(-1)!.validators).toEqual(V1);
    expect(result).toBe(NOT_MODIFIED);
    // The clock's 10:00:30 stands here, not the 10:00:00 that the first pull brought as
    // `sync_time`.
    expect(h.repo.lastSyncTime).toBe('2025-03-02T10:00:30.000');
    expect(h.backend.items.get(StorageKeys.lastSync)).toBe('2025-03-02T10:00:30.000');
    expect(saved()).toEqual(['lastSyncTime']);
    expect(h.notifications.calls).toEqual([]);
    // A moved time stamp alone is no reason to redraw, so the listeners hear nothing.
    expect(told()).toBe(0);
    expect(h.repo.schedules.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  test('the first pull of a run is a full one, and an answer without validators leaves none', async () => {
    const { h } = await holding(pullSuccess(congregation));
    // Index 0 is the start-up pull, sent before any answer had come.
    expect(h.api.requests[0]!.validators).toBeUndefined();
    await pullAnswered(h, pullSuccess(congregation));
    expect(h.api.requests.at(-1)!.validators).toBeUndefined();
  });

  // Validators vouch for one address, one key and one set of data. Each row changes one of these;
  // if the old ETag were still sent, a 304 could confirm data that the app no longer holds.
  test.each([
    [
      'the address changes',
      (h: Harness) => h.repo.updateSettings('https://b.example/api', '', true, true, true),
    ],
    [
      'the key changes',
      (h: Harness) => h.repo.updateSettings(h.repo.serverUrl, 'kunci-baru', true, true, true),
    ],
    [
      'an import replaces the data',
      (h: Harness) => h.repo.importDataFromJson('{"places":[{"id":"x"}]}').then(() => {}),
    ],
    ['the data is cleared', (h: Harness) => h.repo.clearAllData()],
  ])('sends no validators once %s', async (_, change) => {
    const { h } = await holding();
    await change(h);
    await pullAnswered(h, pullSuccess(congregation));
    expect(h.api.requests.at(-1)!.validators).toBeUndefined();
  });

  test('keeps sending them while only the reminder settings change', async () => {
    const { h } = await holding();
    // Address and key go back in as they are held, so the ETag still fits the data.
    await h.repo.updateSettings(h.repo.serverUrl, h.repo.apiKey, true, false, true);
    await pullAnswered(h, NOT_MODIFIED);
    expect(h.api.requests.at(-1)!.validators).toEqual(V1);
  });

  test('a pull that failed while taking the data over leaves no validators behind', async () => {
    // A `sync_time` of 5 is not text, so the takeover fails although the answer carried an ETag.
    // Keeping that ETag would be harmful: the next pull could get a 304 for data that was never
    // taken over, and the lists would stay empty.
    const { h } = await holding(withValidators(pullSuccess({ ...congregation, sync_time: 5 })));
    expect(h.repo.places).toEqual([]);
    await pullAnswered(h, pullSuccess(congregation));
    expect(h.api.requests.at(-1)!.validators).toBeUndefined();
  });

  test('a 304 to data that an import replaced meanwhile changes nothing', async () => {
    const { h, saved } = await holding();
    const pending = h.repo.pullSyncFromServer({ silent: true });
    await h.repo.importDataFromJson(JSON.stringify({ places: [{ id: 'imp', name: 'Impor' }] }));
    // The import's own writes are already in this list, so the comparison below looks only at what
    // the late 304 adds: nothing, not even `lastSyncTime`.
    const spiesBefore = saved();
    h.api.requests.at(-1)!.answer.resolve(NOT_MODIFIED);
    await pending;
    expect(saved()).toEqual(spiesBefore);
    expect(h.repo.places.map((p) => p.id)).toEqual(['imp']);
  });

  test('a 304 overtaken by a newer full answer is dropped', async () => {
    const { h } = await holding();
    const older = h.repo.pullSyncFromServer({ silent: true });
    const newer = h.repo.pullSyncFromServer({ silent: true });
    // Both pulls are open at once, and requests are listed in the order they were sent: `a`
    // belongs to the older pull, `b` to the newer.
    const [a, b] = h.api.requests.slice(-2);
    b!.answer.resolve(withValidators(pullSuccess({ ...congregation, sync_time: 'baru' }), { etag: '"v2"' }));
    await newer;
    a!.answer.resolve(NOT_MODIFIED);
    await older;
    // Had the late 304 been applied, the clock's time would have replaced "baru".
    expect(h.repo.lastSyncTime).toBe('baru');
    await pullAnswered(h, NOT_MODIFIED);
    // The dropped 304 leaves the newer validators alone too: the next request carries "v2", not
    // "v1".
    expect(h.api.requests.at(-1)!.validators).toEqual({ etag: '"v2"' });
  });
});

describe('a full answer equal to what is held', () => {
  test('writes only the new time stamp, plans nothing and tells nobody', async () => {
    const { h, told, saved } = await holding();
    // `readCongregation` builds new objects, so only a comparison by content can find them equal.
    // The time stamp is 30 seconds later and is therefore the one thing to write.
    const again = pullSuccess({ ...readCongregation(), sync_time: '2025-03-02 10:00:30' });
    await pullAnswered(h, again);
    expect(saved()).toEqual(['lastSyncTime']);
    expect(h.notifications.calls).toEqual([]);
    expect(told()).toBe(0);
  });

  test('tells the records held alike from their fields, writing none of them to compare', async () => {
    const { h, saved } = await holding();
    // Comparing records by turning them into JSON would call these four `toJson` functions; a
    // count of 0 for each shows that the fields are compared directly.
    const written = [WorshipPlace, WorshipLeader, WorshipSchedule, BroadcastNotification].map((kind) =>
      jest.spyOn<{ toJson(record: never): unknown }, 'toJson'>(kind, 'toJson'),
    );
    try {
      await pullAnswered(h, pullSuccess({ ...readCongregation(), sync_time: '2025-03-02 10:00:30' }));
      expect(saved()).toEqual(['lastSyncTime']);
      expect(written.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    } finally {
      // The spies sit on classes that the other tests use as well, so they are removed even when
      // an expectation fails.
      for (const spy of written) spy.mockRestore();
    }
  });

  // The rows cover different kinds of change: a field that differs under the same id, and, for the
  // meetings, a record that is gone, since "s1" is left out.
  test.each([
    ['a place', { places: [place({ id: 'p1', name: 'Sektor 9' })] }, ['places']],
    ['a leader', { leaders: [leader({ name: 'Pdt. C' })] }, ['leaders']],
    ['a meeting', { schedules: [schedule({ id: 's2', schedule_date: '2025-03-09' })] }, ['schedules']],
    [
      'an announcement',
      { notifications: [announcement({ id: 'a', title: 'Baru' })] },
      ['storedNotifications'],
    ],
  ])('but for %s writes that list alone and tells the listeners', async (_, change, lists) => {
    const { h, told, saved } = await holding();
    await pullAnswered(h, pullSuccess({ ...congregation, ...change }));
    // The time stamp comes after the list in the order of writing.
    expect(saved()).toEqual([...lists, 'lastSyncTime']);
    expect(told()).toBe(1);
  });

  test('still alerts an announcement never announced, though the list is held already', async () => {
    const { h } = await holding();
    // With the seen ids gone but the list still stored, a second harness over the same backend
    // starts as a new run that holds "a" without a record of having announced it. The pull then
    // brings an equal list, and the alert must come from the missing id, not from a difference
    // between lists.
    h.backend.items.delete(StorageKeys.seenNotifications);
    const fresh = repositoryHarness({ backend: h.backend });
    await fresh.repo.initialize();
    fresh.api.requests[0]!.answer.resolve(failure('Status HTTP 500: '));
    await flushPromises();
    expect(fresh.repo.notifications.map((n) => n.id)).toEqual(['a']);
    await pullAnswered(fresh, pullSuccess(congregation));
    expect(fresh.notifications.shown().map((s) => s.title)).toEqual(['📢 Ibadah Natal']);
  });
});

describe('the reminder plan', () => {
  test('is withdrawn and made anew when its inputs change, and left alone when they do not', async () => {
    const { h } = await holding();
    const kinds = () => h.notifications.calls.map((c) => c.kind);
    await pullAnswered(h, pullSuccess({ ...congregation, leaders: [leader({ name: 'Pdt. C' })] }));
    expect(kinds()).toEqual(['cancelAll', 'schedule']);
    // The same values again: the plan's inputs are unchanged, so the two calls from before remain
    // the only ones.
    await h.repo.updateSettings(h.repo.serverUrl, h.repo.apiKey, true, true, true);
    expect(kinds()).toEqual(['cancelAll', 'schedule']);
    // Only the last argument differs from the call before, which is enough to withdraw the plan
    // and make it again.
    await h.repo.updateSettings(h.repo.serverUrl, h.repo.apiKey, true, true, false);
    expect(kinds()).toEqual(['cancelAll', 'schedule', 'cancelAll', 'schedule']);
  });

  test('is made anew when a meeting’s day ends, so the next meeting moves into the ten', async () => {
    const { h } = await holding();
    // One minute before midnight "s1" still counts as a meeting of today, so neither the pull nor
    // a direct call plans again.
    h.setNow('2025-03-02T23:59:00');
    await pullAnswered(h, NOT_MODIFIED);
    await h.repo._rescheduleReminders();
    expect(h.notifications.plannings()).toHaveLength(0);
    // Now the day of "s1" is over. The data is the same, yet the plan has to be made again, so the
    // current day must count among its inputs.
    h.setNow('2025-03-03T00:00:01');
    await h.repo._rescheduleReminders();
    expect(h.notifications.calls.map((c) => c.kind)).toEqual(['cancelAll', 'schedule']);
  });

  test('is planned once per run even for data that equals the store', async () => {
    const { h } = await holding();
    const next = repositoryHarness({ backend: h.backend });
    await next.repo.initialize();
    next.api.requests[0]!.answer.resolve(failure('Status HTTP 500: '));
    await flushPromises();
    // The start-up pull failed, so this one planning comes from the stored data alone.
    expect(next.notifications.plannings()).toHaveLength(1);
  });
});

describe('a day ending while the data stays the same', () => {
  test('is told once, after the first pull of the new day, so the screens move their countdown on', async () => {
    const body = JSON.stringify({
      success: true,
      data: {
        places: [{ id: 'p1', name: 'Sektor 1' }],
        schedules: [
          { id: 's1', schedule_date: '2025-03-02', place_id: 'p1' },
          { id: 's2', schedule_date: '2025-03-09', place_id: 'p1' },
        ],
        sync_time: '2025-03-02 10:00:00',
      },
    });
    const server = await startScriptedServer((request, response) => {
      // A 304 is given only to a request that sends back exactly the ETag of the earlier 200.
      if (request.headers['if-none-match'] === '"v1"') response.writeHead(304, { ETag: '"v1"' }).end();
      else response.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v1"' }).end(body);
    });
    try {
      const h = repositoryHarness({ api: new ApiService(createNodeFetchTransport()) });
      await h.storage.initializeDefaultDataIfNeeded();
      await h.storage.saveServerUrl(server.url('/api/api.php'));
      // With auto-sync off, `initialize` does not pull by itself, so the first `pull()` below is
      // the one that gets the full body.
      await h.storage.saveAutoSyncEnabled(false);
      await h.repo.initialize();
      const pull = async () => (await h.repo.pullSyncFromServer({ silent: true })).notModified;
      expect(await pull()).toBeUndefined();
      expect(h.repo.nextUpcomingSchedule?.id).toBe('s1');
      const told = h.told();

      expect(await pull()).toBe(true);
      expect(h.told()).toBe(told);

      // Past midnight the server still answers 304, but the next meeting is now "s2" instead of
      // "s1". The listeners must hear of it although no data changed, and only once: the second
      // pull of the new day adds nothing.
      h.setNow('2025-03-03T00:00:30');
      expect(await pull()).toBe(true);
      expect(h.told()).toBe(told + 1);
      expect(h.repo.nextUpcomingSchedule?.id).toBe('s2');
      expect(await pull()).toBe(true);
      expect(h.told()).toBe(told + 1);
    } finally {
      await server.close();
    }
  });
});
