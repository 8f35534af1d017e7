/*
 * Checks that the background pull hands the scheduler a plain result whatever its run does, and
 * that switching the registration on or off never throws. The module under test talks to two Expo
 * libraries, both replaced by mocks that keep what they are given in a map. The tests read those
 * maps back: one yields the defined task so it can be run by hand, the other shows which options
 * are registered. The maps live for the whole file, so what a test leaves in them stays until it
 * is overwritten or cleared.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { BACKGROUND_PULL_TASK, backgroundPullRegistration, defineBackgroundPullTask } from './backgroundTask';

// The native task scheduler cannot run here: the two libraries are replaced by recorders
// that keep the registration the way the phone would.
jest.mock('expo-task-manager', () => {
  // The map is created inside the factory and exported with the mock, because jest hoists the
  // factory above the imports, where variables of this file do not exist yet.
  const tasks = new Map<string, unknown>();
  return {
    tasks,
    defineTask: jest.fn((name: string, executor: unknown) => {
      tasks.set(name, executor);
    }),
  };
});
jest.mock('expo-background-task', () => {
  const registered = new Map<string, unknown>();
  return {
    registered,
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    registerTaskAsync: jest.fn(async (name: string, options: unknown) => {
      registered.set(name, options);
    }),
    unregisterTaskAsync: jest.fn(async (name: string) => {
      registered.delete(name);
    }),
  };
});

const tasks = (TaskManager as unknown as { tasks: Map<string, (body: unknown) => Promise<unknown>> }).tasks;
const registered = (BackgroundTask as unknown as { registered: Map<string, unknown> }).registered;
const taskBody = { data: null, error: null, executionInfo: { eventId: '1', taskName: BACKGROUND_PULL_TASK } };

describe('the background pull task', () => {
  test.each([
    [
      'a successful run',
      () => Promise.resolve('success' as const),
      BackgroundTask.BackgroundTaskResult.Success,
    ],
    ['a failed run', () => Promise.resolve('failed' as const), BackgroundTask.BackgroundTaskResult.Failed],
    [
      'a run that throws',
      () => Promise.reject(new Error('kaput')),
      BackgroundTask.BackgroundTaskResult.Failed,
    ],
  ])('%s gives the task manager its result and never an error', async (_name, run, expected) => {
    // Each case defines the task again under the same name, so the map holds the executor of the
    // current run only.
    defineBackgroundPullTask(run);
    await expect(tasks.get(BACKGROUND_PULL_TASK)!(taskBody)).resolves.toBe(expected);
  });
});

describe('its registration', () => {
  beforeEach(() => {
    // mockClear forgets recorded calls but keeps the recorder's implementation; the registrations
    // sit in the map and need their own clearing.
    registered.clear();
    jest.mocked(BackgroundTask.registerTaskAsync).mockClear();
  });

  test('asks for the shortest interval Android allows and can be withdrawn', async () => {
    await backgroundPullRegistration.setRegistered(true);
    expect(registered.get(BACKGROUND_PULL_TASK)).toEqual({ minimumInterval: 15 });
    await backgroundPullRegistration.setRegistered(false);
    expect(registered.has(BACKGROUND_PULL_TASK)).toBe(false);
  });

  test('a phone that refuses changes nothing for the caller', async () => {
    // The rejection replaces the recorder for one call only, so the map is never written and later
    // calls record again.
    jest.mocked(BackgroundTask.registerTaskAsync).mockRejectedValueOnce(new Error('Restricted'));
    jest.mocked(BackgroundTask.unregisterTaskAsync).mockRejectedValueOnce(new Error('Restricted'));
    await expect(backgroundPullRegistration.setRegistered(true)).resolves.toBeUndefined();
    await expect(backgroundPullRegistration.setRegistered(false)).resolves.toBeUndefined();
    expect(registered.size).toBe(0);
  });
});
