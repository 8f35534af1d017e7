import type { AppUpdates } from '../data/ports/page';

/** The parts of a service worker that this adapter touches. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

/** `navigator.serviceWorker`, as far as it is used here, so tests can hand in their own. */
export interface WorkerContainerLike {
  readonly controller: unknown;
  register(scriptUrl: string): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ServiceWorkerUpdates extends AppUpdates {
  /** Registers the worker; a browser that refuses it runs the app online as before. */
  start(): Promise<void>;
  /** Asks the server whether a newer deployment exists. */
  checkForUpdate(): Promise<void>;
}

/** The message the generated worker answers by taking over at once. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * A new deployment installs beside the running one and waits: the open pages keep the files
 * they started with, and the browser hands over once every page of the old version is closed
 * (the next start). The member may take it sooner: the waiting worker is told to take over,
 * and every page it then controls reloads, so no page runs a mix of old and new files.
 */
export function createServiceWorkerUpdates(
  container: WorkerContainerLike | undefined,
  reload: () => void,
  scriptUrl = '/sw.js',
): ServiceWorkerUpdates {
  const listeners = new Set<() => void>();
  let registration: RegistrationLike | undefined;
  let ready = false;
  let reloading = false;

  const announce = () => {
    if (ready) return;
    ready = true;
    for (const listener of listeners) listener();
  };
  // A worker installed while no old one controls the page is the first one, not an update.
  const follow = (worker: WorkerLike | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container?.controller) announce();
    });
  };

  return {
    async start() {
      if (container === undefined) return;
      let controlled = Boolean(container.controller);
      container.addEventListener('controllerchange', () => {
        // The first worker claiming a page that it already served changes nothing in it.
        if (controlled && !reloading) {
          reloading = true;
          reload();
        }
        controlled = true;
      });
      try {
        registration = await container.register(scriptUrl);
      } catch {
        return;
      }
      if (registration.waiting !== null && container.controller) announce();
      follow(registration.installing);
      const found = registration;
      registration.addEventListener('updatefound', () => follow(found.installing));
    },
    async checkForUpdate() {
      await registration?.update().catch(() => undefined);
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => void listeners.delete(listener);
    },
    applyUpdate() {
      const waiting = registration?.waiting;
      if (waiting) waiting.postMessage(SKIP_WAITING);
      else if (!reloading) {
        // Another page of the app handed over already: this one only needs the new files.
        reloading = true;
        reload();
      }
    },
  };
}
