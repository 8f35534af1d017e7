// @ts-check
/**
 * A made-up congregation in the pull endpoint's record form, dated relative to a given day so
 * that the app always has a next meeting, past meetings and several months to show. The output
 * depends only on the options: every choice comes from a hash of the seed and the item.
 */
import {
  addDays,
  addMonths,
  dateText,
  daysBetween,
  epochDay,
  toCalendarDate,
  wallClockText,
  weekday,
} from './localDate.js';
import {
  ANNOUNCEMENTS,
  DUTY_GROUPS,
  DUTY_ROLES,
  FIRST_NAMES,
  LEADER_TITLES,
  LEADERS,
  NOTES,
  PLACE_NAMES,
  PLACES,
  STREETS,
  SURNAMES,
  TOWNS,
} from './sampleNames.js';

/** @typedef {import('./localDate.js').CalendarDate} CalendarDate */

/**
 * @typedef {{ id: string, name: string, host_name: string | null, address: string,
 *   phone: string | null, default_time: string, is_active: number, updated_at: string | null }} PlaceJson
 * @typedef {{ id: string, name: string, default_role?: string, phone: string | null,
 *   is_active: number, updated_at: string | null }} LeaderJson
 * @typedef {{ role: string, leader_id: string, name: string }} DutyJson
 * @typedef {{ id: string, schedule_date: string, schedule_time: string, place_id: string,
 *   leader_id: string, additional_roles: DutyJson[] | string, notes: string | null,
 *   offering_amount: number | string, offering_notes: string | null, updated_at: string | null }} ScheduleJson
 * @typedef {{ id: string, title: string, message: string, category: string, created_at: string }} AnnouncementJson
 * @typedef {{ places: PlaceJson[], leaders: LeaderJson[], schedules: ScheduleJson[],
 *   notifications: AnnouncementJson[] }} GeneratedCongregation
 */

/**
 * @typedef {object} CongregationOptions
 * @property {Date | string} [today] the local day everything is dated from: a `Date` (its local
 *   calendar date) or "YYYY-MM-DD"; the current local date when not given
 * @property {number} [places] number of worship places (9)
 * @property {number} [leaders] number of leaders (7)
 * @property {number} [schedules] number of meetings (one per meeting day of the span)
 * @property {number} [announcements] number of announcements (6)
 * @property {number} [seed] varies every choice (1)
 * @property {number} [monthsBack] first meeting day, in months before today (2)
 * @property {number} [monthsAhead] last meeting day, in months after today (3)
 * @property {readonly number[]} [weekdays] meeting days, 0 = Sunday (Sunday, Tuesday, Friday)
 * @property {number} [dutiesPerMeeting] duties of every meeting (0 to 3, varying)
 * @property {boolean} [notesOnEvery] give every meeting notes (about two in three)
 */

export const SAMPLE_DEFAULTS = Object.freeze({
  places: PLACES.length,
  leaders: LEADERS.length,
  announcements: ANNOUNCEMENTS.length,
  seed: 1,
  monthsBack: 2,
  monthsAhead: 3,
  weekdays: Object.freeze([0, 2, 5]),
});

/** The congregation that `--large` serves: enough to feel the app's lists and filters at scale. */
export const LARGE_OPTIONS = Object.freeze({
  places: 2000,
  leaders: 300,
  schedules: 20_000,
  announcements: 500,
  monthsBack: 6,
  monthsAhead: 12,
  weekdays: Object.freeze([0, 1, 2, 3, 4, 5, 6]),
  dutiesPerMeeting: 3,
  notesOnEvery: true,
});

/**
 * @param {CongregationOptions} [options]
 * @returns {GeneratedCongregation}
 */
export function generateCongregation(options = {}) {
  const today = toCalendarDate(options.today);
  const o = { ...SAMPLE_DEFAULTS, ...withoutUndefined(options) };
  const seed = o.seed;
  const places = times(count(o.places, 'places'), (i) => place(seed, i, today));
  const leaders = times(count(o.leaders, 'leaders'), (i) => leader(seed, i, today));
  const days = meetingDays(today, o.monthsBack, o.monthsAhead, o.weekdays);
  const schedules = meetings(seed, today, days, count(o.schedules ?? days.length, 'schedules'), {
    places: places.filter((p) => p.is_active === 1),
    leaders: leaders.filter((l) => l.is_active === 1),
    dutiesPerMeeting: o.dutiesPerMeeting,
    notesOnEvery: o.notesOnEvery ?? false,
  });
  const notifications = times(count(o.announcements, 'announcements'), (i) => announcement(seed, i, today));
  return { places, leaders, schedules, notifications };
}

/** @param {Date | string} [today] */
export const sampleCongregation = (today) => generateCongregation({ today });

/** @param {Date | string} [today] */
export const largeCongregation = (today) => generateCongregation({ ...LARGE_OPTIONS, today });

/**
 * @template {object} T
 * @param {T} object
 * @returns {Partial<T>}
 */
function withoutUndefined(object) {
  return /** @type {Partial<T>} */ (
    Object.fromEntries(Object.entries(object).filter(([, v]) => v !== undefined))
  );
}

/** @param {number} n @param {string} what */
function count(n, what) {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`${what} must be a whole number ≥ 0, not ${n}`);
  return n;
}

/**
 * @template T
 * @param {number} n
 * @param {(i: number) => T} make
 */
function times(n, make) {
  return Array.from({ length: n }, (_, i) => make(i));
}

// ---- choices ---------------------------------------------------------------------------------

/**
 * A generator of numbers in [0, 1) fixed by its keys (mulberry32 over an FNV-1a mix of the keys).
 * @param {number[]} keys
 */
function random(...keys) {
  let h = 0x811c9dc5;
  for (const key of keys) h = Math.imul(h ^ (key | 0), 0x01000193) ^ (h >>> 15);
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * @template T
 * @param {() => number} next
 * @param {readonly T[]} list
 * @returns {T}
 */
function pick(next, list) {
  return /** @type {T} */ (list[Math.floor(next() * list.length)]);
}

/** @param {() => number} next */
function phoneNumber(next) {
  const digits = (/** @type {number} */ n) => String(Math.floor(next() * 10 ** n)).padStart(n, '0');
  return `08${pick(next, ['11', '12', '13', '21', '52', '53'])}-${digits(4)}-${digits(4)}`;
}

// Kinds of record, so that item i of one kind and item i of another draw different numbers.
const PLACE = 1;
const LEADER = 2;
const MEETING = 3;
const ANNOUNCEMENT = 4;

// ---- places and leaders ----------------------------------------------------------------------

/** @param {number} seed @param {number} i @param {CalendarDate} today @returns {PlaceJson} */
function place(seed, i, today) {
  const next = random(seed, PLACE, i);
  const updatedAt = wallClockText(addDays(today, -(10 + Math.floor(next() * 200))), 9, 30);
  const fixed = PLACES[i];
  if (fixed) return { id: String(i + 1), ...fixed, updated_at: updatedAt };
  const surname = pick(next, SURNAMES);
  return {
    id: String(i + 1),
    name: `Sektor ${i + 1} ${pick(next, PLACE_NAMES)}`,
    host_name: i % 10 === 3 ? null : `Keluarga ${pick(next, FIRST_NAMES)} ${surname}`,
    address:
      i % 25 === 7 ? '' : `${pick(next, STREETS)} No. ${1 + Math.floor(next() * 120)}, ${pick(next, TOWNS)}`,
    phone: i % 7 === 2 ? null : phoneNumber(next),
    default_time: pick(next, ['16:00', '18:30', '19:00', '19:30']),
    is_active: i % 40 === 11 ? 0 : 1,
    updated_at: updatedAt,
  };
}

/** @param {number} seed @param {number} i @param {CalendarDate} today @returns {LeaderJson} */
function leader(seed, i, today) {
  const next = random(seed, LEADER, i);
  const updatedAt =
    i % 5 === 4 ? null : wallClockText(addDays(today, -(5 + Math.floor(next() * 300))), 14, 5);
  const fixed = LEADERS[i];
  if (fixed) return { id: String(i + 1), ...fixed, updated_at: updatedAt };
  // Walk the name grid so that generated names stay distinct for a few hundred leaders.
  const first = /** @type {string} */ (FIRST_NAMES[i % FIRST_NAMES.length]);
  const surname = /** @type {string} */ (SURNAMES[Math.floor(i / FIRST_NAMES.length) % SURNAMES.length]);
  const [title, role] = pick(next, LEADER_TITLES);
  return {
    id: String(i + 1),
    name: `${title} ${first} ${surname}`,
    default_role: role,
    phone: i % 6 === 1 ? null : phoneNumber(next),
    is_active: i % 50 === 17 ? 0 : 1,
    updated_at: updatedAt,
  };
}

// ---- meetings --------------------------------------------------------------------------------

/**
 * The meeting days from `monthsBack` months before today to `monthsAhead` months after, on the
 * given weekdays; tomorrow joins them when neither today nor tomorrow is one, so that a new
 * user always sees a meeting counted down as today's or tomorrow's.
 * @param {CalendarDate} today @param {number} monthsBack @param {number} monthsAhead
 * @param {readonly number[]} weekdays
 */
function meetingDays(today, monthsBack, monthsAhead, weekdays) {
  const first = addMonths(today, -monthsBack);
  const span = daysBetween(first, addMonths(today, monthsAhead));
  const tomorrow = addDays(today, 1);
  const isMeetingDay = (/** @type {CalendarDate} */ d) => weekdays.includes(weekday(d));
  const forceTomorrow = !isMeetingDay(today) && !isMeetingDay(tomorrow);
  /** @type {CalendarDate[]} */
  const days = [];
  for (let n = 0; n <= span; n++) {
    const day = addDays(first, n);
    if (isMeetingDay(day) || (forceTomorrow && daysBetween(tomorrow, day) === 0)) days.push(day);
  }
  if (!days.some((d) => daysBetween(today, d) >= 0)) days.push(tomorrow);
  return days;
}

/**
 * @typedef {object} MeetingContext
 * @property {PlaceJson[]} places active places, the hosts of meetings
 * @property {LeaderJson[]} leaders active leaders
 * @property {number | undefined} dutiesPerMeeting
 * @property {boolean} notesOnEvery
 */

/**
 * Spreads `total` meetings over the days. Counting from the next meeting day, day k gets
 * ceil((k+1)·total/n) − ceil(k·total/n) meetings: the next meeting day always gets one, and the
 * rest are spread evenly however few meetings there are.
 * @param {number} seed @param {CalendarDate} today @param {CalendarDate[]} days @param {number} total
 * @param {MeetingContext} context
 * @returns {ScheduleJson[]}
 */
function meetings(seed, today, days, total, context) {
  const n = days.length;
  const nextDay = days.findIndex((d) => daysBetween(today, d) >= 0);
  const share = (/** @type {number} */ k) => Math.ceil((k * total) / n);
  /** @type {ScheduleJson[]} */
  const list = [];
  days.forEach((day, j) => {
    const k = (j - nextDay + n) % n;
    const onThisDay = share(k + 1) - share(k);
    for (let slot = 0; slot < onThisDay; slot++) {
      list.push(meeting(seed, today, day, slot, String(list.length + 1), context));
    }
  });
  return list;
}

/**
 * @param {number} seed @param {CalendarDate} today @param {CalendarDate} day @param {number} slot
 * @param {string} id @param {MeetingContext} context
 * @returns {ScheduleJson}
 */
function meeting(seed, today, day, slot, id, context) {
  // Seeded by the date, not the position: a meeting on a given day looks the same whichever
  // day the congregation is generated on.
  const next = random(seed, MEETING, epochDay(day), slot);
  const host = context.places.length > 0 ? pick(next, context.places) : undefined;
  const lead = context.leaders.length > 0 ? pick(next, context.leaders) : undefined;
  const isPast = daysBetween(today, day) < 0;
  const dutyCount = context.dutiesPerMeeting ?? Math.floor(next() * 4);
  const duties = dutiesFor(next, dutyCount, context.leaders, lead);
  const hasNotes = context.notesOnEvery || next() < 0.65;
  const amount = 50_000 * (5 + Math.floor(next() * 40));
  const time = weekday(day) === 0 && slot === 0 ? '16:00' : (host?.default_time ?? '19:00');
  return {
    id,
    schedule_date: dateText(day),
    schedule_time: time,
    place_id: host?.id ?? '',
    leader_id: lead?.id ?? '',
    // Some servers keep the duties in a JSON text column and send that text as it is.
    additional_roles: duties.length > 0 && next() < 0.15 ? JSON.stringify(duties) : duties,
    notes: hasNotes ? pick(next, NOTES) : null,
    offering_amount: isPast ? (next() < 0.2 ? `${amount}.00` : amount) : 0,
    offering_notes: isPast && next() < 0.4 ? 'Diserahkan kepada bendahara sektor.' : null,
    updated_at: wallClockText(addDays(isPast ? day : today, isPast ? 1 : -3), 21, 15),
  };
}

/**
 * Distinct roles; performers are leaders other than the meeting's leader, or now and then a
 * group that is no leader at all (empty leader id).
 * @param {() => number} next @param {number} n @param {LeaderJson[]} leaders
 * @param {LeaderJson | undefined} lead
 * @returns {DutyJson[]}
 */
function dutiesFor(next, n, leaders, lead) {
  const firstRole = Math.floor(next() * DUTY_ROLES.length);
  const helpers = leaders.filter((l) => l !== lead);
  return times(n, (k) => {
    const role = /** @type {string} */ (DUTY_ROLES[(firstRole + k) % DUTY_ROLES.length]);
    if (helpers.length === 0 || next() < 0.2) return { role, leader_id: '', name: pick(next, DUTY_GROUPS) };
    const helper = pick(next, helpers);
    return { role, leader_id: helper.id, name: helper.name };
  });
}

// ---- announcements ---------------------------------------------------------------------------

const CATEGORY_CYCLE = ['Warta', 'Pengingat', 'Penting', 'Ibadah', 'Diakonia'];

/**
 * Newest first, as the church's server lists them.
 * @param {number} seed
 * @param {number} i
 * @param {CalendarDate} today
 * @returns {AnnouncementJson}
 */
function announcement(seed, i, today) {
  const fixed = ANNOUNCEMENTS[i];
  if (fixed) {
    const { daysAgo, hour, minute, ...text } = fixed;
    return { id: String(i + 1), ...text, created_at: wallClockText(addDays(today, -daysAgo), hour, minute) };
  }
  const next = random(seed, ANNOUNCEMENT, i);
  const category = /** @type {string} */ (CATEGORY_CYCLE[i % CATEGORY_CYCLE.length]);
  const daysAgo = 14 + Math.floor(i / 3);
  return {
    id: String(i + 1),
    title: `${category === 'Warta' ? 'Warta Jemaat' : category} no. ${i + 1}`,
    message: pick(next, NOTES),
    category,
    created_at: wallClockText(addDays(today, -daysAgo), 7 + Math.floor(next() * 14), Math.floor(next() * 60)),
  };
}
