/*
 * Checks what a return to the front sets off: the requests sent and the reminder plannings made,
 * counted on a repository built over fakes. Each test takes its app from `runningApp`, which
 * settles the start-up work first, then emits lifecycle steps with the milliseconds that pass
 * before them. Promises are flushed before the counting, since the listener starts its work
 * without waiting for it.
 */
import { flushPromises } from '../../../test/fakes/deferred';
import { repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { place, pullSuccess } from '../../../test/fixtures/records';
import { FakeLifecycle } from '../../../test/fakes/FakeLifecycle';
import type { AppActivity } from '../ports/lifecycle';
import { RETURN_PULL_AFTER_MS, pullOnReturnToForeground } from './foregroundPull';

/**
 * The settings are stored before `initialize`, so the repository starts with them. Auto-sync is on
 * unless a test turns it off.
 */
async function runningApp(settings: { autoSync?: boolean; serverUrl?: string } = {}) {
  const h = repositoryHarness();
  h.api.autoAnswer = pullSuccess({});
  await h.storage.initializeDefaultDataIfNeeded();
  // Compared with undefined rather than tested for truth, so that the empty address of the "no
  // address" case is stored too.
  if (settings.serverUrl !== undefined) await h.storage.saveServerUrl(settings.serverUrl);
  await h.storage.saveAutoSyncEnabled(settings.autoSync ?? true);
  await h.repo.initialize();
  // Lets a pull begun at start-up go out before the baseline below is taken; otherwise it would
  // count as one caused by the return.
  await flushPromises();
  const lifecycle = new FakeLifecycle();
  const stop = pullOnReturnToForeground(h.repo, lifecycle, lifecycle.clock);
  const pullsBefore = h.api.requests.length;
  const pullsSince = async () => {
    await flushPromises();
    return h.api.requests.length - pullsBefore;
  };
  return { h, lifecycle, stop, pullsSince };
}

describe('coming back to the front', () => {
  // Each step is the new activity and the milliseconds since the step before. In the two short
  // absences the time away is 20,000 ms twice, not 40,000 in sum, because every return clears the
  // remembered start.
  const cases: { name: string; steps: [AppActivity, number][]; pulls: number }[] = [
    {
      name: 'exactly 30 s away',
      steps: [
        ['away', 0],
        ['active', RETURN_PULL_AFTER_MS],
      ],
      pulls: 1,
    },
    {
      name: 'an hour away',
      steps: [
        ['away', 0],
        ['active', 3_600_000],
      ],
      pulls: 1,
    },
    {
      name: '29.999 s away',
      steps: [
        ['away', 0],
        ['active', RETURN_PULL_AFTER_MS - 1],
      ],
      pulls: 0,
    },
    // 'inactive' then 'background' (the app switcher, then another app): timed from the first.
    {
      name: 'away in two steps, 30 s in all',
      steps: [
        ['away', 0],
        ['away', 20_000],
        ['active', 10_000],
      ],
      pulls: 1,
    },
    {
      name: 'two short absences of 20 s each',
      steps: [
        ['away', 0],
        ['active', 20_000],
        ['away', 5_000],
        ['active', 20_000],
      ],
      pulls: 0,
    },
    {
      name: 'two long absences',
      steps: [
        ['away', 0],
        ['active', 40_000],
        ['away', 0],
        ['active', 40_000],
      ],
      pulls: 2,
    },
    { name: 'active again without having been away', steps: [['active', 60_000]], pulls: 0 },
  ];

  test.each(cases)('$name: $pulls pull(s)', async ({ steps, pulls }) => {
    const { lifecycle, pullsSince } = await runningApp();
    // The steps follow one another without a wait, so a second long absence is not held back until
    // the first one's pull has ended.
    for (const [activity, afterMs] of steps) lifecycle.emit(activity, afterMs);
    expect(await pullsSince()).toBe(pulls);
  });

  test('the pull is the silent automatic one: listeners are told once, at its end', async () => {
    const { h, lifecycle, pullsSince } = await runningApp();
    // New data, so that the pull has something to tell.
    h.api.autoAnswer = pullSuccess({ places: [place({ id: 'p9' })] });
    const told = h.told();
    lifecycle.emit('away');
    lifecycle.emit('active', RETURN_PULL_AFTER_MS);
    // Read in the same turn as the return, before any promise is flushed: a loading flag raised as
    // the pull starts would show here.
    expect(h.repo.isLoading).toBe(false);
    expect(await pullsSince()).toBe(1);
    // The pull's data goes through the change queue and the store's batch before it tells.
    await flushPromises(200);
    expect(h.told()).toBe(told + 1);
  });

  test.each([
    ['auto-sync off', { autoSync: false }],
    ['no address', { serverUrl: '' }],
  ])('follows the timer rules: with %s nothing is pulled', async (_name, settings) => {
    const { lifecycle, pullsSince } = await runningApp(settings);
    lifecycle.emit('away');
    // Five times the threshold, 150 seconds, so the length of the absence cannot be what prevents
    // the pull.
    lifecycle.emit('active', 5 * RETURN_PULL_AFTER_MS);
    expect(await pullsSince()).toBe(0);
  });

  test.each([
    ['auto-sync on', {}],
    ['auto-sync off', { autoSync: false }],
  ])(
    'with %s, plans the reminders anew though nothing changed: the member may have allowed notifications meanwhile',
    async (_name, settings) => {
      const { h, lifecycle } = await runningApp(settings);
      // Plannings made during start-up are in this number, so the tests below look only at what
      // the returns add.
      const planned = h.notifications.plannings().length;
      lifecycle.emit('away');
      lifecycle.emit('active', RETURN_PULL_AFTER_MS);
      await flushPromises();
      // The count is exact: with auto-sync on the same return also pulls, and that must not have
      // added a second planning by now.
      expect(h.notifications.plannings()).toHaveLength(planned + 1);
      // A glance at another app is no reason to.
      lifecycle.emit('away');
      lifecycle.emit('active', RETURN_PULL_AFTER_MS - 1);
      await flushPromises();
      expect(h.notifications.plannings()).toHaveLength(planned + 1);
    },
  );

  test('stops listening when told to', async () => {
    const { lifecycle, stop, pullsSince } = await runningApp();
    stop();
    lifecycle.emit('away');
    // Long enough to pull had the listener still been subscribed.
    lifecycle.emit('active', RETURN_PULL_AFTER_MS);
    expect(await pullsSince()).toBe(0);
  });
});
