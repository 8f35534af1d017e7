/*
 * Checks the import parser from four sides: the message for each kind of text, the records a
 * success carries, very large or broken input, and properties over generated input. Nearly every
 * call goes through one helper with a fixed clock, so a meeting that falls back to the current
 * time gets a known date. The fixture is kept as raw text because the tests both parse it whole
 * and cut it at every length. Expected success messages are built by a shared helper, while
 * failure messages come from the parser's exported constants.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fc from 'fast-check';

import { DateTime, WorshipPlace, WorshipSchedule } from '../models';
import {
  CURLY_QUOTES_DESCRIPTION,
  IMPORT_EMPTY_TEXT,
  IMPORT_FAILURE_PREFIXES,
  IMPORT_NOTHING_FOUND,
  IMPORT_NOT_OBJECT,
  IMPORT_READ_FAILED,
  TRUNCATED_DESCRIPTION,
  parseImportJson,
} from './importText';
import type { ShareImportResult } from './importText';

const PULL_RESPONSE = readFileSync(
  join(__dirname, '../../../test/fixtures/import/pull-response.json'),
  'utf8',
);
const NOW = DateTime.parse('2025-03-05T10:30:00')!.epochMs;
const clock = () => NOW;

const parse = (text: string): ShareImportResult => parseImportJson(text, clock);
const json = (value: unknown): string => JSON.stringify(value);

const meeting = { id: 's1', schedule_date: '2025-03-02', place_id: 'p1', leader_id: 'l1' };
const place = { id: 'p1', name: 'Sektor 3' };
const leader = { id: 'l1', name: 'Penatua B' };
/**
 * The order is meetings, places, leaders, unlike the order in which the parser reads the lists:
 * counts(1, 2, 1) stands for one meeting, two places and one leader.
 */
const counts = (schedules: number, places: number, leaders: number) =>
  `Berhasil mengurai ${schedules} jadwal, ${places} tempat, dan ${leaders} pelayan.`;

// The diagnosis order matters for text JSON refuses: curly quotes first, then a cut-off end, then
// the general message. In the row with one closing curly quote, the string runs on to the next
// straight quote, so the scan sees no curly quote outside a string; the cause is found because the
// text parses once its double curly quotes are straightened. A missing inner brace is not a
// cut-off: the "]" meets an open "{", which counts as a mismatch.
describe('parseImportJson messages', () => {
  // Each row is a name, the text, and the message or its beginning. Positions in messages count
  // skipped elements too: in [1, place, faulty place] the faulty one has index 2 in the raw list
  // and is reported as "ke-3".
  test.each<[string, string, string]>([
    ['nothing at all', '', IMPORT_EMPTY_TEXT],
    ['blanks, tabs and line breaks', ' \t\r\n \n', IMPORT_EMPTY_TEXT],
    ['a byte-order mark alone', '\uFEFF\n', IMPORT_EMPTY_TEXT],
    ['an array of meetings', json([meeting]), IMPORT_NOT_OBJECT],
    ['a JSON string', '"{}"', IMPORT_NOT_OBJECT],
    ['the word null', 'null', IMPORT_NOT_OBJECT],
    ['a number', '42', IMPORT_NOT_OBJECT],
    ['a boolean', 'true', IMPORT_NOT_OBJECT],
    ['two places only', json({ places: [place, { ...place, id: 'p2' }] }), counts(0, 2, 0)],
    ['three leaders only', json({ leaders: [leader, leader, leader] }), IMPORT_NOTHING_FOUND],
    ['an empty object', '{}', IMPORT_NOTHING_FOUND],
    ['lists given as null', json({ places: null, leaders: null, schedules: null }), IMPORT_NOTHING_FOUND],
    [
      'all three lists',
      json({ places: [place], leaders: [leader, leader], schedules: [meeting] }),
      counts(1, 1, 2),
    ],
    ['lists inside "data"', json({ data: { schedules: [meeting], leaders: [leader] } }), counts(1, 0, 1)],
    [
      '"data" wins over lists beside it',
      json({ data: { places: [place] }, schedules: [meeting, meeting] }),
      counts(0, 1, 0),
    ],
    ['"data" null with lists beside it', json({ data: null, places: [place] }), IMPORT_NOTHING_FOUND],
    [
      'non-object elements skipped',
      json({ schedules: ['s', 2, null, [meeting], meeting, true] }),
      counts(1, 0, 0),
    ],
    ['the pasted pull response', PULL_RESPONSE, counts(1, 2, 1)],
    ['blanks and line breaks around', `\n\t  ${json({ places: [place] })}  \r\n`, counts(0, 1, 0)],
    ['a byte-order mark before the object', `\uFEFF${json({ places: [place] })}`, counts(0, 1, 0)],
    ['no-break spaces around the object', `\u00A0${json({ places: [place] })}\u00A0`, counts(0, 1, 0)],
    [
      'curly quotes inside a text are content, not structure',
      json({ places: [{ ...place, name: 'Rumah “Sion” ‘A’' }] }),
      counts(0, 1, 0),
    ],
    [
      'a missing closing brace',
      '{"places": [{"id": "p1", "name": "Sektor 3"]}',
      `${IMPORT_READ_FAILED}teks bukan JSON yang valid (`,
    ],
    [
      'text cut off inside a list',
      '{"places": [{"id": "p1", "name": "Sek',
      IMPORT_READ_FAILED + TRUNCATED_DESCRIPTION,
    ],
    [
      'text cut off after the last list',
      '{"places": [{"id": "p1"}]',
      IMPORT_READ_FAILED + TRUNCATED_DESCRIPTION,
    ],
    ['every quote typographic', '{“places”: [{“id”: “p1”}]}', IMPORT_READ_FAILED + CURLY_QUOTES_DESCRIPTION],
    [
      'one closing quote typographic',
      '{"places": [{"id": "p1”, "name": "Sektor 3"}]}',
      IMPORT_READ_FAILED + CURLY_QUOTES_DESCRIPTION,
    ],
    ['single typographic quotes', '{‘places’: []}', IMPORT_READ_FAILED + CURLY_QUOTES_DESCRIPTION],
    [
      'typographic quotes in a text that is also cut off',
      '{“places”: [{“id”: “p1”',
      IMPORT_READ_FAILED + CURLY_QUOTES_DESCRIPTION,
    ],
    [
      'chat words around the object',
      `Ini datanya: ${json({ places: [place] })}`,
      `${IMPORT_READ_FAILED}teks bukan JSON`,
    ],
    [
      '"schedules" given as an object',
      json({ schedules: { s1: meeting } }),
      `${IMPORT_READ_FAILED}kolom "schedules" harus berupa larik (array), bukan objek`,
    ],
    [
      '"places" given as a string',
      json({ places: '[]', schedules: [meeting] }),
      `${IMPORT_READ_FAILED}kolom "places" harus berupa larik (array), bukan teks`,
    ],
    [
      '"data" given as an array',
      json({ data: [meeting] }),
      `${IMPORT_READ_FAILED}kolom "data" harus berupa objek, bukan larik (array)`,
    ],
    [
      '"data" given as a string',
      json({ data: 'x', places: [place] }),
      `${IMPORT_READ_FAILED}kolom "data" harus berupa objek, bukan teks`,
    ],
    [
      'a place id given as a number, after skipped elements',
      json({ places: [1, place, { ...place, id: 7 }] }),
      `${IMPORT_READ_FAILED}tempat ke-3 dalam "places": kolom "id" harus berupa teks, bukan angka`,
    ],
    [
      'a leader name given as an object',
      json({ places: [place], leaders: [{ ...leader, name: { first: 'B' } }] }),
      `${IMPORT_READ_FAILED}pelayan ke-1 dalam "leaders": kolom "name" harus berupa teks, bukan objek`,
    ],
    [
      'a duty role given as a number inside a meeting',
      json({ schedules: [meeting, { ...meeting, additional_roles: [{ role: 3, name: 'Ibu C' }] }] }),
      `${IMPORT_READ_FAILED}jadwal ke-2 dalam "schedules": kolom "role" harus berupa teks, bukan angka`,
    ],
    [
      'a place error is reported before a meeting error',
      json({ schedules: [{ id: 1 }], places: [{ name: false }] }),
      `${IMPORT_READ_FAILED}tempat ke-1 dalam "places": kolom "name" harus berupa teks, bukan boolean`,
    ],
  ])('%s', (_case, text, expectedMessage) => {
    const result = parse(text);
    // Failures are compared by their beginning because a syntax error ends with the JavaScript
    // engine's own wording, which differs between engines. Successes are compared whole below.
    expect(result.message.startsWith(expectedMessage)).toBe(true);
    if (!expectedMessage.startsWith('Berhasil')) {
      expect(result).toEqual({ success: false, message: result.message });
    } else {
      expect(result.message).toBe(expectedMessage);
    }
  });

  // The table accepts a longer failure message, so the fixed texts are pinned in full here. One
  // leader without a meeting or a place still counts as nothing found.
  test('an exact failure message is the whole message', () => {
    expect(parse('   ').message).toBe(IMPORT_EMPTY_TEXT);
    expect(parse('[]').message).toBe(IMPORT_NOT_OBJECT);
    expect(parse('{"leaders": [{}]}').message).toBe(IMPORT_NOTHING_FOUND);
  });
});

describe('parseImportJson records', () => {
  test('the pasted pull response gives its records in order and leaves the announcements out', () => {
    const result = parse(PULL_RESPONSE);
    // Narrows the result to a success for the lines below, and puts the parser's message in the
    // test output if it failed.
    if (!result.success) throw new Error(result.message);
    expect(result.places.map((p) => [p.id, WorshipPlace.displayName(p), p.isActive])).toEqual([
      ['p1', 'Sektor 3 (Keluarga A)', true],
      ['p2', 'Sektor 4', false],
    ]);
    expect(result.leaders.map((l) => [l.id, l.defaultRole])).toEqual([['l1', 'Pengkhotbah']]);
    const [first] = result.schedules;
    expect(first && WorshipSchedule.toJson(first)).toMatchObject({
      schedule_date: '2025-03-02',
      additional_roles: [{ role: 'Pemandu Pujian', leader_id: '', name: 'Ibu “C”' }],
      offering_amount: 250000,
      updated_at: '2025-02-28T10:00:00.000Z',
    });
    // Comparing the complete set of keys makes any extra list carried over from the response fail
    // the test.
    expect(Object.keys(result).sort()).toEqual(['leaders', 'message', 'places', 'schedules', 'success']);
  });

  test('a success carries all three lists, empty ones included', () => {
    expect(parse(json({ places: [place] }))).toMatchObject({ success: true, leaders: [], schedules: [] });
  });

  // One meeting has no date and the other has one in day-month-year form; both fall back to the
  // injected clock.
  test('a meeting without a readable date is dated at the moment of reading', () => {
    const result = parse(json({ schedules: [{ id: 's1' }, { id: 's2', schedule_date: '02-03-2025' }] }));
    expect(result.schedules?.map((s) => s.scheduleDate.epochMs)).toEqual([NOW, NOW]);
  });
});

describe('parseImportJson on hostile input', () => {
  test('every cut-off prefix of a real import text says it is incomplete', () => {
    // Starts at 1 because the empty text has its own message, and stops before the complete text,
    // which parses. In between, the root brace is still open, so the scan reports a cut-off.
    for (let end = 1; end < PULL_RESPONSE.trimEnd().length; end++) {
      const prefix = PULL_RESPONSE.slice(0, end);
      if (prefix.trim() === '') continue;
      // Pairing the length with the message makes a failure show which cut caused it.
      expect([end, parse(prefix).message]).toEqual([end, IMPORT_READ_FAILED + TRUNCATED_DESCRIPTION]);
    }
  });

  test('megabytes of text are read', () => {
    const places = Array.from({ length: 20_000 }, (_, i) => ({
      ...place,
      id: `p${i}`,
      address: 'x'.repeat(100),
    }));
    const text = json({ places });
    expect(text.length).toBeGreaterThan(2_000_000);
    expect(parse(text).message).toBe(counts(0, 20_000, 0));
    // Dropping the last character leaves just the root brace open.
    const cut = parse(text.slice(0, -1));
    expect(cut.message).toBe(IMPORT_READ_FAILED + TRUNCATED_DESCRIPTION);
    // Turning one comma between two places into "#" keeps all brackets paired, so the text is
    // invalid without being cut off.
    const garbled = parse(text.replace('},{"id":"p10000"', '}#{"id":"p10000"'));
    expect(garbled.message.startsWith(`${IMPORT_READ_FAILED}teks bukan JSON yang valid (`)).toBe(true);
    // The engine's detail is capped at 160 characters. With the 27 and 26 characters of the two
    // fixed texts, the brackets and the ellipsis, the message reaches 217 at the longest.
    expect(garbled.message.length).toBeLessThan(300);
  });

  test('deeply nested JSON is refused without overflowing', () => {
    const depth = 200_000;
    const nested = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    // The list's single element is itself an array, so it is skipped and nothing remains. In the
    // next line an object stands beside it and is counted.
    expect(parse(`{"places": ${nested}}`).message).toBe(IMPORT_NOTHING_FOUND);
    expect(parse(`{"places": [${nested}, {"id": "p1"}]}`).message).toBe(counts(0, 1, 0));
    // The scan is a loop that keeps open brackets in an array, so depth does not use up the call
    // stack.
    expect(parse('{"a":'.repeat(depth)).message).toBe(IMPORT_READ_FAILED + TRUNCATED_DESCRIPTION);
  });

  test('values that are not strings at all do not throw', () => {
    // Undefined and null are read as empty text, 42 as a number, and the object and the symbol as
    // their string forms, which are not JSON.
    for (const value of [undefined, null, 42, {}, Symbol('x')]) {
      const result = parseImportJson(value as unknown as string);
      expect(result.success).toBe(false);
    }
  });
});

describe('parseImportJson properties', () => {
  const startsWithAFailureText = (message: string) =>
    IMPORT_FAILURE_PREFIXES.some((prefix) => message.startsWith(prefix));

  function checkResult(result: ShareImportResult): void {
    if (result.success) {
      expect(result.message).toBe(
        counts(result.schedules.length, result.places.length, result.leaders.length),
      );
      // Leaders are left out of the sum because they do not make an import succeed by themselves.
      expect(result.schedules.length + result.places.length).toBeGreaterThan(0);
    } else {
      expect(startsWithAFailureText(result.message)).toBe(true);
      // The chain is undefined only when none of the three lists is present.
      expect(result.places ?? result.leaders ?? result.schedules).toBeUndefined();
    }
  }

  test('arbitrary text never throws and fails with one of the failure texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        const result = parse(text);
        // A success would need a JSON object with a filled list, which random characters do not
        // form in practice.
        expect(result.success).toBe(false);
        checkResult(result);
      }),
      { numRuns: 500 },
    );
  });

  test('arbitrary JSON values never throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => checkResult(parse(JSON.stringify(value) ?? ''))),
      { numRuns: 500 },
    );
  });

  const member = fc.constantFrom(
    'id',
    'name',
    'host_name',
    'hostName',
    'address',
    'phone',
    'default_time',
    'is_active',
    'isActive',
    'updated_at',
    'default_role',
    'schedule_date',
    'schedule_time',
    'place_id',
    'leader_id',
    'additional_roles',
    'notes',
    'offering_amount',
    'offering_notes',
    'role',
    'roleName',
  );
  // Real member names with values of arbitrary kinds drive the record readers into their type
  // errors as well as their normal paths.
  const recordLike = fc.dictionary(member, fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 2 })), {
    maxKeys: 6,
  });
  // The second choice often gives something other than an array, to reach the refusal of a wrongly
  // typed list.
  const list = fc.oneof(
    fc.array(fc.oneof(recordLike, fc.jsonValue({ maxDepth: 1 })), { maxLength: 4 }),
    fc.jsonValue({ maxDepth: 1 }),
  );
  // No key is required, so lists may be missing in any combination.
  const lists = fc.record({ places: list, leaders: list, schedules: list }, { requiredKeys: [] });
  const importLike = fc.oneof(
    lists,
    fc.record({ data: fc.oneof(lists, fc.constant(null), fc.jsonValue({ maxDepth: 1 })) }),
  );

  test('arbitrary import-shaped objects, whole, cut off or with curly quotes, never throw', () => {
    fc.assert(
      fc.property(importLike, fc.nat(), fc.boolean(), (value, cut, curly) => {
        let text = JSON.stringify(value);
        // The parity of `cut` also picks the quote, so one text gets all opening or all closing
        // quotes.
        if (curly) text = text.replace(/"/g, () => (cut % 2 === 0 ? '“' : '”'));
        checkResult(parse(text));
        // The remainder runs from 0 to the full length: for "{}" the cuts are 0, 1 and 2, so both
        // the empty and the whole text occur.
        checkResult(parse(text.slice(0, cut % (text.length + 1))));
      }),
      { numRuns: 1000 },
    );
  });
});
