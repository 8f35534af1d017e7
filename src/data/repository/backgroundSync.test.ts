/*
 * Drives the background pull, and the host that shares one repository between background runs and
 * the screen, against a scripted loopback server. The helper phone() wires real HTTP to fake
 * timers, notifications, lifecycle and scheduler, and counts pulls as they end. Tests script an
 * answer, start a run or a screen, wait until a stated number of pulls has ended, then compare
 * requests, alerts, plannings and registrations. One server is shared by the tests, and
 * respondWith starts its request list anew, so counts run from the latest script. The last group
 * calls the registration follower directly, without a host.
 */
import { DateTime } from '../models';
import { ApiService } from '../pull/ApiService';
import { LocalStorageService, STORAGE_KEY_PREFIX, StorageKeys } from '../store/LocalStorageService';
import { PreferenceStore } from '../store/PreferenceStore';
import { createNodeFetchTransport } from '../pull/http/nodeFetchTransport';
import { alertNotificationId } from '../announcements/alertId';
import { deferred, flushPromises } from '../../../test/fakes/deferred';
import { FakeBackgroundScheduler } from '../../../test/fakes/FakeBackgroundScheduler';
import { FakeLifecycle } from '../../../test/fakes/FakeLifecycle';
import { FakeNotifications } from '../../../test/fakes/FakeNotifications';
import { FakeTimers } from '../../../test/fakes/FakeTimers';
import { MemorySecretStore } from '../../../test/fakes/memoryStorage';
import { RecordingBackend } from '../../../test/fakes/recordingBackend';
import { Harness, repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { ScriptedServer, answer, startScriptedServer } from '../../../test/fakes/scriptedServer';
import { appState } from '../../../test/robustness/support/appState';
import { followAutoSyncRegistration, runBackgroundPull } from './backgroundSync';
import { RETURN_PULL_AFTER_MS } from './foregroundPull';
import { JemaatRepository } from './JemaatRepository';
import { RepositoryHost, StartMode } from './repositoryHost';

const NOW = '2025-03-02T10:00:00';
/**
 * The clock stands still at NOW, so date-dependent results such as which meetings lie ahead do not
 * vary with the day the tests run.
 */
const clock = () => DateTime.parse(NOW)!.epochMs;

/**
 * Shared by the tests below. A test has to call respondWith before its first request, both to
 * replace the previous test's script and to count its own requests from zero.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/**
 * Builds a full server answer around the given announcements. Seen from NOW, 2 March, both
 * meetings (9 and 16 March) lie ahead, so a first pull of this data has reminders to plan.
 */
const congregation = (announcements: { id: string; title: string }[], syncTime = '2025-03-02 10:00:00') => ({
  success: true,
  message: 'Data jemaat berhasil diambil.',
  data: {
    places: [{ id: 'p1', name: 'Sektor 1', host_name: 'Kel. Simanjuntak', is_active: 1 }],
    leaders: [{ id: 'l1', name: 'Pdt. Sitorus', is_active: 1 }],
    schedules: [
      { id: 's1', schedule_date: '2025-03-09', schedule_time: '19:00', place_id: 'p1', leader_id: 'l1' },
      { id: 's2', schedule_date: '2025-03-16', schedule_time: '19:00', place_id: 'p1', leader_id: 'l1' },
    ],
    notifications: announcements.map((a) => ({ ...a, message: `Isi ${a.title}`, category: 'Penting' })),
    sync_time: syncTime,
  },
});

/**
 * A phone whose store points at the loopback server, and the host that hands its repository to
 * the screen and to the background runs, as the bootstrap does.
 */
async function phone(settings: { autoSync?: boolean } = {}) {
  // The real service over real HTTP, so headers, status codes and unparsable bodies take their
  // normal path instead of being simulated.
  const api = new ApiService(createNodeFetchTransport(), clock);
  let answered = 0;
  const h: Harness = repositoryHarness({
    now: NOW,
    api: {
      pullData: async (serverUrl, apiKey, validators) => {
        const result = await api.pullData(serverUrl, apiKey, validators);
        // Counted after the answer has come back through the service but before the repository
        // gets to apply it. A pull that throws is not counted here, whereas pullsEnded counts it.
        answered++;
        return result;
      },
    },
  });
  // These settings go into the store before the host first starts the repository, because that
  // start loads them from there.
  await h.storage.initializeDefaultDataIfNeeded();
  await h.storage.saveServerUrl(server.url('/api/api.php'));
  // Leaving autoSync out means on. The ?? operator keeps an explicit false, which || would turn
  // into true.
  await h.storage.saveAutoSyncEnabled(settings.autoSync ?? true);
  // Pulls that change nothing tell no listener, so their ends are counted here.
  const pull = h.repo.pullSyncFromServer.bind(h.repo);
  // Total since this phone was built. The original method is bound above before being replaced
  // below; looking it up inside the wrapper instead would make the wrapper call itself.
  let pullsEnded = 0;
  h.repo.pullSyncFromServer = async (options) => {
    try {
      // The await matters: with a plain return the finally block would run as soon as the pull had
      // started, and settled() would stop waiting too early.
      return await pull(options);
    } finally {
      pullsEnded++;
    }
  };
  // One entry per repository the host asks for, so the length shows whether a running one was
  // reused and the value shows how it was started.
  const starts: StartMode[] = [];
  let permissionQuestions = 0;
  let plannedAtQuestion = 0;
  const scheduler = new FakeBackgroundScheduler();
  const lifecycle = new FakeLifecycle();
  const host = new RepositoryHost({
    create: (mode) => {
      starts.push(mode);
      return h.repo;
    },
    registration: scheduler,
    lifecycle,
    clock: lifecycle.clock,
    askPermission: async () => {
      permissionQuestions++;
      // Taken at the moment of the question, so a test can tell plannings made before it from
      // those made after it.
      plannedAtQuestion = h.notifications.plannings().length;
    },
  });
  // Hands over a function, not a promise already under way, so a failure to obtain the repository
  // happens inside the run's own try block.
  const backgroundRun = () => runBackgroundPull(() => host.forBackgroundRun());
  return {
    h,
    host,
    starts,
    scheduler,
    lifecycle,
    backgroundRun,
    // The counters are returned as functions because tests destructure this object: a plain number
    // would stay at its value from the time phone() returned.
    asked: () => permissionQuestions,
    /** How many plannings had been handed to the phone when the permission question was asked. */
    plannedAtQuestion: () => plannedAtQuestion,
    answered: () => answered,
    pullsEnded: () => pullsEnded,
  };
}

async function eventLoopTurns(turns: number) {
  // setImmediate lets the event loop pass through its I/O phase, which loopback sockets need;
  // awaiting settled promises alone would not let network data in.
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/** Lets sockets and promises run until `done` holds; bounded in turns of the event loop, not in time. */
async function until(done: () => boolean) {
  // At most 1000 turns. If the condition still does not hold, the expectation below fails the test
  // instead of leaving it hanging.
  for (let turn = 0; turn < 1000 && !done(); turn++) await eventLoopTurns(1);
  expect(done()).toBe(true);
}

/** Waits until `pulls` pulls in all have ended, and what they set off has run. */
async function settled(p: { pullsEnded: () => number }, pulls: number) {
  // The number is the total since phone() was called, not the pulls still to come: after one
  // background run, waiting for a screen's start-up pull takes 2.
  await until(() => p.pullsEnded() >= pulls);
  await flushPromises();
}

describe('a background run on a headless start', () => {
  test('loads without timer or start-up pull, then pulls once: alerts, stores and re-plans', async () => {
    const { h, starts, backgroundRun } = await phone();
    server.respondWith(answer.json(congregation([{ id: 'a1', title: 'Natal' }])));

    // Nothing needs settling afterwards, since the run resolves when its pull, including alerts
    // and re-planning, has come to its end.
    expect(await backgroundRun()).toBe('success');

    expect(starts).toEqual(['headless']);
    // A timer left active here would show that the headless start had set up the regular pulls,
    // which belong to a start for the screen.
    expect(h.timers.active.size).toBe(0);
    expect(server.requests).toHaveLength(1);
    expect(h.notifications.shown()).toEqual([
      { kind: 'show', id: alertNotificationId('a1'), title: '📢 Natal', body: 'Isi Natal' },
    ]);
    expect(h.repo.schedules.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(h.repo.notifications.map((n) => n.id)).toEqual(['a1']);
    expect(
      h.notifications
        .plannings()
        .at(-1)!
        .schedules.map((s) => s.id),
    ).toEqual(['s1', 's2']);
    // A later run in the same process reuses the repository and alerts nothing again.
    expect(await backgroundRun()).toBe('success');
    expect(starts).toEqual(['headless']);
    expect(h.notifications.shown()).toHaveLength(1);
  });

  test('a later process on the same store remembers what was alerted', async () => {
    const first = await phone();
    server.respondWith(answer.json(congregation([{ id: 'a1', title: 'Natal' }])));
    await first.backgroundRun();

    // A second repository with its own notification fake, sharing just the backend with the first.
    // What it knows of earlier alerts must therefore have come from the store.
    const second = repositoryHarness({
      now: NOW,
      backend: first.h.backend,
      api: new ApiService(createNodeFetchTransport(), clock),
    });
    const host = new RepositoryHost({
      create: () => second.repo,
      registration: new FakeBackgroundScheduler(),
      lifecycle: new FakeLifecycle(),
      clock,
      askPermission: async () => {},
    });
    // The server repeats a1 and adds a2. The first process stored a1 as seen, so a2 alone is
    // alerted.
    server.respondWith(
      answer.json(
        congregation([
          { id: 'a1', title: 'Natal' },
          { id: 'a2', title: 'Paskah' },
        ]),
      ),
    );
    expect(await runBackgroundPull(() => host.forBackgroundRun())).toBe('success');
    expect(second.notifications.shown().map((s) => s.title)).toEqual(['📢 Paskah']);
  });

  test.each([
    ['a server error', answer.with(500, { 'Content-Type': 'text/plain' }, 'rusak')],
    ['a refused envelope', answer.json({ success: false, message: 'Kunci API salah.' })],
    ['a body that is not JSON', answer.with(200, { 'Content-Type': 'application/json' }, '{"success":')],
  ])('%s is a failed run that changes nothing', async (_name, script) => {
    // A good run comes first so that there is data to lose; comparing an empty state before and
    // after would prove little.
    const { h, backgroundRun } = await phone();
    server.respondWith(answer.json(congregation([{ id: 'a1', title: 'Natal' }])));
    await backgroundRun();
    // Covers the repository's memory as well as the backend, so a failed pull that altered one
    // without the other would show.
    const before = appState(h.repo, h.backend);
    const calls = h.notifications.calls.length;

    server.respondWith(script);
    expect(await backgroundRun()).toBe('failed');

    // The list restarted with the script above, so the 1 is the failed run's single request: it is
    // not repeated within the run.
    expect(server.requests).toHaveLength(1);
    expect(appState(h.repo, h.backend)).toEqual(before);
    expect(h.notifications.calls).toHaveLength(calls);
  });

  test('with auto-sync off nothing is sent, and the run succeeds', async () => {
    const { h, backgroundRun } = await phone({ autoSync: false });
    server.respondWith(answer.json(congregation([{ id: 'a1', title: 'Natal' }])));
    // The pull yields no result when there is nothing to do, and runBackgroundPull counts that as
    // success, so the phone is not told of a failure.
    expect(await backgroundRun()).toBe('success');
    expect(server.requests).toHaveLength(0);
    expect(h.notifications.shown()).toHaveLength(0);
  });

  test('a repository that cannot be had is a failed run, not an error out of the task', async () => {
    // The rejection comes from obtaining the repository, before any pull, and must end in the
    // returned outcome and not in a rejected promise.
    const outcome = await runBackgroundPull(() => Promise.reject(new Error('store unreadable')));
    expect(outcome).toBe('failed');
  });
});

describe('background runs in a process that outlives a meeting’s day', () => {
  test('re-plan the reminders when the day ends, though the server answers every run with 304', async () => {
    const p = await phone();
    const body = JSON.stringify(congregation([]));
    server.respondWith((request, response) => {
      // The first run has no ETag to send and gets the full body with 200. Later runs send back
      // "v1" and get 304 without a body, so their re-planning has to work from stored meetings.
      if (request.headers['if-none-match'] === '"v1"') response.writeHead(304, { ETag: '"v1"' }).end();
      else answer.with(200, { 'Content-Type': 'application/json', ETag: '"v1"' }, body)(request, response);
    });
    expect(await p.backgroundRun()).toBe('success');
    // Kept as a starting count, so the checks below measure added plannings: one for the change of
    // day, none for a further run on 10 March.
    const planned = p.h.notifications.plannings().length;

    // The meeting of 9 March is over: the one of 16 March is the first to remind of now.
    p.h.setNow('2025-03-10T08:00:00');
    expect(await p.backgroundRun()).toBe('success');

    // Confirms that the new plan came out of a 304 and not out of a fresh download.
    expect(server.requests.at(-1)!.headers['if-none-match']).toBe('"v1"');
    expect(p.h.notifications.plannings()).toHaveLength(planned + 1);
    // A 304 on the same day leaves the plan alone.
    expect(await p.backgroundRun()).toBe('success');
    expect(p.h.notifications.plannings()).toHaveLength(planned + 1);
  });
});

describe('a background run while the screen is up', () => {
  async function onScreen() {
    const p = await phone();
    // No meetings yet, so that the pulls below have reminders to plan.
    const start = congregation([]);
    // Replaces the schedules with an empty list but keeps places and leaders, so a later answer
    // with two meetings counts as a change and sets off a planning.
    server.respondWith(answer.json({ ...start, data: { ...start.data, schedules: [] } }));
    await p.host.forScreen();
    // Let the start-up pull end, so each test starts from a quiet repository.
    await settled(p, 1);
    // Empties the array in place, because the fake goes on recording into this same array. Calls
    // from the start-up are then left out of the tests' lists.
    p.h.notifications.calls.length = 0;
    return p;
  }

  test('uses the running repository, and the timer then pulls the same announcement silently', async () => {
    const p = await onScreen();
    const { h, starts, backgroundRun } = p;
    server.respondWith(answer.json(congregation([{ id: 'a1', title: 'Natal' }])));

    expect(await backgroundRun()).toBe('success');
    // Fires the pull timer by hand. The background run has already stored a1 as seen, so this pull
    // finds nothing to alert.
    h.timers.tick();
    // The count is read right after the tick, when the timer's pull cannot have ended yet because
    // it still waits for the network; one more is therefore exactly that pull.
    await settled(p, p.pullsEnded() + 1);

    expect(starts).toEqual(['screen']);
    // The background run's request and the timer's; the start-up pull came before the last
    // respondWith and is not in the list.
    expect(server.requests).toHaveLength(2);
    expect(h.notifications.shown().map((s) => s.title)).toEqual(['📢 Natal']);
  });

  test('a background pull and a timer pull in flight together never interleave or alert twice', async () => {
    const p = await onScreen();
    const { h, backgroundRun, answered } = p;
    // Read before either pull begins, so that ended + 2 further down means both of them are
    // through.
    const ended = p.pullsEnded();
    // Each request adds a function that sends its answer when called, which gives the test control
    // over when each pull continues.
    const replies: (() => void)[] = [];
    server.respondWith((request, response) =>
      replies.push(() => answer.json(congregation([{ id: 'a1', title: 'Natal' }]))(request, response)),
    );
    // The first pull to arrive is held in its re-planning while the second one's answer comes in.
    const planning = deferred<void>();
    // While this promise is pending a planning stays unfinished, which holds the pull being
    // applied at its last step.
    h.notifications.planningGate = planning.promise;

    const run = backgroundRun();
    h.timers.tick();
    // Both requests must be at the server before either is answered, otherwise the two pulls might
    // simply run one after the other.
    await until(() => replies.length === 2);
    replies[0]!();
    // Waits until the first pull is inside its planning, so the second answer is sure to arrive
    // during a half-finished change.
    await until(() => h.notifications.planningsInFlight === 1);
    replies[1]!();
    await until(() => answered() === 2);
    // The second answer has been read by now. These extra turns give a wrongly interleaved pull
    // time to leave traces before the calls are copied.
    await eventLoopTurns(3);
    // Copied before the gate opens: the list must hold the first pull's alert and planning and
    // nothing of the second pull, which waits in the repository's queue.
    const whileHeld = h.notifications.calls.map((c) => c.kind);
    planning.resolve();
    expect(await run).toBe('success');
    await settled(p, ended + 2);

    expect(whileHeld).toEqual(['show', 'cancelAll', 'schedule']);
    // A peak of 1 shows that plannings did not overlap at any time, including after the gate was
    // opened.
    expect(h.notifications.maxPlanningsInFlight).toBe(1);
    expect(h.notifications.shown()).toHaveLength(1);
    // The later answer holds the same data: nothing to alert or plan again.
    expect(h.notifications.calls.map((c) => c.kind)).toEqual(['show', 'cancelAll', 'schedule']);
  });
});

describe('a screen opened on a process that a background run started', () => {
  test('takes the headless repository over and starts what the headless start left out', async () => {
    const p = await phone();
    const { h, host, starts, scheduler, lifecycle, backgroundRun, asked } = p;
    server.respondWith(answer.json(congregation([{ id: 'a1', title: 'Natal' }])));
    await backgroundRun();
    // Headless: registered from the stored settings, but no timer, no question, no app states.
    expect(scheduler.registered).toBe(true);
    // The order is active timers, permission questions, lifecycle listeners; the same triple is
    // compared again after the takeover.
    expect([h.timers.active.size, asked(), lifecycle.listening()]).toEqual([0, 0, 0]);

    const repository = await host.forScreen();
    // Pull 1 was the background run's, pull 2 is the one the screen starts on taking over.
    await settled(p, 2);

    expect(repository).toBe(h.repo);
    expect(starts).toEqual(['headless']);
    expect([h.timers.active.size, asked(), lifecycle.listening()]).toEqual([1, 1, 1]);
    // The screen's own start-up pull went out, and found nothing new to alert.
    expect(server.requests).toHaveLength(2);
    expect(h.notifications.shown()).toHaveLength(1);
    // Opening the screen again must return the same repository without adding a second timer,
    // question or listener, so the triple stays at 1, 1, 1.
    expect(await host.forScreen()).toBe(h.repo);
    expect([h.timers.active.size, asked(), lifecycle.listening()]).toEqual([1, 1, 1]);
    // One registration from the headless start covers the takeover as well; a second follower
    // would have added another true to this list.
    expect(scheduler.calls).toEqual([true]);
  });

  test('plans the reminders anew after the permission question, which the headless plan came before', async () => {
    const p = await phone();
    server.respondWith(answer.json(congregation([])));
    await p.backgroundRun();
    // Planned without the member ever asked: a phone without the permission dropped that plan.
    expect(p.h.notifications.plannings()).toHaveLength(1);

    await p.host.forScreen();
    await settled(p, 2);

    expect(p.asked()).toBe(1);
    // Exactly one planning after the question, however many came before it. A plan made ahead of
    // the question would already be in plannedAtQuestion, and the sum would not match.
    expect(p.h.notifications.plannings()).toHaveLength(p.plannedAtQuestion() + 1);
  });
});

describe('a screen started on its own', () => {
  test('asks no second question, follows the settings and pulls on coming back to the front', async () => {
    const p = await phone();
    const { h, host, scheduler, lifecycle, asked } = p;
    server.respondWith(answer.json(congregation([])));
    await host.forScreen();
    await settled(p, 1);
    // The host's askPermission belongs to the takeover of a headless repository, so a fresh screen
    // start leaves its count at 0.
    expect([scheduler.registered, asked(), h.timers.active.size]).toEqual([true, 0, 1]);

    lifecycle.emit('away');
    // The return is given the full threshold from foregroundPull, so this checks the exact
    // boundary: an absence of that length already sets off a pull.
    lifecycle.emit('active', RETURN_PULL_AFTER_MS);
    await settled(p, 2);
    expect(server.requests).toHaveLength(2);

    await h.repo.updateSettings(h.repo.serverUrl, '', false, true, true);
    // The registration call is queued on a promise and not awaited by updateSettings, so it needs
    // this flush before the scheduler is looked at.
    await flushPromises();
    expect(scheduler.registered).toBe(false);
  });
});

describe('a start over a store that cannot be read', () => {
  /**
   * The member had switched the automatic pulls off; the phone still holds a background pull (its
   * withdrawal was refused), so it may wake the app. The store's rows cannot be read this time,
   * and the build's default address is the loopback server, so the run's pulls really go out.
   */
  function unreadablePhone() {
    const backend = new RecordingBackend();
    // Marks the store as already set up, so the start concerns an existing member's data and not a
    // first launch. Rows are put straight into the items, which keeps them out of the recorded
    // writes.
    backend.items.set(StorageKeys.initialized, 'true');
    backend.items.set(StorageKeys.autoSync, 'false');
    // Reading the rows fails while the backend could still accept writes, so an empty write list
    // later on shows restraint and not a refusing store.
    backend.multiGet = () => Promise.reject(new Error('Row too big to fit into CursorWindow'));
    // The member's own address is another server's, and its key is in the protected storage.
    backend.items.set(StorageKeys.serverUrl, 'https://gereja-lain.example/api/api.php');
    // A separate store that stays readable, so the member's key can still be reached although the
    // address it belongs to cannot.
    const secrets = new MemorySecretStore();
    secrets.items.set(StorageKeys.apiKey, 'kunci-gereja-lain');
    const defaultServerUrl = server.url('/api/api.php');
    const storage = new LocalStorageService({
      openStore: () => PreferenceStore.open(backend, STORAGE_KEY_PREFIX),
      secrets,
      defaultServerUrl,
      clock,
    });
    const api = new ApiService(createNodeFetchTransport(), clock);
    let pullsEnded = 0;
    const notifications = new FakeNotifications();
    // Built by hand and not through the harness, since it needs its own secrets, default address
    // and a store whose opening fails.
    const repository = new JemaatRepository({
      storage,
      api: { pullData: (...args) => api.pullData(...args).finally(() => pullsEnded++) },
      notificationService: notifications,
      defaultServerUrl,
      clock,
      timers: new FakeTimers(),
    });
    const scheduler = new FakeBackgroundScheduler();
    const host = new RepositoryHost({
      create: () => repository,
      registration: scheduler,
      lifecycle: new FakeLifecycle(),
      clock,
      askPermission: async () => {},
    });
    return { backend, secrets, repository, notifications, scheduler, host, pullsEnded: () => pullsEnded };
  }

  test.each<[StartMode]>([['screen'], ['headless']])(
    'a %s start leaves the phone’s background pull and reminders as they were, and writes nothing',
    async (mode) => {
      const p = unreadablePhone();
      server.respondWith(answer.json(congregation([{ id: 'a1', title: 'Natal' }])));
      // Both ways of starting must respect the unreadable store. The screen start has to resolve
      // normally, while the background run reports its failure.
      if (mode === 'screen') {
        await p.host.forScreen();
      } else {
        // Nothing it pulls can be stored, so the run failed.
        expect(await runBackgroundPull(() => p.host.forBackgroundRun())).toBe('failed');
      }
      // Waits for the pull to end before checking, because a write or a withdrawn reminder could
      // otherwise come after the expectations.
      await settled(p, 1);

      // This flag makes followAutoSyncRegistration return before its first comparison. Without
      // that, the default "on" would register a pull the member had switched off.
      expect(p.repository.storeUnreadable).toBe(true);
      // The defaults say "on", but the member's own setting is unknown in this run.
      expect(p.scheduler.calls).toEqual([]);
      expect(p.backend.writes).toEqual([]);
      // The phone still holds the reminders planned from the stored meetings: none is withdrawn.
      expect(p.notifications.calls.map((call) => call.kind)).toEqual(['initialize']);
    },
  );

  test('sends the default address no key of another server, and keeps that key when the settings are saved', async () => {
    const p = unreadablePhone();
    server.respondWith(answer.json(congregation([])));
    await p.host.forScreen();
    await settled(p, 1);

    expect(server.requests).toHaveLength(1);
    // Node lower-cases incoming header names, so the lower-case spelling finds the header however
    // the client wrote it.
    expect(server.requests[0]!.headers).not.toHaveProperty('x-api-key');
    expect(p.repository.apiKey).toBe('');
    // Saves the settings as this run shows them, with an empty key. That emptiness comes from the
    // failed read and must not be taken as a wish to erase the stored key.
    await p.repository.updateSettings(p.repository.serverUrl, p.repository.apiKey, true, true, true);
    expect(p.secrets.items.get(StorageKeys.apiKey)).toBe('kunci-gereja-lain');
  });
});

describe('the background pull is registered exactly while the automatic pulls run', () => {
  async function following(stored: { autoSync: boolean; serverUrl: string }) {
    const h = repositoryHarness({ now: NOW });
    // Pulls end in a reported failure without any network, as these tests are about settings and
    // not about data.
    h.api.autoAnswer = { success: false, message: 'Gagal terhubung ke server.' };
    await h.storage.initializeDefaultDataIfNeeded();
    await h.storage.saveServerUrl(stored.serverUrl);
    await h.storage.saveAutoSyncEnabled(stored.autoSync);
    // Has to come before the follower is attached, which reads the loaded settings at once for its
    // first call.
    await h.repo.initialize();
    const scheduler = new FakeBackgroundScheduler();
    // A registration left over from an earlier run, whatever the stored settings say now.
    scheduler.registered = true;
    followAutoSyncRegistration(h.repo, scheduler);
    await flushPromises();
    // Returns what the phone holds after the queued call has run, so a test can compare one saving
    // with one answer.
    const save = async (autoSync: boolean, serverUrl: string) => {
      await h.repo.updateSettings(serverUrl, '', autoSync, true, true);
      await flushPromises();
      return scheduler.registered;
    };
    return { h, scheduler, save };
  }

  test.each([
    [true, 'https://gereja.example/api/api.php', true],
    [false, 'https://gereja.example/api/api.php', false],
    [true, '', false],
    [false, '', false],
  ])('at start-up with auto-sync %s and address "%s": registered %s', async (autoSync, serverUrl, wanted) => {
    const { scheduler } = await following({ autoSync, serverUrl });
    // One call even when the answer is false: the follower starts with no remembered request, so
    // false counts as a change and the leftover registration is withdrawn.
    expect(scheduler.calls).toEqual([wanted]);
    expect(scheduler.registered).toBe(wanted);
  });

  test('follows the saved settings: switch off, address emptied, both back', async () => {
    const { save } = await following({ autoSync: true, serverUrl: 'https://gereja.example/api/api.php' });
    expect(await save(false, 'https://gereja.example/api/api.php')).toBe(false);
    expect(await save(true, 'https://gereja.example/api/api.php')).toBe(true);
    // Auto-sync stays on here, so losing the address is by itself enough to withdraw the
    // registration.
    expect(await save(true, '')).toBe(false);
    expect(await save(false, '')).toBe(false);
    expect(await save(true, 'https://gereja.example/api/api.php')).toBe(true);
  });

  test('asks the phone only when the answer changes, not at every pull or saving', async () => {
    const { h, scheduler, save } = await following({
      autoSync: true,
      serverUrl: 'https://gereja.example/api/api.php',
    });
    // This failed pull, the clearing and the change of address leave the answer at true, so
    // whatever notices they send, the follower finds nothing new to ask.
    await h.repo.pullSyncFromServer();
    await h.repo.clearAllData();
    await save(true, 'https://lain.example/api/api.php');
    await flushPromises();
    expect(scheduler.calls).toEqual([true]);
  });

  test('a quick off-and-on reaches the phone in order, so the last saving wins', async () => {
    const { h, scheduler } = await following({
      autoSync: true,
      serverUrl: 'https://gereja.example/api/api.php',
    });
    const held = deferred<void>();
    // Calls to the scheduler from here on stay pending until the promise resolves, like a slow
    // phone.
    scheduler.hold = held.promise;
    await h.repo.updateSettings('https://gereja.example/api/api.php', '', false, true, true);
    await h.repo.updateSettings('https://gereja.example/api/api.php', '', true, true, true);
    await flushPromises();
    // The withdrawal is still pending, so the new registration waits in the queue and has not
    // reached the phone. Sent side by side, the older answer could finish last and leave auto-sync
    // unregistered.
    expect(scheduler.calls).toEqual([true, false]);
    held.resolve();
    await flushPromises();
    expect(scheduler.calls).toEqual([true, false, true]);
    expect(scheduler.registered).toBe(true);
  });
});
