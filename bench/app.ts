import { JemaatRepository } from '../src/data/repository/JemaatRepository';
import { LocalStorageService, STORAGE_KEY_PREFIX } from '../src/data/store/LocalStorageService';
import { NotificationService } from '../src/data/notifications/NotificationService';
import type { KeyValueBackend } from '../src/data/ports/storage';
import { PreferenceStore } from '../src/data/store/PreferenceStore';
import type { PullClient, Timers } from '../src/data/ports/windows';
import { FakeNotifier } from '../test/fakes/FakeNotifier';
import { MemorySecretStore } from '../test/fakes/memoryStorage';

const noTimers: Timers = { setInterval: () => undefined, clearInterval: () => undefined };

/** A server address where nothing listens: for figures that never pull. */
export const NO_SERVER = 'http://127.0.0.1:9/api/api.php';

/** The pull client of a figure that never pulls; a pull would be a fault of the figure. */
export const failingPull: PullClient = {
  pullData: () => Promise.reject(new Error('this figure pulls nothing')),
};

/** The app's data layer as the entry point wires it, over a store in memory and a fake phone. */
export function appOver(backend: KeyValueBackend, api: PullClient, clock: () => number = Date.now) {
  const storage = new LocalStorageService({
    openStore: () => PreferenceStore.open(backend, STORAGE_KEY_PREFIX),
    secrets: new MemorySecretStore(),
    defaultServerUrl: NO_SERVER,
    clock,
  });
  const notifier = new FakeNotifier();
  notifier.permissionAnswer = 'granted';
  const notifications = new NotificationService(notifier, clock);
  const repo = new JemaatRepository({
    storage,
    api,
    notificationService: notifications,
    defaultServerUrl: NO_SERVER,
    clock,
    timers: noTimers,
  });
  return { repo, storage, notifier };
}

/** With fakes that answer at once, the work an operation left running is done after one turn. */
export function settled(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
