/*
 * Puts a hand-driven scheduler on the global object, which backgroundTurn reads at each call, to
 * check both its ranked path and its fallback.
 */
import { backgroundTurn } from './backgroundTurn';

describe('backgroundTurn', () => {
  const page = globalThis as { scheduler?: unknown };
  afterEach(() => {
    delete page.scheduler;
  });

  test('waits for a task of background priority where the page ranks its tasks', async () => {
    const tasks: { task: () => void; priority: string }[] = [];
    page.scheduler = {
      postTask(task: () => void, options: { priority: string }) {
        tasks.push({ task, priority: options.priority });
        // Never settles, so the turn can end only by the queued task being run, not through this
        // promise.
        return new Promise(() => {});
      },
    };
    let resumed = false;
    const turn = backgroundTurn().then(() => (resumed = true));
    // Lets pending promise callbacks run, so a turn that resolved early would show in `resumed`.
    await Promise.resolve();
    expect(tasks.map((t) => t.priority)).toEqual(['background']);
    expect(resumed).toBe(false);
    tasks[0]!.task();
    await turn;
    expect(resumed).toBe(true);
  });

  test('is an ordinary turn where the page does not rank them', async () => {
    // A scheduler without `postTask` must fall back just as a missing one does.
    page.scheduler = {};
    await expect(backgroundTurn()).resolves.toBeUndefined();
    delete page.scheduler;
    await expect(backgroundTurn()).resolves.toBeUndefined();
  });
});
