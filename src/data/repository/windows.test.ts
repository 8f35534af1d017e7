/*
 * Plays several windows of the app over one store to check that one of them leads, and that only
 * the leader pulls by itself, keeps the timer and raises alerts. `twoWindows` starts both in
 * order, so that the first gets the lead; tests then close, show or freeze windows through
 * `FakeWindows` and wait with `settle` for the messages between them to take effect. The shared
 * store carries data, settings and the record of announced ids from one window to the other.
 * Further groups cover a window on its own and changes that one window makes while another is
 * open.
 */
import { soleWindow } from '../ports/windows';
import { MemoryBackend } from '../store/PreferenceStore';
import { StorageKeys } from '../store/LocalStorageService';
import { deferred } from '../../../test/fakes/deferred';
import { FakeWindows } from '../../../test/fakes/FakeWindows';
import { MemorySecretStore, TEST_DEFAULT_URL } from '../../../test/fakes/memoryStorage';
import { repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { announcement, place, pullSuccess } from '../../../test/fixtures/records';

const data = pullSuccess({
  places: [place({ id: 'p1' })],
  notifications: [announcement({ id: 'a', title: 'Natal' })],
});

/** Lets every operation under way, the other windows' messages included, run to its end. */
async function settle(): Promise<void> {
  // Each turn of the event loop also drains the promise callbacks queued so far. A message from
  // one window sets off reads and writes in the other, which take several turns, so a single one
  // would not do.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Two windows of the app over one store, started one after the other; the first leads. */
async function twoWindows() {
  // One backend serves both windows, while each harness keeps its own API, timers and
  // notifications, so the tests can tell which window acted.
  const backend = new MemoryBackend();
  const browser = new FakeWindows();
  // The browser's protected store of the key is shared by its windows as well.
  const secrets = new MemorySecretStore();
  const first = repositoryHarness({ backend, secrets, window: browser.forWindow(0) });
  const second = repositoryHarness({ backend, secrets, window: browser.forWindow(1) });
  // Set before `initialize`, because the leader pulls during start-up and its request would
  // otherwise stay open.
  for (const h of [first, second]) h.api.autoAnswer = data;
  // The order decides the lead: the first window claims it before the second one starts.
  await first.repo.initialize();
  await second.repo.initialize();
  await settle();
  return { backend, browser, first, second };
}

describe('the leading window', () => {
  test('alone pulls at start-up, keeps the timer and alerts', async () => {
    const { first, second } = await twoWindows();
    expect([first.repo.isLeading, second.repo.isLeading]).toEqual([true, false]);
    expect([first.api.requests.length, second.api.requests.length]).toEqual([1, 0]);
    expect([first.timers.active.size, second.timers.active.size]).toEqual([1, 0]);
    expect(first.notifications.shown().map((n) => n.title)).toEqual(['📢 Natal']);
    // The follower shows what the leader pulled, without pulling itself.
    expect(second.repo.places.map((p) => p.id)).toEqual(['p1']);
    // The follower has no active timer, so the tick finds nothing to run.
    second.timers.tick();
    await settle();
    expect(second.api.requests).toHaveLength(0);
  });

  test('hands the lead over when it closes: the other window pulls at once and keeps the timer', async () => {
    const { browser, first, second } = await twoWindows();
    // The harness object outlives its closed window, so its timer has to be removed by hand.
    first.timers.active.clear();
    browser.close(0);
    await settle();
    expect(second.repo.isLeading).toBe(true);
    // The follower had made no request before, so this one comes from its taking the lead.
    expect(second.api.requests).toHaveLength(1);
    expect(second.timers.active.size).toBe(1);
    // "a" was announced by the first window: the new leader does not announce it again.
    expect(second.notifications.shown()).toEqual([]);
  });

  test('brings a new day to the windows without a timer, with unchanged data', async () => {
    const { first, second } = await twoWindows();
    let toldSecond = 0;
    second.repo.subscribe(() => toldSecond++);
    // On the same day the leader's pull brings equal data, and the follower hears nothing.
    first.timers.tick();
    await settle();
    expect(toldSecond).toBe(0);
    // Each window has its own clock, so both have to be moved past midnight.
    for (const h of [first, second]) h.setNow('2025-03-03T00:00:05');
    first.timers.tick();
    await settle();
    // The follower has no timer to notice the new day itself; it is told because of the leader's
    // pull.
    expect(toldSecond).toBe(1);
  });

  test('alerts what a following window pulled, once', async () => {
    const { first, second } = await twoWindows();
    const fresh = pullSuccess({
      notifications: [announcement({ id: 'a' }), announcement({ id: 'b', title: 'Paskah' })],
    });
    // Only the follower gets the new answer. It stores "b", the leader hears of the change and
    // takes it over, and the leader alone alerts. "a" is already recorded as announced, so
    // "Paskah" is the only title.
    second.api.autoAnswer = fresh;
    first.notifications.calls.length = 0;
    await second.repo.pullSyncFromServer();
    await settle();
    expect(second.notifications.shown()).toEqual([]);
    expect(first.notifications.shown().map((n) => n.title)).toEqual(['📢 Paskah']);
    expect(first.repo.notifications.map((n) => n.id)).toEqual(['a', 'b']);
  });
});

describe('the window in front', () => {
  const news = pullSuccess({
    notifications: [announcement({ id: 'a' }), announcement({ id: 'b', title: 'Paskah' })],
  });

  test('takes the lead: it pulls at once and keeps the timer; the other follows without alerting', async () => {
    const { browser, first, second } = await twoWindows();
    first.notifications.calls.length = 0;
    for (const h of [first, second]) h.api.autoAnswer = news;
    browser.show(1);
    await settle();
    expect([first.repo.isLeading, second.repo.isLeading]).toEqual([false, true]);
    expect([first.timers.active.size, second.timers.active.size]).toEqual([0, 1]);
    // Taking the lead pulls at once, without waiting for the timer's first tick.
    expect(second.api.requests).toHaveLength(1);
    expect(second.notifications.shown().map((n) => n.title)).toEqual(['📢 Paskah']);
    // What the follower pulls itself, it leaves to the leader to alert, which has done so.
    await first.repo.pullSyncFromServer();
    await settle();
    // By now "b" is recorded as announced in the shared store, and this window no longer leads.
    expect(first.notifications.shown()).toEqual([]);
    expect(second.notifications.shown()).toHaveLength(1);
  });

  // Both windows come to hold "b" at nearly the same time. In the first row the old leader knows
  // that it has lost the lead when its answer arrives; in the second it still takes itself for the
  // leader. Neither may lead to a second alert.
  test.each([
    ['after it heard of the loss', false],
    ['while it was frozen, before it heard', true],
  ])(
    'takes the lead from a leader in the middle of a pull, which ends %s: one alert in all',
    async (_, frozen) => {
      const { browser, first, second } = await twoWindows();
      first.notifications.calls.length = 0;
      // Without an automatic answer the pull stays open until the test resolves its request below.
      first.api.autoAnswer = undefined;
      const pulling = first.repo.pullSyncFromServer({ silent: true });
      // Freezing holds back the news of the lost lead until the window is thawed.
      if (frozen) browser.freeze(0);
      second.api.autoAnswer = news;
      browser.show(1);
      await settle();
      first.api.requests.at(-1)!.answer.resolve(news);
      await pulling;
      browser.thaw(0);
      await settle();
      // The alerts of both windows are joined, because the rule is one alert in all.
      const alerts = [...first.notifications.shown(), ...second.notifications.shown()];
      expect(alerts.map((n) => n.title)).toEqual(['📢 Paskah']);
      expect([first.repo.isLeading, second.repo.isLeading]).toEqual([false, true]);
      // Losing the lead restarts the timer with a condition that is now false, which stops it.
      expect(first.timers.active.size).toBe(0);
      expect(first.repo.notifications.map((n) => n.id)).toEqual(['a', 'b']);
    },
  );

  test.each([
    ['it takes the lead from', (browser: FakeWindows) => browser.show(1)],
    ['that hands it the lead as it closes', (browser: FakeWindows) => browser.close(0)],
  ])('alerts what the window %s stored and did not get to record', async (_, handOver) => {
    const { backend, browser, first, second } = await twoWindows();
    // The first stored "b" and was stopped before it recorded it: it is in the store, unseen.
    const stored = JSON.parse(backend.items.get(StorageKeys.storedNotifications)!) as unknown[];
    // Written straight into the backend, so no window is told of "b" and none has announced it.
    backend.items.set(
      StorageKeys.storedNotifications,
      JSON.stringify([...stored, { id: 'b', title: 'Paskah', message: 'isi', category: 'Umum' }]),
    );
    // This does two things: the second window hears of a change and takes over the stored list
    // with "b" in it, and auto-sync goes off, so the new leader does not pull. The alert can then
    // come only from the step that announces what the former leader left unrecorded.
    first.repo.updateSettings(TEST_DEFAULT_URL, '', false, true, true);
    await settle();
    handOver(browser);
    await settle();
    expect(second.notifications.shown().map((n) => n.title)).toEqual(['📢 Paskah']);
  });
});

describe('a window that is the only one', () => {
  const unrecorded = { id: 'b', title: 'Paskah', message: 'isi', category: 'Umum' };

  // With auto-sync off there is no request and no alert. With it on, the one pull brings "a" and
  // alerts "Natal". "Paskah", which was only in the store, stays silent in both rows, since no
  // running window handed the lead over.
  test.each([
    ['off', 'false', 0, []],
    ['on', 'true', 1, ['📢 Natal']],
  ])(
    'raises no alert at its start for what the store holds unrecorded; auto-sync %s',
    async (_, autoSync, requests, alerts) => {
      const backend = new MemoryBackend();
      backend.items.set(StorageKeys.initialized, 'true');
      backend.items.set(StorageKeys.autoSync, autoSync);
      backend.items.set(StorageKeys.storedNotifications, JSON.stringify([unrecorded]));
      const only = repositoryHarness({ backend, window: new FakeWindows().forWindow(0) });
      only.api.autoAnswer = data;
      await only.repo.initialize();
      await settle();
      expect(only.repo.isLeading).toBe(true);
      expect(only.api.requests).toHaveLength(requests);
      // Only what its pull brought alerts.
      expect(only.notifications.shown().map((n) => n.title)).toEqual(alerts);
    },
  );

  // The lead can arrive during the claim or a moment later. `takeLead` pulls only if the
  // foreground has started by then, and otherwise leaves the pull to the start-up. One request
  // shows that the two paths do not add up.
  test.each([
    ['granted as it claims', (onLead: (handedOver: boolean) => void) => onLead(false)],
    [
      'granted after its start',
      (onLead: (handedOver: boolean) => void) => void Promise.resolve().then(() => onLead(false)),
    ],
  ])('pulls once at start-up with the lead %s', async (_, grant) => {
    const h = repositoryHarness({
      window: { leadership: { claim: grant }, windows: soleWindow.windows },
    });
    h.api.autoAnswer = data;
    await h.repo.initialize();
    await settle();
    expect(h.api.requests).toHaveLength(1);
    expect(h.timers.active.size).toBe(1);
  });
});

describe('a change in one window', () => {
  // The import names places only, so the announcement "a" stays in both windows, while the
  // clearing empties both lists.
  test.each([
    [
      'a clearing',
      (repo: ReturnType<typeof repositoryHarness>['repo']) => repo.clearAllData(),
      { places: [], notifications: [] },
    ],
    [
      'an import',
      (repo: ReturnType<typeof repositoryHarness>['repo']) =>
        repo.importDataFromJson(JSON.stringify({ places: [{ id: 'imported' }] })),
      { places: ['imported'], notifications: ['a'] },
    ],
  ])('shows in the other: %s', async (_, act, expected) => {
    const { first, second } = await twoWindows();
    await act(second.repo);
    await settle();
    expect(first.repo.places.map((p) => p.id)).toEqual(expected.places);
    expect(first.repo.notifications.map((n) => n.id)).toEqual(expected.notifications);
  });

  test('of the settings moves the other window’s timer with it', async () => {
    const { first, second } = await twoWindows();
    // The third argument turns auto-sync off and the last sets `remindH0`. The key reaches the
    // first window through the secret store they share.
    await second.repo.updateSettings(TEST_DEFAULT_URL, 'kunci', false, true, false);
    await settle();
    expect([first.repo.autoSyncEnabled, first.repo.apiKey, first.repo.remindH0]).toEqual([
      false,
      'kunci',
      false,
    ]);
    // The first window still leads, but its timer runs only while auto-sync is on. Switching it on
    // again from the other window brings the timer back.
    expect(first.timers.active.size).toBe(0);
    await second.repo.updateSettings(TEST_DEFAULT_URL, 'kunci', true, true, false);
    await settle();
    expect(first.timers.active.size).toBe(1);
  });

  test('is taken over only after this window’s own operation under way, which then stands in both', async () => {
    const { backend, first, second } = await twoWindows();
    // The leader's pull is applying (its planning held open) when the follower's import arrives.
    const gate = deferred<void>();
    // Holding the planning open keeps the leader's pull unfinished in its change queue, so the
    // takeover of the import has to wait behind it.
    first.notifications.planningGate = gate.promise;
    first.api.autoAnswer = pullSuccess({ places: [place({ id: 'pulled' })] });
    const pulling = first.repo.pullSyncFromServer();
    await settle();
    await second.repo.importDataFromJson(JSON.stringify({ places: [{ id: 'imported' }] }));
    await settle();
    // Still applying its own pull: the import's data is not yet taken, nor lost.
    expect(first.repo.places.map((p) => p.id)).toEqual(['pulled']);
    gate.resolve();
    first.notifications.planningGate = undefined;
    await pulling;
    await settle();
    // The test does not fix which of the two changes wins; it asks that both windows end up
    // showing what the store holds.
    const stored = (JSON.parse(backend.items.get(StorageKeys.places)!) as { id: string }[]).map((p) => p.id);
    expect(first.repo.places.map((p) => p.id)).toEqual(stored);
    expect(second.repo.places.map((p) => p.id)).toEqual(stored);
  });
});
