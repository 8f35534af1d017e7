/*
 * Pins the chat text and the subject that `composeScheduleShareText` builds, down to single blanks
 * and code points. Small builders lay a few fields over the shared fixture records, and the tests
 * hand the results to the function and compare either its raw text or its separate lines. A table
 * of cases leaves out or blanks the optional parts, so the empty line in front of a dropped
 * section is checked along with the section. Expected texts are written out here instead of being
 * built from the module's constants, so a changed label there fails here.
 */
import { place as anyPlace, leader, schedule as anySchedule } from '../../../test/fixtures/records';
import type { JsonObject, WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import { composeScheduleShareText } from './shareText';

/**
 * Already formatted when it goes in: the function copies this text and takes no date from the
 * schedule record.
 */
const DATE_TEXT = 'Minggu, 2 Maret 2025';

// The shared records, with a host family, a duty and notes, so every part of the text shows.
const place = (json: JsonObject = {}) => anyPlace({ name: 'Sektor 3', host_name: 'Keluarga A', ...json });

/**
 * The caller's fields are spread last, so they replace a default whole: `additional_roles: []`
 * leaves no duty, it does not merge with the one above. The time 19:00 in the expected texts is
 * not set here and so comes from the shared record.
 */
const schedule = (json: JsonObject = {}) =>
  anySchedule({
    additional_roles: [{ role: 'Pemandu Pujian', leader_id: 'l2', name: 'Ibu C' }],
    notes: 'Bawa Alkitab',
    ...json,
  });

// The example as a member sees it in the chat, glyphs and all.
const EXAMPLE_TEXT = `📋 *INFORMASI JADWAL IBADAH*
🗓️ *Hari/Tanggal:* Minggu, 2 Maret 2025
⏰ *Waktu:* 19:00 WIB
🏠 *Tempat:* Sektor 3 (Keluarga A)
📍 *Alamat:* Jl. Mawar 5
👤 *Pelayan/Pengkhotbah:* Penatua B

*Petugas Tambahan:*
• Pemandu Pujian: Ibu C

📝 *Catatan:* Bawa Alkitab

_Mari hadir dan bersekutu bersama._
`;

/**
 * Every line of the text ends in a line feed, so a plain split would leave an empty last entry:
 * 'a\nb\n' would give 'a', 'b' and ''. Exactly one character is cut off, and the check before it
 * ensures that this is the line feed and not part of the text.
 */
function linesOf(text: string): string[] {
  expect(text.endsWith('\n')).toBe(true);
  return text.slice(0, -1).split('\n');
}

describe('composeScheduleShareText', () => {
  test('the full meeting gives the chat text byte for byte, with its subject', () => {
    const { text, subject } = composeScheduleShareText(DATE_TEXT, leader(), place(), schedule());
    expect(Buffer.from(text, 'utf8').equals(Buffer.from(EXAMPLE_TEXT, 'utf8'))).toBe(true);
    expect(text).toBe(EXAMPLE_TEXT);
    expect(subject).toBe('Jadwal Ibadah - Minggu, 2 Maret 2025');
  });

  test('every emoji is the intended code point, the calendar with its variation selector', () => {
    const { text } = composeScheduleShareText(DATE_TEXT, leader(), place(), schedule());
    // Keeps each line up to and including its first blank, which isolates the glyph. The two lines
    // without a glyph give their first word instead, '*Petugas ' and '_Mari '.
    const prefixes = linesOf(text)
      .filter((line) => line !== '')
      .map((line) => line.slice(0, line.indexOf(' ') + 1));
    expect(prefixes).toEqual([
      '\u{1F4CB} ',
      '\u{1F5D3}\uFE0F ',
      '\u23F0 ',
      '\u{1F3E0} ',
      '\u{1F4CD} ',
      '\u{1F464} ',
      '*Petugas ',
      '\u2022 ',
      '\u{1F4DD} ',
      '_Mari ',
    ]);
    // Spreading a string walks it by code point, so the calendar counts as one entry although it
    // takes two UTF-16 units. The selector must follow it directly, before the blank.
    expect([...linesOf(text)[1]!].slice(0, 3)).toEqual(['\u{1F5D3}', '\uFE0F', ' ']);
  });

  const noDuties = { additional_roles: [] };
  // Each row gives leader, place, schedule and the expected lines. Absent and empty differ: an
  // undefined leader shows as "-", while an empty name leaves nothing after the label, and an
  // empty time gives two blanks before WIB. Blanks decide only whether address and notes appear;
  // what appears is not trimmed, so '  Jl. Mawar 5 ' stands after three blanks, one of them the
  // label's own.
  test.each<[string, WorshipLeader | undefined, WorshipPlace | undefined, WorshipSchedule, string[]]>([
    [
      'no place: a dash and no address line',
      leader(),
      undefined,
      schedule(noDuties),
      [
        '\u{1F4CB} *INFORMASI JADWAL IBADAH*',
        '\u{1F5D3}\uFE0F *Hari/Tanggal:* Minggu, 2 Maret 2025',
        '\u23F0 *Waktu:* 19:00 WIB',
        '\u{1F3E0} *Tempat:* -',
        '\u{1F464} *Pelayan/Pengkhotbah:* Penatua B',
        '',
        '\u{1F4DD} *Catatan:* Bawa Alkitab',
        '',
        '_Mari hadir dan bersekutu bersama._',
      ],
    ],
    [
      'an address of blanks only, no leader, no duties, no notes: seven lines',
      undefined,
      place({ address: ' \t ' }),
      schedule({ ...noDuties, notes: null }),
      [
        '\u{1F4CB} *INFORMASI JADWAL IBADAH*',
        '\u{1F5D3}\uFE0F *Hari/Tanggal:* Minggu, 2 Maret 2025',
        '\u23F0 *Waktu:* 19:00 WIB',
        '\u{1F3E0} *Tempat:* Sektor 3 (Keluarga A)',
        '\u{1F464} *Pelayan/Pengkhotbah:* -',
        '',
        '_Mari hadir dan bersekutu bersama._',
      ],
    ],
    [
      'an address with leading blanks and no host name: eight lines, shown as stored',
      leader(),
      place({ host_name: null, address: '  Jl. Mawar 5 ' }),
      schedule({ ...noDuties, notes: '' }),
      [
        '\u{1F4CB} *INFORMASI JADWAL IBADAH*',
        '\u{1F5D3}\uFE0F *Hari/Tanggal:* Minggu, 2 Maret 2025',
        '\u23F0 *Waktu:* 19:00 WIB',
        '\u{1F3E0} *Tempat:* Sektor 3',
        '\u{1F4CD} *Alamat:*   Jl. Mawar 5 ',
        '\u{1F464} *Pelayan/Pengkhotbah:* Penatua B',
        '',
        '_Mari hadir dan bersekutu bersama._',
      ],
    ],
    [
      'a host name of blanks, empty names, notes of two lines and two duties in order',
      leader({ name: '' }),
      place({ name: '', host_name: '   ' }),
      schedule({
        schedule_time: '',
        additional_roles: [
          { role: 'Pemandu Pujian', name: 'Ibu C' },
          { role: 'Kolektan', name: '' },
        ],
        notes: 'Bawa Alkitab\nDatang lebih awal',
      }),
      [
        '\u{1F4CB} *INFORMASI JADWAL IBADAH*',
        '\u{1F5D3}\uFE0F *Hari/Tanggal:* Minggu, 2 Maret 2025',
        '\u23F0 *Waktu:*  WIB',
        '\u{1F3E0} *Tempat:* ',
        '\u{1F4CD} *Alamat:* Jl. Mawar 5',
        '\u{1F464} *Pelayan/Pengkhotbah:* ',
        '',
        '*Petugas Tambahan:*',
        '\u2022 Pemandu Pujian: Ibu C',
        '\u2022 Kolektan: ',
        '',
        '\u{1F4DD} *Catatan:* Bawa Alkitab',
        'Datang lebih awal',
        '',
        '_Mari hadir dan bersekutu bersama._',
      ],
    ],
    [
      'notes of blanks and line breaks only add nothing',
      leader(),
      place(),
      schedule({ notes: ' \n\t ' }),
      [
        '\u{1F4CB} *INFORMASI JADWAL IBADAH*',
        '\u{1F5D3}\uFE0F *Hari/Tanggal:* Minggu, 2 Maret 2025',
        '\u23F0 *Waktu:* 19:00 WIB',
        '\u{1F3E0} *Tempat:* Sektor 3 (Keluarga A)',
        '\u{1F4CD} *Alamat:* Jl. Mawar 5',
        '\u{1F464} *Pelayan/Pengkhotbah:* Penatua B',
        '',
        '*Petugas Tambahan:*',
        '\u2022 Pemandu Pujian: Ibu C',
        '',
        '_Mari hadir dan bersekutu bersama._',
      ],
    ],
  ])('%s', (_case, theLeader, thePlace, theSchedule, expected) => {
    const { text, subject } = composeScheduleShareText(DATE_TEXT, theLeader, thePlace, theSchedule);
    expect(linesOf(text)).toEqual(expected);
    // Checked on the raw text, because `linesOf` has already removed the final line feed.
    expect(text.endsWith('_Mari hadir dan bersekutu bersama._\n')).toBe(true);
    expect(subject).toBe(`Jadwal Ibadah - ${DATE_TEXT}`);
  });

  test('the subject and line 2 carry the caller’s date text unchanged', () => {
    const dateText = ' Sabtu, 31 Mei 2025 ';
    const { text, subject } = composeScheduleShareText(dateText, undefined, undefined, schedule());
    expect(subject).toBe('Jadwal Ibadah -  Sabtu, 31 Mei 2025 ');
    expect(linesOf(text)[1]).toBe('\u{1F5D3}\uFE0F *Hari/Tanggal:*  Sabtu, 31 Mei 2025 ');
  });
});
