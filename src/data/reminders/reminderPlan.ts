import { DateTime, WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';

/** How many of the coming meetings are reminded; the rest wait for a later planning. */
export const REMINDED_MEETINGS = 10;
/** The highest id a reminder can take (the tenth meeting's morning reminder). */
export const LAST_REMINDER_ID = 10 * (REMINDED_MEETINGS - 1) + 2;

const MS_PER_DAY = 86_400_000;
const EVENING_BEFORE_HOUR = 18;
const MORNING_OF_HOUR = 8;
const UNKNOWN_PLACE = 'Tempat Ibadah';
const UNKNOWN_LEADER = 'Pelayan';

export type ReminderKind = 'eveningBefore' | 'morningOf';

export interface PlannedReminder {
  readonly id: number;
  readonly kind: ReminderKind;
  readonly title: string;
  readonly body: string;
  /** Local wall-clock time of the reminder; its instant follows the phone's zone. */
  readonly moment: DateTime;
}

export interface ReminderPlanInput {
  readonly now: DateTime;
  readonly schedules: readonly WorshipSchedule[];
  readonly places: readonly WorshipPlace[];
  readonly leaders: readonly WorshipLeader[];
  /** Morning-of reminders at 08:00 on the meeting's day. */
  readonly remindH0: boolean;
  /** Evening-before reminders at 18:00 on the previous day. */
  readonly remindH1: boolean;
}

/**
 * The reminders for the next meetings, in the order they are to be handed to the phone.
 *
 * A meeting whose day has not ended takes one of the positions even when both its moments
 * have passed, so a late re-plan does not move later meetings onto other ids.
 */
export function planWorshipReminders(input: ReminderPlanInput): PlannedReminder[] {
  const { now, remindH0, remindH1 } = input;
  const kept = earliestCandidates(input.schedules, now, REMINDED_MEETINGS);

  const reminders: PlannedReminder[] = [];
  kept.forEach((schedule, position) => {
    const place = placeName(input.places, schedule.placeId);
    const leader = input.leaders.find((l) => l.id === schedule.leaderId)?.name ?? UNKNOWN_LEADER;
    const time = schedule.scheduleTime;
    if (remindH1) {
      const moment = schedule.scheduleDate.atLocalTime(-1, EVENING_BEFORE_HOUR);
      if (now.isBefore(moment)) {
        reminders.push({
          id: 10 * position + 1,
          kind: 'eveningBefore',
          title: 'Pengingat Ibadah Besok 🔔',
          body: `Besok pukul ${time} di ${place}. Pemimpin: ${leader}`,
          moment,
        });
      }
    }
    if (remindH0) {
      const moment = schedule.scheduleDate.atLocalTime(0, MORNING_OF_HOUR);
      if (now.isBefore(moment)) {
        reminders.push({
          id: 10 * position + 2,
          kind: 'morningOf',
          title: 'Hari Ini Ibadah ✨',
          body: `Pukul ${time} di ${place}. Mari hadir dan beribadah bersama.`,
          moment,
        });
      }
    }
  });
  return reminders;
}

/** The meetings whose day has not ended at `now`: those that may still be reminded. */
export function reminderCandidates(schedules: readonly WorshipSchedule[], now: DateTime): WorshipSchedule[] {
  const cutoff = candidateCutoff(now);
  return schedules.filter((schedule) => schedule.scheduleDate.isAfter(cutoff));
}

/** How many meetings `reminderCandidates` gives, without making the list. */
export function countReminderCandidates(schedules: readonly WorshipSchedule[], now: DateTime): number {
  const cutoff = candidateCutoff(now);
  let count = 0;
  for (const schedule of schedules) {
    if (schedule.scheduleDate.isAfter(cutoff)) count++;
  }
  return count;
}

/** A meeting dated after this has a day that has not ended. */
function candidateCutoff(now: DateTime): DateTime {
  return DateTime.fromEpochMsLocal(now.epochMs - MS_PER_DAY, now.microOfMs);
}

/**
 * The first `count` candidates by date, those of the same date in the order of the list: what
 * a stable sort of the candidates followed by a cut gives, in one pass, without listing and
 * sorting the tens of thousands of meetings of a large congregation to keep ten of them.
 */
function earliestCandidates(
  schedules: readonly WorshipSchedule[],
  now: DateTime,
  count: number,
): WorshipSchedule[] {
  const cutoff = candidateCutoff(now);
  const kept: WorshipSchedule[] = [];
  for (const schedule of schedules) {
    const date = schedule.scheduleDate;
    if (!date.isAfter(cutoff)) continue;
    if (kept.length === count && date.compareTo(kept[count - 1]!.scheduleDate) >= 0) continue;
    // After every kept meeting of the same date or earlier: equal dates keep the list's order.
    let at = kept.length;
    while (at > 0 && kept[at - 1]!.scheduleDate.compareTo(date) > 0) at--;
    kept.splice(at, 0, schedule);
    if (kept.length > count) kept.pop();
  }
  return kept;
}

function placeName(places: readonly WorshipPlace[], placeId: string): string {
  const place = places.find((p) => p.id === placeId);
  return place === undefined ? UNKNOWN_PLACE : WorshipPlace.displayName(place);
}
