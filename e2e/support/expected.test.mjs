// @ts-check
/** The journeys' own expectations must be right before they can judge the app. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  announcementStamp,
  badgeText,
  countdownText,
  dateInZone,
  fullDate,
  homeMatches,
  monthLabel,
  placeMatches,
  shareText,
} from './expected.mjs';

/**
 * The ids 'p' and 'l' must stay equal to the meeting's place_id and leader_id: shareText is handed
 * place and leader directly, but homeMatches gets only lists and has to link them itself.
 */
const place = {
  id: 'p',
  name: 'Sektor 3',
  host_name: 'Keluarga A',
  address: 'Jl. Mawar 5',
  phone: null,
  default_time: '19:00',
  is_active: 1,
  updated_at: null,
};
const leader = { id: 'l', name: 'Penatua B', phone: null, is_active: 1, updated_at: null };
const meeting = {
  id: 's',
  schedule_date: '2025-03-02',
  schedule_time: '19:00',
  place_id: 'p',
  leader_id: 'l',
  additional_roles: [{ role: 'Pemandu Pujian', leader_id: '', name: 'Ibu C' }],
  notes: 'Bawa Alkitab',
  offering_amount: 0,
  offering_notes: null,
  updated_at: null,
};

// The empty last element makes join end the text with a newline, which is part of the expected
// message.
test('the share text of a fully described meeting', () => {
  assert.equal(
    shareText(meeting, place, leader),
    [
      '📋 *INFORMASI JADWAL IBADAH*',
      '🗓️ *Hari/Tanggal:* Minggu, 2 Maret 2025',
      '⏰ *Waktu:* 19:00 WIB',
      '🏠 *Tempat:* Sektor 3 (Keluarga A)',
      '📍 *Alamat:* Jl. Mawar 5',
      '👤 *Pelayan/Pengkhotbah:* Penatua B',
      '',
      '*Petugas Tambahan:*',
      '• Pemandu Pujian: Ibu C',
      '',
      '📝 *Catatan:* Bawa Alkitab',
      '',
      '_Mari hadir dan bersekutu bersama._',
      '',
    ].join('\n'),
  );
});

// A missing place or leader leaves a "-", while the address, duties and notes lines vanish whole;
// notes of two blanks count as none.
test('the share text without place, leader, duties, notes; duties sent as JSON text', () => {
  const bare = { ...meeting, additional_roles: '[]', notes: '  ' };
  assert.equal(
    shareText(bare, undefined, undefined),
    '📋 *INFORMASI JADWAL IBADAH*\n🗓️ *Hari/Tanggal:* Minggu, 2 Maret 2025\n⏰ *Waktu:* 19:00 WIB\n' +
      '🏠 *Tempat:* -\n👤 *Pelayan/Pengkhotbah:* -\n\n_Mari hadir dan bersekutu bersama._\n',
  );
});

// Each pair registers its own test, so a failure names the date; 31 December would show a slip of
// one day in the year too.
for (const [date, text] of /** @type {[string, string][]} */ ([
  ['2025-08-15', 'Jumat, 15 Agustus 2025'],
  ['2024-12-31', 'Selasa, 31 Desember 2024'],
])) {
  test(`the date ${date} reads ${text}`, () => assert.equal(fullDate(date), text));
}

test('labels, stamps, countdown and badge', () => {
  assert.equal(monthLabel('2025-03'), '03/2025');
  assert.equal(announcementStamp('2025-03-05T09:07:00.000'), '05/03 09:07');
  // map also passes the index as a second argument, so an optional second parameter on
  // countdownText or badgeText would receive it.
  assert.deepEqual([0, 1, 5].map(countdownText), ['HARI INI', 'BESOK', '5 HARI LAGI']);
  assert.deepEqual([0, 9, 10].map(badgeText), [undefined, '9', '9+']);
  // 17:00 UTC on 31 January is midnight on 1 February in Jakarta (UTC+7), so a date read in UTC
  // would fail.
  assert.match(dateInZone('Asia/Jakarta', new Date(Date.UTC(2025, 0, 31, 17, 0))), /^2025-02-01$/);
});

test('searches keep the blanks typed around the words and ignore case', () => {
  const data = { places: [place], leaders: [leader], schedules: [meeting], notifications: [] };
  assert.equal(homeMatches(data, { search: 'KELUARGA a' }).length, 1);
  // "Penatua B" starts with the word, so no blank precedes it; trimming the search would wrongly
  // find it.
  assert.equal(homeMatches(data, { search: ' penatua' }).length, 0);
  // Blanks alone filter nothing.
  assert.equal(homeMatches(data, { search: '   ' }).length, 1);
  assert.equal(homeMatches(data, { month: '2025-04' }).length, 0);
  // The blank in "Jl. Mawar 5" satisfies the one typed.
  assert.deepEqual(placeMatches([place], ' mawar'), [place]);
  assert.deepEqual(placeMatches([place], ' sektor'), []);
});
