/*
 * Checks what saving the settings, importing pasted data and clearing do to the state in memory,
 * the store and the planned reminders, on a repository that already holds pulled data. Each test
 * builds its own harness through withData(), runs its operation and compares the stored texts, the
 * tellings and the recorded notification calls. The start-up pull has left calls of its own in the
 * record, so the newest plan is read from its end.
 */
import { StorageKeys } from '../store/LocalStorageService';
import { deferred, flushPromises } from '../../../test/fakes/deferred';
import { repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { announcement, place, pullSuccess, schedule } from '../../../test/fixtures/records';

async function withData() {
  const h = repositoryHarness();
  await h.repo.initialize();
  h.api.requests[0]!.answer.resolve(
    pullSuccess({
      places: [place()],
      schedules: [schedule()],
      notifications: [announcement()],
      sync_time: '2025-03-02 09:00:00',
    }),
  );
  // The start-up pull's promise is not at hand here, so flushing is what lets it finish storing,
  // alerting and planning. A test begun earlier would find the pull's calls mixed with its own.
  await flushPromises(50);
  return h;
}

describe('saving the settings', () => {
  test('stores the five settings (texts trimmed by the store), re-plans with the new switches, tells once', async () => {
    const h = await withData();
    const told = h.told();
    await h.repo.updateSettings(' https://b.example/api/api.php ', ' kunci ', false, false, true);
    expect(h.backend.items.get(StorageKeys.serverUrl)).toBe('https://b.example/api/api.php');
    expect(h.backend.items.get(StorageKeys.apiKey)).toBeUndefined();
    expect(await h.repo['storage'].getApiKey()).toBe('kunci');
    // Only the store trims. Memory keeps the address as it was passed, spaces included.
    expect(h.repo.serverUrl).toBe(' https://b.example/api/api.php ');
    expect([h.backend.items.get(StorageKeys.autoSync), h.backend.items.get(StorageKeys.remindH1)]).toEqual([
      'false',
      'false',
    ]);
    // A re-plan shows as cancelAll followed by schedule. The last three arguments were automatic
    // sync off, H1 off and H0 on, so the newest plan must carry H0 on and H1 off.
    expect(h.notifications.calls.slice(-2).map((c) => c.kind)).toEqual(['cancelAll', 'schedule']);
    expect(h.notifications.plannings().at(-1)).toMatchObject({ remindH0: true, remindH1: false });
    expect(h.told() - told).toBe(1);
    // The one request is the start-up pull's: this save sends none.
    expect(h.api.requests).toHaveLength(1);
  });
});

describe('importing pasted data', () => {
  test('replaces all three lists whole and keeps announcements, seen ids, last sync and settings', async () => {
    const h = await withData();
    const seen = h.backend.items.get(StorageKeys.seenNotifications);
    const loading: boolean[] = [];
    h.repo.subscribe(() => loading.push(h.repo.isLoading));
    const result = await h.repo.importDataFromJson(
      JSON.stringify({
        places: [
          { id: 'q1', name: 'A' },
          { id: 'q2', name: 'B' },
        ],
      }),
    );
    // The text names places only, so leaders and meetings count as empty lists and replace those
    // held: 0 meetings, 2 places, 0 leaders.
    expect(result.message).toBe('Berhasil mengurai 0 jadwal, 2 tempat, dan 0 pelayan.');
    expect(h.repo.places.map((p) => p.id)).toEqual(['q1', 'q2']);
    expect([h.repo.leaders, h.repo.schedules]).toEqual([[], []]);
    expect([h.stored(StorageKeys.leaders), h.stored(StorageKeys.schedules)]).toEqual([[], []]);
    expect(h.repo.notifications).toHaveLength(1);
    expect(h.backend.items.get(StorageKeys.seenNotifications)).toBe(seen);
    expect(h.backend.items.get(StorageKeys.lastSync)).toBe('2025-03-02 09:00:00');
    expect(loading).toEqual([true, false]);
    expect(h.notifications.plannings().at(-1)!.schedules).toEqual([]);
  });

  test('a refused text changes nothing, returns the parser message, and still tells twice', async () => {
    const h = await withData();
    // A copy, because the backend's own map compared with itself would match whatever the import
    // wrote.
    const before = new Map(h.backend.items);
    const told = h.told();
    const plannings = h.notifications.plannings().length;
    const result = await h.repo.importDataFromJson('{"places": [');
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Gagal membaca format data: /);
    expect(h.backend.items).toEqual(before);
    expect(h.repo.places).toHaveLength(1);
    expect(h.told() - told).toBe(2);
    expect(h.notifications.plannings()).toHaveLength(plannings);
  });

  test('an import that overlaps a slow pull does not interleave with it', async () => {
    const h = await withData();
    const gate = deferred<void>();
    const pull = h.repo.pullSyncFromServer({ silent: true });
    // The gate must stand before the answer arrives. It stops the pull inside its re-planning,
    // when the pulled lists are already stored and in memory but its turn in the change queue has
    // not ended.
    h.notifications.planningGate = gate.promise;
    h.api.requests.at(-1)!.answer.resolve(pullSuccess({ places: [place({ id: 'pulled' })] }));
    await flushPromises();
    const imported = h.repo.importDataFromJson(JSON.stringify({ places: [{ id: 'imported' }] }));
    await flushPromises();
    // The import waits for its turn in the queue, so its place does not show yet.
    expect(h.repo.places.map((p) => p.id)).toEqual(['pulled']);
    h.notifications.planningGate = undefined;
    gate.resolve();
    await Promise.all([pull, imported]);
    expect(h.repo.places.map((p) => p.id)).toEqual(['imported']);
    expect((h.stored(StorageKeys.places) as { id: string }[]).map((p) => p.id)).toEqual(['imported']);
    // A 2 here would mean two re-plannings overlapped, where the cancelAll of one could withdraw
    // what the other had just scheduled.
    expect(h.notifications.maxPlanningsInFlight).toBe(1);
  });
});

describe('clearing the local data', () => {
  test('empties the four lists in memory and store, withdraws reminders, keeps settings, seen ids and timer', async () => {
    const h = await withData();
    await h.repo.updateSettings('https://c.example/api/api.php', 'kunci', true, false, true);
    const timer = [...h.timers.active.keys()];
    const told = h.told();
    await h.repo.clearAllData();
    expect([h.repo.places, h.repo.leaders, h.repo.schedules, h.repo.notifications]).toEqual([[], [], [], []]);
    for (const key of [
      StorageKeys.places,
      StorageKeys.leaders,
      StorageKeys.schedules,
      StorageKeys.storedNotifications,
    ]) {
      // Clearing writes an empty list under each key instead of removing the key.
      expect(h.backend.items.get(key)).toBe('[]');
    }
    expect(h.notifications.calls.slice(-2).map((c) => c.kind)).toEqual(['cancelAll', 'schedule']);
    expect(h.notifications.plannings().at(-1)!.schedules).toEqual([]);
    expect(h.repo).toMatchObject({
      serverUrl: 'https://c.example/api/api.php',
      apiKey: 'kunci',
      remindH1: false,
    });
    // The seen ids outlive the clearing. Without them the next pull would alert n1 again as if it
    // were new.
    expect(h.stored(StorageKeys.seenNotifications)).toEqual(['n1']);
    expect([...h.timers.active.keys()]).toEqual(timer);
    expect(h.told() - told).toBe(1);
    expect(h.repo.isLoading).toBe(false);
  });
});
