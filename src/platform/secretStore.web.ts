import type { SecretStore } from '../data/ports/storage';

/**
 * The browser has no credential storage, so the key is encrypted at rest with AES-GCM under a
 * non-extractable WebCrypto key. Both the key and the ciphertext live in IndexedDB: page
 * scripts can use the key but never read it out, and nothing readable sits in localStorage.
 *
 * A page that is no secure context (plain http under a host name other than localhost) has no
 * WebCrypto: there the key is kept as it is, in the same store, rather than lost at the next
 * start while the screen said it was saved. Such a page and its requests, the key among them,
 * travel unencrypted anyway; the settings screen tells the member so.
 */
const DB_NAME = 'kelvarino_jemaat_secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

/** What a page without WebCrypto keeps: the text itself. */
type StoredSecret = SealedSecret | string;

interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(SECRETS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return database;
}

async function read<T>(store: string, id: string): Promise<T | undefined> {
  const db = await openDatabase();
  return request<T | undefined>(db.transaction(store, 'readonly').objectStore(store).get(id));
}

async function write(store: string, id: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  await request(db.transaction(store, 'readwrite').objectStore(store).put(value, id));
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await read<CryptoKey>(KEYS, KEY_ID);
  if (existing !== undefined) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored its key meanwhile; add() never replaces one, so every secret
  // stays sealed under the key that is kept, and the tab that lost the race takes the winner's.
  const db = await openDatabase();
  try {
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(fresh, KEY_ID));
    return fresh;
  } catch (error) {
    const stored = await read<CryptoKey>(KEYS, KEY_ID);
    if (stored === undefined) throw error;
    return stored;
  }
}

/** Looked up once per page: overlapping first saves must not each make a key of their own. */
let encryptionKeyLookup: Promise<CryptoKey> | undefined;

function encryptionKey(): Promise<CryptoKey> {
  if (encryptionKeyLookup === undefined) {
    const lookup = loadOrCreateKey();
    encryptionKeyLookup = lookup;
    // A failed lookup (storage blocked for a moment) is tried afresh by the next call.
    lookup.catch(() => {
      if (encryptionKeyLookup === lookup) encryptionKeyLookup = undefined;
    });
  }
  return encryptionKeyLookup;
}

/** WebCrypto, which browsers give only to secure pages. */
function subtleCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

export const secretStore: SecretStore = {
  async getItem(name) {
    const sealed = await read<StoredSecret>(SECRETS, name);
    if (sealed === undefined) return null;
    if (typeof sealed === 'string') return sealed;
    const key = await encryptionKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  },

  async setItem(name, value) {
    if (subtleCrypto() === undefined) {
      await write(SECRETS, name, value satisfies StoredSecret);
      return;
    }
    const key = await encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await write(SECRETS, name, { iv, data } satisfies SealedSecret);
  },
};
