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
  /**
   * The date as the source wrote it, or as the record writes it when the source gave no text.
   * Kept, though the record reads only `scheduleDate`, for the collector of the phone's engine:
   * the meetings' dates are the one text of every meeting that the reader would otherwise drop
   * (equal dates share one `DateTime`), and tens of thousands of them, parsed among the texts
   * the records keep, died one by one in Hermes's old generation. Its allocator then walked
   * that list of free cells, each a little too large to split, for every short text that the
   * next parse moved there: young-generation pauses of a second at 20,000 meetings.
   */
  readonly dateText: string;
}

export const WorshipSchedule = {
  /** Missing or unreadable dates become the moment of reading, so such a meeting counts as today's. */
  fromJson(json: JsonObject, clock: Clock = systemClock): WorshipSchedule {
    // Tens of thousands of meetings are read at every start, and the phone's engine has no
    // compiler to inline the member helpers: the common kind of each member (a text, a number)
    // is taken as it is, and only any other goes through its helper, which gives the same.
    const date = json.schedule_date;
    const amount = json.offering_amount;
    const updated = json.updated_at;
    const id = json.id;
    const time = json.schedule_time;
    const placeId = json.place_id;
    const leaderId = json.leader_id;
    const notes = json.notes;
    const offeringNotes = json.offering_notes;
    const scheduleDate =
      (typeof date === 'string' ? DateTime.parse(date) : dateMember(firstGiven(date, json.scheduleDate))) ??
      DateTime.now(clock);
    return {
      id: typeof id === 'string' ? id : (textMember(id, 'id') ?? ''),
      scheduleDate,
      dateText: typeof date === 'string' ? date : scheduleDate.dateString(),
      scheduleTime:
        typeof time === 'string'
          ? time
          : (textMember(time, 'schedule_time') ?? textMember(json.scheduleTime, 'scheduleTime') ?? '16:00'),
      placeId:
        typeof placeId === 'string'
          ? placeId
          : (textMember(placeId, 'place_id') ?? textMember(json.placeId, 'placeId') ?? ''),
      leaderId:
        typeof leaderId === 'string'
          ? leaderId
          : (textMember(leaderId, 'leader_id') ?? textMember(json.leaderId, 'leaderId') ?? ''),
      additionalRoles: AdditionalDutyRole.listFromJson(json.additional_roles ?? undefined),
      notes: typeof notes === 'string' ? notes : textMember(notes, 'notes'),
      offeringAmount:
        typeof amount === 'number' ? amount : (numberMember(firstGiven(amount, json.offeringAmount)) ?? 0),
      offeringNotes:
        typeof offeringNotes === 'string'
          ? offeringNotes
          : (textMember(offeringNotes, 'offering_notes') ?? textMember(json.offeringNotes, 'offeringNotes')),
      updatedAt: typeof updated === 'string' ? DateTime.parse(updated) : dateMember(updated),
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
