/*
 * Checks a key-value store that answers reads from a copy in memory and passes changes on to a
 * backend. `RecordingBackend` notes the keys of each write and can refuse writes, so the tests see
 * both what reached the backend and what the copy says. They cover three rules: equal text is not
 * written again, a refused write is undone in the copy without harming later ones, and a store
 * that could not be read is never written to.
 */
import { RecordingBackend } from '../../../test/fakes/recordingBackend';
import { KeyValueEntry, PreferenceStore, StoreWriteError } from './PreferenceStore';

const P = 'kelvarino_';

async function storeOver(items: Record<string, string> = {}) {
  const backend = new RecordingBackend();
  // Put into the backend directly, so the starting items do not count as writes, and before
  // `open`, which reads them.
  for (const [key, value] of Object.entries(items)) backend.items.set(key, value);
  return { backend, prefs: await PreferenceStore.open(backend, P) };
}

describe('writing only what changed', () => {
  const stored = { kelvarino_a: 'A', kelvarino_b: 'B', kelvarino_c: 'C' };

  // The last column lists the expected writes, each as the keys it carried: "C2" and "D" go out
  // together as one write of two keys.
  test.each<[string, KeyValueEntry[], (readonly string[])[]]>([
    [
      'every entry equal to the stored text',
      [
        ['kelvarino_a', 'A'],
        ['kelvarino_b', 'B'],
      ],
      [],
    ],
    [
      'one changed entry among equal ones',
      [
        ['kelvarino_a', 'A'],
        ['kelvarino_b', 'B2'],
      ],
      [['kelvarino_b']],
    ],
    [
      'a new key and a changed one',
      [
        ['kelvarino_c', 'C2'],
        ['kelvarino_d', 'D'],
      ],
      [['kelvarino_c', 'kelvarino_d']],
    ],
    [
      'the same key twice, the last text standing',
      [
        ['kelvarino_a', 'X'],
        ['kelvarino_a', 'A'],
      ],
      [],
    ],
  ])('%s', async (_name, entries, writes) => {
    const { backend, prefs } = await storeOver(stored);
    await prefs.setMany(entries);
    expect(backend.writes).toEqual(writes);
    // A `Map` keeps the last text for a repeated key, so "X" followed by "A" expects "A".
    for (const [key, value] of new Map(entries)) expect(backend.items.get(key)).toBe(value);
  });

  test('a single text equal to the stored one is not written again', async () => {
    const { backend, prefs } = await storeOver(stored);
    await prefs.setString('kelvarino_a', 'A');
    await prefs.setString('kelvarino_a', 'A2');
    await prefs.setString('kelvarino_a', 'A2');
    expect(backend.writes).toEqual([['kelvarino_a']]);
  });
});

describe('a refused write', () => {
  test('rejects, and the copy holds what the store holds again', async () => {
    const { backend, prefs } = await storeOver({ kelvarino_a: 'A' });
    backend.refuseWritesOf('kelvarino_b');
    // Not awaited yet, so that the copy can be read before the backend has answered.
    const refused = prefs.setMany([
      ['kelvarino_a', 'A2'],
      ['kelvarino_b', 'B'],
    ]);
    // The copy takes the batch at once, as readers in the same turn expect.
    expect(prefs.getString('kelvarino_a')).toBe('A2');
    await expect(refused).rejects.toBeInstanceOf(StoreWriteError);
    // The batch stands or falls as a whole: "A2" is taken back as well, although only the other
    // key was refused.
    expect([prefs.getString('kelvarino_a'), prefs.getString('kelvarino_b')]).toEqual(['A', undefined]);
    expect(Object.fromEntries(backend.items)).toEqual({ kelvarino_a: 'A' });
  });

  test('a later write of the same key, already under way, is not undone by the earlier refusal', async () => {
    const { backend, prefs } = await storeOver({ kelvarino_a: 'A' });
    let writes = 0;
    // Refuses the first write and lets the later ones through.
    backend.refuses = () => writes++ === 0;
    const first = prefs.setString('kelvarino_a', 'first');
    const second = prefs.setString('kelvarino_a', 'second');
    await expect(first).rejects.toBeInstanceOf(StoreWriteError);
    await second;
    // Undoing the first write by putting "A" back would wipe out "second", so the undo has to
    // leave a key alone once a newer write has taken it.
    expect([prefs.getString('kelvarino_a'), backend.items.get('kelvarino_a')]).toEqual(['second', 'second']);
  });

  test('of a seen id keeps the id for this run and does not reject', async () => {
    const { backend, prefs } = await storeOver({ kelvarino_seen: '["a"]' });
    backend.refuseWritesOf();
    await prefs.addToStringList('kelvarino_seen', 'b');
    // The copy keeps "b" although the backend does not, unlike the refused writes above.
    expect(prefs.getStringList('kelvarino_seen')).toEqual(['a', 'b']);
    expect(backend.items.get('kelvarino_seen')).toBe('["a"]');
  });
});

describe('a store that could not be read', () => {
  test.each([
    ['listing the keys', { getAllKeys: () => Promise.reject(new Error('disk I/O error')) }],
    [
      'reading the values',
      { multiGet: () => Promise.reject(new Error('Row too big to fit into CursorWindow')) },
    ],
  ])(
    'when %s fails, it answers with nothing and writes nothing over the stored data',
    async (_name, failing) => {
      // The failing method replaces the backend's own, so one read step fails while the stored
      // items stay in place for the check at the end.
      const backend = Object.assign(new RecordingBackend(), failing);
      backend.items.set('kelvarino_a', 'kept');
      backend.items.set('kelvarino_seen', '["old"]');
      const prefs = await PreferenceStore.open(backend, P);
      // `open` does not reject; the failure shows in `readable`.
      expect(prefs.readable).toBe(false);
      expect(prefs.getString('kelvarino_a')).toBeUndefined();
      // Setting a text reports the failure, while adding to a list and removing a key finish
      // quietly. None of them reaches the backend, so "kept" and "old" survive.
      await expect(prefs.setString('kelvarino_a', 'default')).rejects.toBeInstanceOf(StoreWriteError);
      await prefs.addToStringList('kelvarino_seen', 'new');
      await prefs.remove('kelvarino_a');
      expect(backend.writes).toEqual([]);
      expect(Object.fromEntries(backend.items)).toEqual({ kelvarino_a: 'kept', kelvarino_seen: '["old"]' });
    },
  );
});
