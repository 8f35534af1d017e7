/*
 * Checks `PreferenceStore`, which keeps a copy in memory of the backend's entries under one prefix
 * and answers reads from that copy. The tests follow a value both ways: which keys a write sends
 * to the backend, and what the copy holds after a refusal, a failed opening or a change made
 * elsewhere. Several stores opened over one backend stand for several windows of the app, each
 * with a copy that can fall behind. A property test runs their additions in many orders to show
 * that no item is lost.
 */
import * as fc from 'fast-check';

import { RecordingBackend } from '../../../test/fakes/recordingBackend';
import type { KeyValueEntry } from '../ports/storage';
import { MemoryBackend, PreferenceStore, StoreWriteError } from './PreferenceStore';

/**
 * Entries outside this prefix do not concern the store; the reload test below changes one and
 * expects it not to be named.
 */
const P = 'kelvarino_';

/**
 * Items go straight into the backend's map before opening, so they count as stored already and
 * `writes` starts empty.
 */
async function storeOver(items: Record<string, string> = {}) {
  const backend = new RecordingBackend();
  for (const [key, value] of Object.entries(items)) backend.items.set(key, value);
  return { backend, prefs: await PreferenceStore.open(backend, P) };
}

describe('writing only what changed', () => {
  const stored = { kelvarino_a: 'A', kelvarino_b: 'B', kelvarino_c: 'C' };

  // The last column lists the expected writes, one inner array of keys per batch, so an empty list
  // means the backend was not written to. In the final row 'X' and then 'A' for one key come down
  // to 'A', which is stored already.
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
    // Building a map from the entries keeps the last text of a repeated key, so the final row is
    // checked against 'A' and not 'X'.
    for (const [key, value] of new Map(entries)) expect(backend.items.get(key)).toBe(value);
  });

  // Of the three calls only the second changes anything: 'A' is stored already, 'A2' is new, and
  // the repeated 'A2' equals what was just written.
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
    // Refusing one key must fail the batch as a whole: `kelvarino_a` goes back to 'A', and
    // `kelvarino_b`, which had no value before, reads as undefined again.
    backend.refuseWritesOf('kelvarino_b');
    const refused = prefs.setMany([
      ['kelvarino_a', 'A2'],
      ['kelvarino_b', 'B'],
    ]);
    // The copy takes the batch at once, as readers in the same turn expect.
    expect(prefs.getString('kelvarino_a')).toBe('A2');
    await expect(refused).rejects.toBeInstanceOf(StoreWriteError);
    expect([prefs.getString('kelvarino_a'), prefs.getString('kelvarino_b')]).toEqual(['A', undefined]);
    expect(Object.fromEntries(backend.items)).toEqual({ kelvarino_a: 'A' });
  });

  test('a later write of the same key, already under way, is not undone by the earlier refusal', async () => {
    const { backend, prefs } = await storeOver({ kelvarino_a: 'A' });
    let writes = 0;
    // True for the first write only, so the first is refused and the second goes through.
    backend.refuses = () => writes++ === 0;
    const first = prefs.setString('kelvarino_a', 'first');
    // Started before the first has settled, so the copy says 'second' when the refusal arrives.
    // Putting 'A' back at that point would leave the copy at odds with the store.
    const second = prefs.setString('kelvarino_a', 'second');
    await expect(first).rejects.toBeInstanceOf(StoreWriteError);
    await second;
    expect([prefs.getString('kelvarino_a'), backend.items.get('kelvarino_a')]).toEqual(['second', 'second']);
  });

  test('of a seen id keeps the id for this run and does not reject', async () => {
    const { backend, prefs } = await storeOver({ kelvarino_seen: '["a"]' });
    backend.refuseWritesOf();
    // Unlike a refused `setString`, this neither rejects nor takes the item back out of the copy,
    // so the id counts as seen for the rest of this run.
    await prefs.addToStringList('kelvarino_seen', 'b');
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
      // The failing method becomes the object's own property and hides the working one, so just
      // this one step of the opening fails.
      const backend = Object.assign(new RecordingBackend(), failing);
      backend.items.set('kelvarino_a', 'kept');
      backend.items.set('kelvarino_seen', '["old"]');
      const prefs = await PreferenceStore.open(backend, P);
      expect(prefs.readable).toBe(false);
      expect(prefs.getString('kelvarino_a')).toBeUndefined();
      // Setting a value reports the refusal, while adding to a list and removing a key resolve
      // without writing. Otherwise a default could replace data that is merely unreadable for the
      // moment.
      await expect(prefs.setString('kelvarino_a', 'default')).rejects.toBeInstanceOf(StoreWriteError);
      await prefs.addToStringList('kelvarino_seen', 'new');
      await prefs.remove('kelvarino_a');
      expect(backend.writes).toEqual([]);
      expect(Object.fromEntries(backend.items)).toEqual({ kelvarino_a: 'kept', kelvarino_seen: '["old"]' });
    },
  );
});

describe('a list that several windows of the app add to', () => {
  const SEEN = 'kelvarino_seen';

  /** A store shared by windows; each read-and-write lands when the scheduler lets it. */
  class ScheduledBackend extends MemoryBackend {
    constructor(private readonly s: fc.Scheduler) {
      super();
    }
    /**
     * The wait comes before the inherited update, so a change is applied to whatever is stored
     * when the scheduler releases it, not when the window asked. Reads are not scheduled.
     */
    override async update(key: string, change: (stored: string | null) => string): Promise<void> {
      await this.s.schedule(Promise.resolve(), `update ${key}`);
      await super.update(key, change);
    }
  }

  test('keeps every item any window added, and tells exactly one window it added it', async () => {
    // Each add is a window number and an item. `fc.nat(2)` gives 0 to 2 and `n % count` folds it
    // onto the open windows, so with two windows 2 means window 0. With five items and up to 12
    // adds, repeats are common, and 'old' is stored from the start, so adding it must never answer
    // true.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 2, max: 3 }),
        fc.array(fc.tuple(fc.nat(2), fc.constantFrom('a', 'b', 'c', 'd', 'old')), { maxLength: 12 }),
        async (s, count, adds) => {
          const backend = new ScheduledBackend(s);
          backend.items.set(SEEN, '["old"]');
          // Opened together: each copy knows only what was stored before any of them wrote.
          const stores = await Promise.all(
            Array.from({ length: count }, () => PreferenceStore.open(backend, P)),
          );
          // `waitFor` releases the scheduled steps until the answers are there; a plain await
          // would hang, as nothing else releases them. The start of each add is scheduled as well
          // as its update, so both orders vary.
          const answers = await s.waitFor(
            Promise.all(
              adds.map(([n, item]) =>
                s
                  .schedule(Promise.resolve(), `window ${n % count} adds ${item}`)
                  .then(() => stores[n % count]!.addToStringList(SEEN, item)),
              ),
            ),
          );
          // Answers come back in the order of `adds`, so the index pairs each item with its own
          // answer.
          const added = adds.map(([, item]) => item).filter((_, i) => answers[i]);
          const items = new Set(['old', ...adds.map(([, item]) => item)]);
          // `added` keeps duplicates on purpose. If two windows both claimed 'a', it would hold
          // 'a' twice against one in the set, and an item that no window claimed would be missing.
          expect([...added].sort()).toEqual([...items].filter((item) => item !== 'old').sort());
          const stored = JSON.parse(backend.items.get(SEEN)!) as string[];
          expect(stored[0]).toBe('old');
          // Sorted because the order of the new items depends on the schedule. Comparing arrays
          // rather than sets also catches an item stored twice.
          expect([...stored].sort()).toEqual([...items].sort());
        },
      ),
      { numRuns: 200 },
    );
  });

  test('merges with what another window stored after this one read', async () => {
    const backend = new MemoryBackend();
    backend.items.set(SEEN, '["a"]');
    const first = await PreferenceStore.open(backend, P);
    const second = await PreferenceStore.open(backend, P);
    expect(await first.addToStringList(SEEN, 'b')).toBe(true);
    // The second window's copy still says ["a"]; its write must not drop "b".
    expect(await second.addToStringList(SEEN, 'c')).toBe(true);
    expect(await second.addToStringList(SEEN, 'b')).toBe(false);
    expect(await first.addToStringList(SEEN, 'c')).toBe(false);
    expect(JSON.parse(backend.items.get(SEEN)!)).toEqual(['a', 'b', 'c']);
    // The second window never reloaded, so its own additions must have brought 'b' into its copy,
    // in the stored order.
    expect(second.getStringList(SEEN)).toEqual(['a', 'b', 'c']);
  });

  test('over a store that one process writes, the copy is written without reading the store back', async () => {
    const backend = new RecordingBackend();
    // The phone's SQLite backend offers no `update`.
    Object.defineProperty(backend, 'update', { value: undefined });
    backend.items.set(SEEN, '["a"]');
    const prefs = await PreferenceStore.open(backend, P);
    // Spied on only after opening, because opening reads the values through `multiGet` itself.
    const reads = jest.spyOn(backend, 'multiGet');
    expect(await prefs.addToStringList(SEEN, 'b')).toBe(true);
    expect(await prefs.addToStringList(SEEN, 'b')).toBe(false);
    expect(reads).not.toHaveBeenCalled();
    expect(backend.writes).toEqual([[SEEN]]);
    expect(backend.items.get(SEEN)).toBe('["a","b"]');
  });

  test('a stored list that cannot be read is replaced by the window’s own', async () => {
    const backend = new MemoryBackend();
    backend.items.set(SEEN, '["a"]');
    const prefs = await PreferenceStore.open(backend, P);
    // Damaged after opening, so the copy still holds 'a'. That copy is what the new item is added
    // to.
    backend.items.set(SEEN, '{damaged');
    expect(await prefs.addToStringList(SEEN, 'b')).toBe(true);
    expect(JSON.parse(backend.items.get(SEEN)!)).toEqual(['a', 'b']);
  });
});

describe('reading the store anew', () => {
  test('takes what another window wrote and names the keys that changed', async () => {
    const backend = new MemoryBackend();
    backend.items.set('kelvarino_a', 'A');
    backend.items.set('kelvarino_b', 'B');
    backend.items.set('other_app', 'x');
    const prefs = await PreferenceStore.open(backend, P);
    backend.items.set('kelvarino_a', 'A2');
    backend.items.delete('kelvarino_b');
    backend.items.set('kelvarino_c', 'C');
    backend.items.set('other_app', 'y');
    // A deleted key counts as changed, just like a new or an altered one. The names are sorted
    // because their order is not promised.
    expect([...(await prefs.reload())].sort()).toEqual(['kelvarino_a', 'kelvarino_b', 'kelvarino_c']);
    expect([
      prefs.getString('kelvarino_a'),
      prefs.getString('kelvarino_b'),
      prefs.getString('kelvarino_c'),
    ]).toEqual(['A2', undefined, 'C']);
    // Nothing changed since the last reload, so the copy already matches and no key is named.
    expect([...(await prefs.reload())]).toEqual([]);
  });

  test('keeps the copy when the backend cannot be read now', async () => {
    const backend = new MemoryBackend();
    backend.items.set('kelvarino_a', 'A');
    const prefs = await PreferenceStore.open(backend, P);
    // Replaced only after a successful opening. The failed reload resolves with no changed keys,
    // as an emptied copy would look as if every value had been deleted.
    backend.getAllKeys = () => Promise.reject(new Error('disk I/O error'));
    expect([...(await prefs.reload())]).toEqual([]);
    expect(prefs.getString('kelvarino_a')).toBe('A');
  });
});
