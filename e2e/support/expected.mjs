// @ts-check
/**
 * What a member should see, worked out from the records the demo server sends, by the rules
 * the app follows, written here on their own so that the journeys check the app rather than
 * repeat it.
 */

import assert from 'node:assert/strict';

/** @typedef {import('../../server/congregation.js').PlaceJson} PlaceJson */
/** @typedef {import('../../server/congregation.js').LeaderJson} LeaderJson */
/** @typedef {import('../../server/congregation.js').ScheduleJson} ScheduleJson */
/** @typedef {import('../../server/congregation.js').DutyJson} DutyJson */
/** @typedef {import('../../server/congregation.js').AnnouncementJson} AnnouncementJson */
/** @typedef {import('../../server/congregation.js').GeneratedCongregation} Congregation */

/** The phone's two reminder switches, which a browser does not offer: it can't ring them later. */
export const REMINDER_SWITCHES = ['Pengingat H-1 (Sore Hari)', 'Pengingat Hari H (Pagi Hari)'];
/** What a browser's reminders card says in their place. */
export const REMINDERS_ONLY_IN_THE_APP =
  'Pengingat ibadah (sore sehari sebelumnya dan pagi di hari ibadah) hanya berbunyi di aplikasi untuk HP Android dan iPhone, tidak di browser.';

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/**
 * The calendar date in a time zone, as "YYYY-MM-DD".
 * @param {string} timeZone @param {Date} [at]
 */
export function dateInZone(timeZone, at = new Date()) {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(at);
  const part = (/** @type {string} */ type) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** @param {string} text "YYYY-MM-DD", possibly followed by a time */
function ymd(text) {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) throw new Error(`not a date: ${text}`);
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** @param {string} a @param {string} b days from a to b */
export function daysBetween(a, b) {
  const utc = (/** @type {string} */ t) => {
    const { year, month, day } = ymd(t);
    return Date.UTC(year, month - 1, day);
  };
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}

/** "Minggu, 2 Maret 2025": the card, detail and share date. @param {string} date */
export function fullDate(date) {
  const { year, month, day } = ymd(date);
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `${weekday}, ${day} ${MONTHS[month - 1]} ${year}`;
}

/** "2025-03": a meeting's month key. @param {string} date */
export const monthKey = (date) => date.slice(0, 7);

/** "03/2025": the month drop-down's label of a key. @param {string} key */
export const monthLabel = (key) => `${key.slice(5, 7)}/${key.slice(0, 4)}`;

/** @param {number} days days from today to the meeting */
export function countdownText(days) {
  if (days === 0) return 'HARI INI';
  if (days === 1) return 'BESOK';
  return `${days} HARI LAGI`;
}

/** @param {number} count */
export const badgeText = (count) => (count === 0 ? undefined : count > 9 ? '9+' : String(count));

/** "05/03 09:07" from "2025-03-05T09:07:00". @param {string} createdAt */
export function announcementStamp(createdAt) {
  const match = /^\d{4}-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(createdAt);
  if (!match) throw new Error(`not a time stamp: ${createdAt}`);
  return `${match[2]}/${match[1]} ${match[3]}:${match[4]}`;
}

/** @param {string | null | undefined} text */
const isBlank = (text) => text === null || text === undefined || text.trim() === '';

/**
 * The name, with the host family in parentheses when there is one.
 * @param {{ name: string, host_name?: string | null }} place
 */
export const displayName = (place) =>
  isBlank(place.host_name) ? place.name : `${place.name} (${place.host_name})`;

/** Some servers send the duties as a JSON text. @param {ScheduleJson} schedule @returns {DutyJson[]} */
export function duties(schedule) {
  const roles = schedule.additional_roles;
  return typeof roles === 'string' ? JSON.parse(roles) : roles;
}

/** A leader without a role reads as "Pemimpin Ibadah". @param {LeaderJson} leader */
export const leaderRole = (leader) => leader.default_role ?? 'Pemimpin Ibadah';

/** @param {Congregation} data */
export function lookups(data) {
  const places = new Map(data.places.map((p) => [p.id, p]));
  const leaders = new Map(data.leaders.map((l) => [l.id, l]));
  return {
    /** @param {ScheduleJson} s */
    placeOf: (s) => places.get(s.place_id),
    /** @param {ScheduleJson} s */
    leaderOf: (s) => leaders.get(s.leader_id),
  };
}

/** Ascending by date; meetings of one day keep the order in which they came. @param {Congregation} data */
export const sortedSchedules = (data) =>
  [...data.schedules].sort((a, b) => a.schedule_date.localeCompare(b.schedule_date));

/** The first meeting of today or later. @param {Congregation} data @param {string} today */
export const nextMeeting = (data, today) =>
  sortedSchedules(data).find((s) => daysBetween(today, s.schedule_date) >= 0);

/**
 * A coming meeting that fills every part of the detail screen and of the share text, alone on
 * its day (so its card is the one the search finds), with its place and leader.
 * @param {Congregation} data @param {string} today
 * @returns {{ meeting: ScheduleJson, place: PlaceJson, leader: LeaderJson } | undefined}
 */
export function fullyDescribedComingMeeting(data, today) {
  const { placeOf, leaderOf } = lookups(data);
  const sameDay = (/** @type {string} */ date) =>
    data.schedules.filter((s) => s.schedule_date === date).length;
  const meeting = sortedSchedules(data).find((s) => {
    const place = placeOf(s);
    return (
      daysBetween(today, s.schedule_date) >= 0 &&
      duties(s).length > 0 &&
      (s.notes ?? '').trim() !== '' &&
      place?.host_name &&
      place.phone &&
      place.address.trim() !== '' &&
      leaderOf(s) &&
      sameDay(s.schedule_date) === 1
    );
  });
  if (meeting === undefined) return undefined;
  return {
    meeting,
    place: /** @type {PlaceJson} */ (placeOf(meeting)),
    leader: /** @type {LeaderJson} */ (leaderOf(meeting)),
  };
}

/** A schedule card reads out its date first; the banner starts with its heading instead. */
export const CARD_NAME = new RegExp(`^(${WEEKDAYS.join('|')}), `);

/**
 * Every text the detail screen shows of a fully described meeting, top to bottom.
 * @param {ScheduleJson} schedule @param {PlaceJson} place @param {LeaderJson} leader
 */
export function detailTexts(schedule, place, leader) {
  return [
    fullDate(schedule.schedule_date),
    `Pukul ${schedule.schedule_time} WIB`,
    'Lokasi & Tuan Rumah',
    displayName(place),
    place.address,
    `Kontak Tuan Rumah: ${place.phone}`,
    'Pelayan Ibadah',
    leader.name,
    leaderRole(leader),
    'Petugas Lainnya:',
    ...duties(schedule).flatMap((d) => [d.role, d.name]),
    String(schedule.notes),
    'Bagikan Jadwal ini ke WhatsApp',
  ];
}

/**
 * The home screen's filter: a month (or "Semua Bulan") and a search over the place's display
 * name and address, the leader's name and the notes, case-blind, blanks around the words kept.
 * @param {Congregation} data @param {{ month?: string, search?: string }} filter
 */
export function homeMatches(data, { month = 'Semua Bulan', search = '' }) {
  const { placeOf, leaderOf } = lookups(data);
  const query = search.toLowerCase();
  return sortedSchedules(data).filter((s) => {
    if (month !== 'Semua Bulan' && monthKey(s.schedule_date) !== month) return false;
    if (search.trim() === '') return true;
    const place = placeOf(s);
    const leader = leaderOf(s);
    const texts = [place && displayName(place), place?.address, leader?.name, s.notes];
    return texts.some((text) => (text ?? '').toLowerCase().includes(query));
  });
}

/**
 * The places directory's search: name, host family and address, case-blind, blanks kept.
 * @param {readonly PlaceJson[]} places @param {string} search
 */
export function placeMatches(places, search) {
  if (search.trim() === '') return [...places];
  const query = search.toLowerCase();
  return places.filter((p) =>
    [p.name, p.host_name ?? '', p.address].some((text) => text.toLowerCase().includes(query)),
  );
}

/**
 * The WhatsApp text of one meeting, each line ended by a line feed.
 * @param {ScheduleJson} schedule @param {PlaceJson | undefined} place @param {LeaderJson | undefined} leader
 */
export function shareText(schedule, place, leader) {
  const lines = [
    '\u{1F4CB} *INFORMASI JADWAL IBADAH*',
    `\u{1F5D3}\u{FE0F} *Hari/Tanggal:* ${fullDate(schedule.schedule_date)}`,
    `\u{23F0} *Waktu:* ${schedule.schedule_time} WIB`,
    `\u{1F3E0} *Tempat:* ${place ? displayName(place) : '-'}`,
  ];
  if (place && !isBlank(place.address)) lines.push(`\u{1F4CD} *Alamat:* ${place.address}`);
  lines.push(`\u{1F464} *Pelayan/Pengkhotbah:* ${leader ? leader.name : '-'}`);
  const list = duties(schedule);
  if (list.length > 0) {
    lines.push('', '*Petugas Tambahan:*', ...list.map((d) => `\u{2022} ${d.role}: ${d.name}`));
  }
  if (!isBlank(schedule.notes)) lines.push('', `\u{1F4DD} *Catatan:* ${schedule.notes}`);
  lines.push('', '_Mari hadir dan bersekutu bersama._');
  return lines.map((line) => `${line}\n`).join('');
}

/** `text` with what a RegExp reads as operators escaped, to match it as written. @param {string} text */
export const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Fails unless the announcement entries drawn (their texts, top to bottom) follow the held list's
 * order and end with its last one, while fewer than all of them are drawn: what a virtualized
 * list scrolled to its end shows.
 * @param {readonly string[]} drawn @param {readonly string[]} heldTitles
 */
export function assertDrawnInHeldOrder(drawn, heldTitles) {
  // The longest title an entry holds is its own: "… no. 5" is also part of "… no. 50".
  const heldAt = (/** @type {string} */ text) =>
    heldTitles.reduce(
      (best, t, i) =>
        text.includes(t) && (best < 0 || t.length > (heldTitles[best] ?? '').length) ? i : best,
      -1,
    );
  const order = drawn.map(heldAt);
  assert.ok(order.length < heldTitles.length, `${order.length} entries drawn at the end`);
  assert.equal(order.at(-1), heldTitles.length - 1);
  order.forEach((at, i) => assert.ok(at > (order[i - 1] ?? -1), `entry ${i} in the held order: ${drawn[i]}`));
}

/**
 * A value the journey's own data or the page must hold (the first meeting, the second choice of a
 * menu): a failure that names it, instead of a later one about `undefined`.
 * @template T
 * @param {T | undefined} value @param {string} what
 * @returns {T}
 */
export function present(value, what) {
  if (value === undefined) throw new Error(`expected ${what}, found none`);
  return value;
}
