import { AdditionalDutyRole } from './AdditionalDutyRole';
import { Clock, DateTime, systemClock } from './DateTime';
import { JsonObject, readDate, readNumber, readText } from './json';

export interface WorshipSchedule {
  readonly id: string;
  /** Local midnight of the meeting's day when read from a date alone. */
  readonly scheduleDate: DateTime;
  /** Shown as received, "16:00" by convention; never parsed. */
  readonly scheduleTime: string;
  readonly placeId: string;
  readonly leaderId: string;
  readonly additionalRoles: readonly AdditionalDutyRole[];
  readonly notes?: string;
  readonly offeringAmount: number;
  readonly offeringNotes?: string;
  readonly updatedAt?: DateTime;
}

export const WorshipSchedule = {
  /** Missing or unreadable dates become the moment of reading, so such a meeting counts as today's. */
  fromJson(json: JsonObject, clock: Clock = systemClock): WorshipSchedule {
    const date = readDate(json, 'schedule_date', 'scheduleDate');
    const amount = readNumber(json, 'offering_amount', 'offeringAmount');
    const updatedAt = readDate(json, 'updated_at');
    const id = readText(json, 'id') ?? '';
    const scheduleTime = readText(json, 'schedule_time', 'scheduleTime') ?? '16:00';
    const placeId = readText(json, 'place_id', 'placeId') ?? '';
    const leaderId = readText(json, 'leader_id', 'leaderId') ?? '';
    const additionalRoles = AdditionalDutyRole.listFromJson(json['additional_roles'] ?? undefined);
    return {
      id,
      scheduleDate: (date.given ? date.value : undefined) ?? DateTime.now(clock),
      scheduleTime,
      placeId,
      leaderId,
      additionalRoles,
      notes: readText(json, 'notes'),
      offeringAmount: (amount.given ? amount.value : undefined) ?? 0,
      offeringNotes: readText(json, 'offering_notes', 'offeringNotes'),
      updatedAt: updatedAt.given ? updatedAt.value : undefined,
    };
  },

  toJson(schedule: WorshipSchedule): JsonObject {
    return {
      id: schedule.id,
      schedule_date: schedule.scheduleDate.dateString(),
      schedule_time: schedule.scheduleTime,
      place_id: schedule.placeId,
      leader_id: schedule.leaderId,
      additional_roles: schedule.additionalRoles.map(AdditionalDutyRole.toJson),
      notes: schedule.notes ?? null,
      offering_amount: schedule.offeringAmount,
      offering_notes: schedule.offeringNotes ?? null,
      updated_at: schedule.updatedAt?.toIsoString() ?? null,
    };
  },

  /** The meeting's own calendar date, "YYYY-MM-DD". */
  dateString(schedule: WorshipSchedule): string {
    return schedule.scheduleDate.dateString();
  },
};
