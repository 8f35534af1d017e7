import type { YieldTurn } from '../data/models/turns';
import { nextTurn } from '../data/models/turns';

interface TaskScheduler {
  postTask(task: () => void, options: { readonly priority: 'background' }): Promise<unknown>;
}

/**
 * A turn that waits behind everything else the page has to do, where the browser can rank its
 * tasks (`scheduler.postTask`); an ordinary turn elsewhere (the phone, WebKit). For long work
 * that nothing on the screen waits for, such as a pull's reading and comparing of tens of
 * thousands of records: given the same turns as the screen, it shares the main thread with the
 * drawing of the first screen, which a transition cuts into short tasks, one of them after each
 * of its slices, and that drawing then waits for all of it.
 */
export const backgroundTurn: YieldTurn = () => {
  const tasks = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof tasks?.postTask !== 'function') return nextTurn();
  const postTask = tasks.postTask.bind(tasks);
  return new Promise((resolve) => void postTask(resolve, { priority: 'background' }));
};
