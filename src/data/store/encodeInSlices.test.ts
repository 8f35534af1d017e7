/*
 * Saves a long list through `LocalStorageService` into a memory backend and checks that the stored
 * text equals the encoding of the whole list at once, and that it reads back in order.
 */
import { encodeRecordList, WorshipSchedule } from '../models';
import { LocalStorageService, STORAGE_KEY_PREFIX, StorageKeys } from './LocalStorageService';
import { MemoryBackend, PreferenceStore } from './PreferenceStore';
import { MemorySecretStore, TEST_DEFAULT_URL } from '../../../test/fakes/memoryStorage';
import { schedule } from '../../../test/fixtures/records';

test('a large list is stored slice by slice as exactly the text of the whole list', async () => {
  // Amounts mix whole and half numbers (0, 1.5, 2.5, 3), and every seventh note holds JSON
  // punctuation inside a string, which joining slices as text must leave alone.
  const meetings = Array.from({ length: 2500 }, (_, i) =>
    schedule({ id: `s${i}`, offering_amount: i % 3 === 0 ? i : i + 0.5, notes: i % 7 === 0 ? 'a,]}' : '' }),
  );
  const backend = new MemoryBackend();
  let turns = 0;
  const storage = new LocalStorageService({
    openStore: () => PreferenceStore.open(backend, STORAGE_KEY_PREFIX),
    secrets: new MemorySecretStore(),
    defaultServerUrl: TEST_DEFAULT_URL,
    yieldTurn: async () => {
      turns++;
    },
  });
  await storage.saveDataSet({ schedules: meetings, places: [] });
  expect(backend.items.get(StorageKeys.schedules)).toBe(
    encodeRecordList(meetings.map(WorshipSchedule.toJson)),
  );
  expect(backend.items.get(StorageKeys.places)).toBe('[]');
  // A save that never gave up its turn would leave this at 0.
  expect(turns).toBe(2);
  expect((await storage.getSchedules()).map((s) => s.id)).toEqual(meetings.map((s) => s.id));
});
