/*
 * Drives the update logic through a hand-made container, registration and workers, so each step of
 * a worker's life happens exactly when a test says so. The usual path is install, installed, then
 * claim: the first fires the registration's listeners, the second the worker's, the third the
 * container's. Two mocks record the outcome, one counting update announcements and the other page
 * reloads. Whether a controller was present at the start decides if the same steps count as a
 * first visit or as an update.
 */
import { flushPromises } from '../../test/fakes/deferred';
import {
  type RegistrationLike,
  SKIP_WAITING,
  type WorkerContainerLike,
  type WorkerLike,
  createServiceWorkerUpdates,
} from './serviceWorkerUpdates';

class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    // The state changes before the listeners run, because the code under test reads it from the
    // worker inside its listener.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  private readonly found: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.found.push(listener);
  }
  async update() {
    this.updates += 1;
  }
  /** A new version starts installing, as after a deployment. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // Must be set before the listeners run: they read the installing worker at that moment, and
    // with null there would be nothing to follow.
    this.installing = worker;
    for (const listener of this.found) listener();
    return worker;
  }
  /** The installing version finished and waits for the old one's pages. */
  installed(worker: FakeWorker) {
    this.installing = null;
    // The worker moves to waiting before it reports installed, so a listener that applies the
    // update at once would already find it there.
    this.waiting = worker;
    worker.become('installed');
  }
}

class FakeContainer implements WorkerContainerLike {
  controller: unknown;
  readonly registration = new FakeRegistration();
  refuse = false;
  registered: string[] = [];
  private readonly changes: (() => void)[] = [];
  constructor(controlled: boolean) {
    // The code under test checks the controller only for truthiness, so an empty object is enough
    // to stand for an old version in charge.
    this.controller = controlled ? {} : null;
  }
  async register(scriptUrl: string) {
    this.registered.push(scriptUrl);
    if (this.refuse) throw new Error('SecurityError');
    return this.registration;
  }
  addEventListener(_type: 'controllerchange', listener: () => void) {
    this.changes.push(listener);
  }
  /** A worker took control of the page. */
  claim() {
    this.controller = {};
    for (const listener of this.changes) listener();
  }
}

/**
 * The prepare step runs before start, so a worker already waiting or a refused registration is in
 * place when the code first looks.
 */
async function started(controlled: boolean, prepare: (c: FakeContainer) => void = () => {}) {
  const container = new FakeContainer(controlled);
  prepare(container);
  const reload = jest.fn();
  const updates = createServiceWorkerUpdates(container, reload);
  const ready = jest.fn();
  // Subscribed before start, so an announcement made during start reaches the mock as it happens.
  updates.onUpdateReady(ready);
  await updates.start();
  await flushPromises();
  return { container, reload, updates, ready };
}

describe('the web build’s updates', () => {
  // With no controller, the installed state is not an update, and the first claim only marks the
  // page as controlled. A second claim would reload it.
  test('the first visit installs the worker without announcing an update or reloading', async () => {
    const { container, reload, ready } = await started(false);
    expect(container.registered).toEqual(['/sw.js']);
    const worker = container.registration.install();
    container.registration.installed(worker);
    worker.become('activated');
    container.claim();
    expect(ready).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  test('a deployment found while the app runs is announced once it is fully installed', async () => {
    const { container, ready } = await started(true);
    const worker = container.registration.install();
    expect(ready).not.toHaveBeenCalled();
    container.registration.installed(worker);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  // The two cases take different paths: a waiting worker is announced by start itself, while an
  // installing one is followed from start and announced when it reaches installed. No updatefound
  // event fires in either.
  test.each([
    ['waiting', (r: FakeRegistration) => (r.waiting = new FakeWorker())],
    ['still installing', (r: FakeRegistration) => (r.installing = new FakeWorker())],
  ])('a deployment already %s at start is announced', async (_case, prepare) => {
    const { container, ready } = await started(true, (c) => prepare(c.registration));
    const { installing } = container.registration;
    if (installing) container.registration.installed(installing);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test('a deployment whose install fails is not announced', async () => {
    const { container, ready } = await started(true);
    // The state listener does run here, but only the installed state leads to an announcement.
    container.registration.install().become('redundant');
    expect(ready).not.toHaveBeenCalled();
  });

  test('taking the update tells the waiting worker, and the page reloads once it took over', async () => {
    const { container, reload, updates } = await started(true);
    const worker = container.registration.install();
    container.registration.installed(worker);
    updates.applyUpdate();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    // Telling the worker is not enough to reload: until it controls the page, a reload could still
    // be served the old files.
    expect(reload).not.toHaveBeenCalled();
    container.claim();
    // The second claim proves the guard: the first one sets the reloading flag, so the count stays
    // at 1.
    container.claim();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('another page that took the update reloads this one too, so it runs no old files', async () => {
    const { container, reload } = await started(true);
    // This page never applied the update itself; being controlled at start is what makes the claim
    // reload it.
    container.claim();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a listener that subscribes after the announcement hears of it at once', async () => {
    const { container, updates } = await started(true);
    // The announcement is over before the late listener exists, so its single call comes from
    // subscribing and not from the announcement loop.
    container.registration.installed(container.registration.install());
    const late = jest.fn();
    updates.onUpdateReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('a browser that refuses the worker, or has none, leaves the app running online', async () => {
    const { reload, updates, ready } = await started(true, (c) => (c.refuse = true));
    // Registration failed, so no waiting worker is found and applying falls back to a plain
    // reload. That is the one reload expected below; the update check does nothing.
    updates.applyUpdate();
    await updates.checkForUpdate();
    expect(ready).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);

    const none = createServiceWorkerUpdates(undefined, reload);
    await expect(none.start()).resolves.toBeUndefined();
    await expect(none.checkForUpdate()).resolves.toBeUndefined();
  });

  test('checking for an update asks the registration', async () => {
    const { container, updates } = await started(true);
    await updates.checkForUpdate();
    // Exactly 1 also shows that start registers the worker without asking for an update on its
    // own.
    expect(container.registration.updates).toBe(1);
  });
});
