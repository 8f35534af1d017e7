/*
 * Builds the app's storage service over in-memory parts, so a test can look at the preferences and
 * secrets behind it. `memoryStorage` creates whichever parts the caller leaves out and returns
 * them next to the service; handing the same parts to a second call gives a new service over the
 * old data.
 */
import type { SecretStore } from '../../src/data/ports/storage';
import { LocalStorageService, STORAGE_KEY_PREFIX } from '../../src/data/store/LocalStorageService';
import { MemoryBackend, PreferenceStore } from '../../src/data/store/PreferenceStore';
import type { Clock } from '../../src/data/models';

export const TEST_DEFAULT_URL = 'https://gereja.example/api/api.php';

export class MemorySecretStore implements SecretStore {
  readonly items = new Map<string, string>();
  failWrites = false;

  async getItem(name: string): Promise<string | null> {
    return this.items.get(name) ?? null;
  }

  async setItem(name: string, value: string): Promise<void> {
    // Throws before the map is touched, so a refused write leaves the former value readable.
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.items.set(name, value);
  }
}

export interface MemoryStorage {
  readonly storage: LocalStorageService;
  readonly backend: MemoryBackend;
  readonly secrets: MemorySecretStore;
}

/** A store service over memory; pass `backend` to simulate a restart on the same data. */
export function memoryStorage(
  options: { backend?: MemoryBackend; clock?: Clock; secrets?: MemorySecretStore } = {},
): MemoryStorage {
  const backend = options.backend ?? new MemoryBackend();
  const secrets = options.secrets ?? new MemorySecretStore();
  const storage = new LocalStorageService({
    openStore: () => PreferenceStore.open(backend, STORAGE_KEY_PREFIX),
    secrets,
    defaultServerUrl: TEST_DEFAULT_URL,
    clock: options.clock,
  });
  return { storage, backend, secrets };
}
