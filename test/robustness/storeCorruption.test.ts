/*
 * Starts a repository over stores with missing, corrupt or wrongly typed contents, or with failing
 * operations, and checks that initialize still completes in a usable state. The property draws a
 * text or nothing for each storage key, puts the texts straight into a memory backend, and
 * compares the started repository with what expectedListLength and expectedSeen work out from the
 * same texts. The table test breaks single operations and expects the defaults. Much depends on
 * the initialized key: without 'true' there, the start seeds the store and the stored lists, flags
 * and server address do not count.
 */
import * as fc from 'fast-check';

import {
  BroadcastNotification,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  encodeRecordList,
} from '../../src/data/models';
import { StorageKeys } from '../../src/data/store/LocalStorageService';
import type { KeyValueBackend } from '../../src/data/ports/storage';
import { MemoryBackend } from '../../src/data/store/PreferenceStore';
import { MemorySecretStore, TEST_DEFAULT_URL } from '../fakes/memoryStorage';
import { repositoryHarness } from '../fakes/repositoryHarness';
import { announcement, leader, place, schedule } from '../fixtures/records';
import { RecordKind, isObject, readerRefuses } from './support/oracle';

// Bounded work that a loaded machine may slow down several times over; none of it waits for time.
jest.setTimeout(60_000);

/**
 * Date.UTC counts months from 0, so this is 2 March 2025, 03:00 UTC.
 */
const clock = () => Date.UTC(2025, 2, 2, 3);

/**
 * These texts are used whole as well as cut off at a random length, which gives JSON that breaks
 * at any point. A text may also land under a key of another kind, so places can be read as
 * schedules.
 */
const validLists = {
  [StorageKeys.places]: encodeRecordList([place(), place({ id: 'p2' })].map(WorshipPlace.toJson)),
  [StorageKeys.leaders]: encodeRecordList([leader()].map(WorshipLeader.toJson)),
  [StorageKeys.schedules]: encodeRecordList([schedule(), schedule({ id: 's2' })].map(WorshipSchedule.toJson)),
  [StorageKeys.storedNotifications]: encodeRecordList([announcement()].map(BroadcastNotification.toJson)),
};
/**
 * Tells the oracle which record reader judges the text under each key.
 */
const LIST_KINDS: Record<string, RecordKind> = {
  [StorageKeys.places]: 'place',
  [StorageKeys.leaders]: 'leader',
  [StorageKeys.schedules]: 'schedule',
  [StorageKeys.storedNotifications]: 'announcement',
};
/**
 * The order must match the flags array in the start-up test: auto sync, H1, H0.
 */
const BOOLEAN_KEYS = [StorageKeys.autoSync, StorageKeys.remindH1, StorageKeys.remindH0];

/** Texts of every wrong kind, corrupt JSON and near misses, for any key. */
const corruptTexts = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '{',
    '[',
    ']',
    'null',
    'true',
    'false',
    'TRUE',
    '1',
    '0',
    'yes',
    '"[]"',
    '"true"',
    '{}',
    '[]',
    '[1,"x",null,[]]',
    '[{"id":1}]',
    '[{"id":"p1"},{"id":7}]',
    '[{"id":"p1","additional_roles":[{"role":false}]}]',
    '[[{"id":"p1"}]]',
    '["a","b","a"]',
    '["a",1,null,{"b":2}]',
    '{"0":"a","length":1}',
    '\u0000',
    '\ufeff[]',
    '['.repeat(10_000),
    `${'['.repeat(5_000)}${']'.repeat(5_000)}`,
  ),
  fc
    .constantFrom(...Object.values(validLists))
    .chain((text) => fc.nat(text.length).map((cut) => text.slice(0, cut))),
  fc.constantFrom(...Object.values(validLists)),
  fc.string({ maxLength: 12 }),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value) ?? ''),
);

/**
 * Each key gets its own independent draw, and undefined means that the key is absent from the
 * store.
 */
const storeContents = fc.record(
  Object.fromEntries(
    [...Object.values(StorageKeys)].map((key) => [key, fc.option(corruptTexts, { nil: undefined })]),
  ) as Record<string, fc.Arbitrary<string | undefined>>,
);

/** What a list text reads as: the records when every object in a JSON array reads, else none. */
function expectedListLength(text: string | undefined, kind: RecordKind): number {
  if (text === undefined || text === '') return 0;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Text that is not JSON reads as an empty list, the same as a missing key.
    return 0;
  }
  if (!Array.isArray(parsed)) return 0;
  // Members that are not objects are skipped without spoiling the list: '[1,"x",null]' gives 0
  // records but is not a refusal.
  const objects = parsed.filter(isObject);
  // One refused object empties the whole list: of two objects with one refused, the result is 0,
  // not 1.
  return objects.some((json) => readerRefuses(kind, json)) ? 0 : objects.length;
}

function expectedSeen(text: string | undefined): string[] {
  try {
    const parsed: unknown = text === undefined ? [] : JSON.parse(text);
    // Only strings survive, in order and with their duplicates: '["a",1,null,{"b":2}]' gives a
    // alone, and '["a","b","a"]' keeps all three. An object with a length, such as
    // '{"0":"a","length":1}', is no array and gives none.
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

describe('a start-up over a damaged store', () => {
  test('every key holding any kind of wrong or corrupt text still starts, with the defaults where unreadable', async () => {
    await fc.assert(
      fc.asyncProperty(storeContents, fc.boolean(), async (contents, seeded) => {
        const backend = new MemoryBackend();
        for (const [key, value] of Object.entries(contents))
          if (value !== undefined) backend.items.set(key, value);
        if (seeded) backend.items.set(StorageKeys.initialized, 'true');
        // Read back from the store rather than taken from seeded, because the drawn contents can
        // hold 'true' under this key by themselves. Near misses such as 'TRUE' or '1' count as not
        // initialized.
        const initialized = backend.items.get(StorageKeys.initialized) === 'true';
        const { repo, storage } = repositoryHarness({ backend, clock });
        await repo.initialize();

        expect(repo.isLoading).toBe(false);
        const lists: Record<string, readonly unknown[]> = {
          [StorageKeys.places]: repo.places,
          [StorageKeys.leaders]: repo.leaders,
          [StorageKeys.schedules]: repo.schedules,
          [StorageKeys.storedNotifications]: repo.notifications,
        };
        for (const [key, kind] of Object.entries(LIST_KINDS)) {
          // Seeding empties the three record lists and leaves the announcements.
          const seededOver = !initialized && key !== StorageKeys.storedNotifications;
          expect(lists[key]!.length).toBe(seededOver ? 0 : expectedListLength(contents[key], kind));
        }
        const flags = [repo.autoSyncEnabled, repo.remindH1, repo.remindH0];
        // A flag is off only when the store is initialized and holds exactly 'false'. A missing
        // key, '0' or 'TRUE' all leave it on.
        expect(flags).toEqual(BOOLEAN_KEYS.map((key) => !initialized || contents[key] !== 'false'));
        // An initialized store's address is taken as it stands, however odd the text; the default
        // steps in only when the key is absent.
        expect(repo.serverUrl).toBe(
          initialized ? (contents[StorageKeys.serverUrl] ?? TEST_DEFAULT_URL) : TEST_DEFAULT_URL,
        );
        // Unlike the address and the flags, the time stamp is kept even when the store counts as
        // new.
        expect(repo.lastSyncTime).toBe(contents[StorageKeys.lastSync] ?? '');
        // A key an older build left in the plain store moves to protected storage.
        expect(repo.apiKey).toBe(contents[StorageKeys.apiKey] ?? '');
        expect(backend.items.has(StorageKeys.apiKey)).toBe(false);
        // Also independent of the initialized key: seeding must not forget which announcements
        // were already shown.
        expect(await storage.getSeenNotificationIds()).toEqual(
          expectedSeen(contents[StorageKeys.seenNotifications]),
        );
      }),
      { numRuns: 300 },
    );
  });

  test.each<[string, Partial<KeyValueBackend>]>([
    ['the store cannot list its keys', { getAllKeys: () => Promise.reject(new Error('disk I/O error')) }],
    ['the store cannot read', { multiGet: () => Promise.reject(new Error('database is locked')) }],
    [
      'the store gives values of other kinds',
      {
        getAllKeys: async () => [StorageKeys.initialized, StorageKeys.places, StorageKeys.autoSync],
        // The casts let values through that the declared type forbids: an object for the places
        // and the boolean true, not the text 'true', for the other keys.
        multiGet: async (keys) =>
          keys.map((key) => [key, key === StorageKeys.places ? ({ id: 'p1' } as never) : (true as never)]),
      },
    ],
    ['the store refuses every write', { setItem: () => Promise.reject(new Error('disk full')) }],
  ])('%s: the start-up completes with the defaults', async (_name, failures) => {
    // The failures are assigned onto this one instance, so the operations not named in the row
    // keep working on ordinary memory.
    const backend = Object.assign(new MemoryBackend(), failures);
    const secrets = new MemorySecretStore();
    // Protected storage fails in each row as well, so the empty apiKey expected below has to come
    // from the default.
    secrets.getItem = () => Promise.reject(new Error('keystore unavailable'));
    const { repo } = repositoryHarness({ backend, clock, secrets });
    // The await is itself a check: a rejected start-up would fail the test here.
    await repo.initialize();
    expect([repo.places, repo.leaders, repo.schedules, repo.notifications]).toEqual([[], [], [], []]);
    expect([repo.serverUrl, repo.apiKey, repo.lastSyncTime]).toEqual([TEST_DEFAULT_URL, '', '']);
    expect([repo.autoSyncEnabled, repo.remindH1, repo.remindH0, repo.isLoading]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
