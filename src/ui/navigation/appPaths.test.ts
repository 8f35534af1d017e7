/*
 * Checks that paths and screens translate into each other both ways, and that a meeting's id
 * survives the trip as a single path segment. Paths with no matching screen must fall back to home
 * rather than fail.
 */
import { decodeMeetingId, encodeMeetingId, pathOf, placeOf } from './appPaths';

describe('the paths of the screens', () => {
  // The last two rows are refused by the decoder: `%E0%A4` is an incomplete UTF-8 sequence, and
  // `~4` lacks its second hex digit.
  test.each([
    ['/', { screen: 'Home' }],
    ['', { screen: 'Home' }],
    ['/tempat', { screen: 'Places' }],
    ['/tempat/', { screen: 'Places' }],
    ['/Pengaturan', { screen: 'Settings' }],
    ['/pengaturan?utm_source=wa#atas', { screen: 'Settings' }],
    ['/jadwal/s-12', { screen: 'Detail', id: 's-12' }],
    ['/jadwal/s-12/', { screen: 'Detail', id: 's-12' }],
    ['/jadwal/', { screen: 'Detail', id: '' }],
    // Anything else is no screen of the app: home.
    ['/jadwal', { screen: 'Home' }],
    ['/jadwal/a/b', { screen: 'Home' }],
    ['/tempat/3', { screen: 'Home' }],
    ['/index.html', { screen: 'Home' }],
    ['/jadwal/%E0%A4', { screen: 'Home' }],
    ['/jadwal/~4', { screen: 'Home' }],
  ])('%s leads to %j', (path, place) => {
    expect(placeOf(path)).toEqual(place);
  });

  test('each screen is found again from the path it is written to', () => {
    for (const place of [
      { screen: 'Home' },
      { screen: 'Places' },
      { screen: 'Settings' },
      { screen: 'Detail', id: 'jadwal-2025-03-09' },
    ] as const)
      expect(placeOf(pathOf(place))).toEqual(place);
  });
});

describe("a meeting's id in a path", () => {
  // `~7E` looks already escaped: its own `~` is written as `~7E`, giving `~7E7E`, which decodes
  // back to `~7E`.
  const ids = [
    'sch_001',
    '2025.03.02',
    'ibadah.html',
    '..',
    '.',
    'a/b',
    'a b?c#d',
    '100%',
    '~7E',
    'Paskah 🎉 é',
    "it's (1)*!",
    '\ud800',
  ];

  test.each(ids)('%j makes one path segment without a dot, found again', (id) => {
    const segment = encodeMeetingId(id);
    expect(segment).toMatch(/^[A-Za-z0-9_~-]*$/);
    // A lone surrogate has no UTF-8 form, so it is written as `~EF~BF~BD` and comes back as
    // U+FFFD.
    const expected = id === '\ud800' ? '\ufffd' : id;
    expect(decodeMeetingId(segment)).toBe(expected);
    expect(placeOf(`/jadwal/${segment}`)).toEqual({ screen: 'Detail', id: expected });
  });

  test('usual ids stay readable', () => {
    expect(encodeMeetingId('sch_001')).toBe('sch_001');
    expect(encodeMeetingId('2025.03.02')).toBe('2025~2E03~2E02');
  });

  test('a segment that a browser or a chat app percent-encoded still names the meeting', () => {
    // Decoded twice: `%7E` first becomes `~`, giving `2025~2E03`, and then `~2E` becomes the dot.
    expect(decodeMeetingId('2025%7E2E03')).toBe('2025.03');
    expect(decodeMeetingId('caf%C3%A9')).toBe('café');
  });
});
