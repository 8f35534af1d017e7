import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

import { type DateTime, type WorshipLeader, WorshipPlace } from '../../data/models';

export const DatePatterns = {
  full: 'EEEE, d MMMM yyyy',
  weekday: 'EEEE',
  dayMonthYear: 'd MMMM yyyy',
} as const;

/**
 * A `Date` whose local fields are the value's own calendar fields, so a UTC value shows its
 * UTC date as the record holds it, not the phone's local date of that instant.
 */
function calendarFields(value: DateTime): Date {
  const d = new Date(0);
  d.setFullYear(value.year, value.month - 1, value.day);
  d.setHours(value.hour, value.minute, value.second, value.millisecond);
  return d;
}

/** Formats with Indonesian weekday and month names. */
export function formatDate(value: DateTime, pattern: string): string {
  return format(calendarFields(value), pattern, { locale: id });
}

/** "Minggu, 2 Maret 2025": the date of a card, the detail screen and the share text. */
export function formatFullDate(value: DateTime): string {
  return formatDate(value, DatePatterns.full);
}

/** The banner's date line, built from its two patterns. */
export function formatBannerDate(value: DateTime): string {
  return `${formatDate(value, DatePatterns.weekday)}, ${formatDate(value, DatePatterns.dayMonthYear)}`;
}

/** A meeting time as shown everywhere: the stored text, unchanged, then the zone. */
export function timeWithZone(time: string): string {
  return `${time} WIB`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "05/03 09:07": day/month hour:minute of the value's own fields; the year is left out. */
export function formatAnnouncementStamp(createdAt: DateTime): string {
  return `${pad2(createdAt.day)}/${pad2(createdAt.month)} ${pad2(createdAt.hour)}:${pad2(createdAt.minute)}`;
}

/** A meeting's place as its title shows it; a meeting whose place is unknown still gets one. */
export function placeTitle(place: WorshipPlace | undefined): string {
  return place === undefined ? 'Tempat Ibadah' : WorshipPlace.displayName(place);
}

/** The address row shows only an address with something besides blanks, and shows it untrimmed. */
export function addressLine(place: WorshipPlace | undefined): string | undefined {
  return place === undefined || place.address.trim() === '' ? undefined : place.address;
}

/** The "Keluarga: …" line stands for any host name that is not empty, blanks included. */
export function hostLine(place: WorshipPlace): string | undefined {
  return place.hostName === undefined || place.hostName === '' ? undefined : `Keluarga: ${place.hostName}`;
}

/** The telephone row shows any phone that is not empty; blanks count as content. */
export function phoneLine(place: WorshipPlace): string | undefined {
  return place.phone === undefined || place.phone === '' ? undefined : place.phone;
}

export function leaderLine(leader: WorshipLeader | undefined): string {
  return `Pelayan: ${leader === undefined ? '-' : leader.name}`;
}
