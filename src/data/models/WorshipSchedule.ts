import { AdditionalDutyRole } from './AdditionalDutyRole';
import { Clock, DateTime, systemClock } from './DateTime';
import { JsonObject, dateMember, firstGiven, numberMember, textMember } from './json';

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
    const scheduleDate = dateMember(firstGiven(json.schedule_date, json.scheduleDate)) ?? DateTime.now(clock);
    const offeringAmount = numberMember(firstGiven(json.offering_amount, json.offeringAmount)) ?? 0;
    const updatedAt = dateMember(json.updated_at);
    const id = textMember(json.id, 'id') ?? '';
    const scheduleTime =
      textMember(json.schedule_time, 'schedule_time') ??
      textMember(json.scheduleTime, 'scheduleTime') ??
      '16:00';
    const placeId = textMember(json.place_id, 'place_id') ?? textMember(json.placeId, 'placeId') ?? '';
    const leaderId = textMember(json.leader_id, 'leader_id') ?? textMember(json.leaderId, 'leaderId') ?? '';
    const additionalRoles = AdditionalDutyRole.listFromJson(json.additional_roles ?? undefined);
    return {
      id,
      scheduleDate,
      scheduleTime,
      placeId,
      leaderId,
      additionalRoles,
      notes: textMember(json.notes, 'notes'),
      offeringAmount,
      offeringNotes:
        textMember(json.offering_notes, 'offering_notes') ?? textMember(json.offeringNotes, 'offeringNotes'),
      updatedAt,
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
