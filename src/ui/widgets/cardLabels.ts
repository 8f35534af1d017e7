import type { WorshipLeader, WorshipPlace, WorshipSchedule } from '../../data/models';
import {
  addressLine,
  formatBannerDate,
  formatFullDate,
  hostLine,
  leaderLine,
  phoneLine,
  placeTitle,
  timeWithZone,
} from '../format/format';

/**
 * Said last for a meeting whose day has gone by, which the card shows only in colour: at the
 * end, the label still holds the card's visible texts in one run, as speech input expects.
 */
export const PAST_MEETING_NOTE = 'sudah lewat';

/** The parts a screen reader says for a card, in the order the card shows them. */
const spoken = (parts: readonly (string | undefined)[]) =>
  parts.filter((part): part is string => part !== undefined && part.trim() !== '').join(', ');

/** A schedule card read as one element: date, time, place, address, leader, duties, and whether it is past. */
export function scheduleCardLabel(
  schedule: WorshipSchedule,
  place: WorshipPlace | undefined,
  leader: WorshipLeader | undefined,
  past: boolean,
): string {
  return spoken([
    formatFullDate(schedule.scheduleDate),
    timeWithZone(schedule.scheduleTime),
    placeTitle(place),
    addressLine(place),
    leaderLine(leader),
    ...schedule.additionalRoles.map((duty) => `${duty.role}: ${duty.name}`),
    past ? PAST_MEETING_NOTE : undefined,
  ]);
}

/** The next-meeting banner read as one element: heading, countdown, date, time, place, leader. */
export function bannerLabel(
  schedule: WorshipSchedule,
  place: WorshipPlace | undefined,
  leader: WorshipLeader | undefined,
  countdown: string,
): string {
  return spoken([
    'IBADAH BERIKUTNYA',
    countdown,
    formatBannerDate(schedule.scheduleDate),
    `Pukul ${timeWithZone(schedule.scheduleTime)}`,
    placeTitle(place),
    leaderLine(leader),
  ]);
}

/** A place of the directory read as one element: name, host family, address, telephone. */
export function placeCardLabel(place: WorshipPlace): string {
  return spoken([place.name, hostLine(place), addressLine(place), phoneLine(place)]);
}
