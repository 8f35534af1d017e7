/*
 * Checks how arguments and environment values become server settings, and how those settings
 * become the data to serve. The parser tests pass their own env object, so variables set on the
 * machine cannot change the results. The congregation tests go from plain values, through a
 * temporary file on disk, to the generated source, which is a function rather than data.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readCongregationFile, toCongregation } from './congregationFile.js';
import { congregationSource, DEFAULT_PORT, parseServerArgs } from './options.js';

describe('parseServerArgs', () => {
  // The flag wins over PORT, and PORT over the default; "0" is a given value, so it does not fall
  // through to 9000.
  test.each([
    [[], {}, DEFAULT_PORT],
    [[], { PORT: '9000' }, 9000],
    [['--port', '0'], { PORT: '9000' }, 0],
    [['-p', '8123'], {}, 8123],
  ])('%j with %j listens on port %i', (argv, env, port) => {
    expect(parseServerArgs(argv, env).port).toBe(port);
  });

  test('takes the key from --key or DEMO_API_KEY, and an empty one as none', () => {
    expect(parseServerArgs(['--key', 'rahasia'], { DEMO_API_KEY: 'lain' }).apiKey).toBe('rahasia');
    expect(parseServerArgs([], { DEMO_API_KEY: 'lain' }).apiKey).toBe('lain');
    expect(parseServerArgs([], { DEMO_API_KEY: '' }).apiKey).toBeUndefined();
  });

  // Each row wraps one argv array. 70000 fails the 65535 limit, while "-1" is already refused by
  // parseArgs, since a separate value starting with a dash is ambiguous.
  test.each([
    [['--port', 'http']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--large', '--data', 'x.json']],
    [['--today', '05-03-2025']],
    [['--colour']],
    [['stray']],
  ])('refuses %j', (argv) => {
    expect(() => parseServerArgs(argv, {})).toThrow();
  });
});

describe('congregation files', () => {
  const lists = {
    places: [{ id: '1' }],
    leaders: [],
    schedules: [{ id: 's' }],
    notifications: [{ id: 'n' }],
  };

  test.each([
    ['the lists themselves', lists],
    ['a whole pull answer', { success: true, message: 'ok', data: lists }],
  ])('reads %s', (_, value) => {
    expect(toCongregation(value)).toEqual(lists);
  });

  test('fills missing lists with empty ones and keeps a sync_time', () => {
    expect(toCongregation({ data: { places: [{ id: '1' }], sync_time: 'kemarin' } })).toEqual({
      places: [{ id: '1' }],
      leaders: [],
      schedules: [],
      notifications: [],
      sync_time: 'kemarin',
    });
  });

  // The outer brackets of a row are its argument list, so `[[]]` passes an empty array as the
  // value.
  test.each([[[]], ['text'], [null], [{ places: { id: '1' } }], [{ data: { schedules: 'x' } }]])(
    'refuses %j',
    (value) => {
      expect(() => toCongregation(value)).toThrow();
    },
  );

  test('reads a file, and names it when it is not JSON', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'demo-data-'));
    try {
      const good = path.join(dir, 'jemaat.json');
      const bad = path.join(dir, 'rusak.json');
      writeFileSync(good, JSON.stringify({ data: lists }));
      writeFileSync(bad, '{"places": [');
      // Awaiting here matters: the finally block would otherwise delete the folder while the read
      // is still pending.
      await expect(readCongregationFile(good)).resolves.toEqual(lists);
      await expect(readCongregationFile(bad)).rejects.toThrow(/rusak\.json is not valid JSON/);
      const source = await congregationSource({ large: false, dataFile: good, today: undefined });
      expect(source).toEqual(lists);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('congregationSource', () => {
  test('generates the sample for a fixed day once and gives the same object at every pull', async () => {
    const source = await congregationSource({ large: false, dataFile: undefined, today: '2025-03-05' });
    if (typeof source !== 'function') throw new Error('expected a generated congregation');
    const first = source();
    // `toBe` compares identity: with `today` fixed the day never changes, so the second call must
    // return the cached object.
    expect(source()).toBe(first);
    expect(first.schedules.length).toBeGreaterThan(30);
  });
});
