import { AdditionalDutyRole, readDutyArray } from './AdditionalDutyRole';
import { Clock, DateTime, stampsWriteAlike, systemClock } from './DateTime';
import { BatchMemo } from './readBatch';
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

/** The last date and time stamp read in a batch (see `BatchMemo`). */
const dates = new BatchMemo<string, DateTime | undefined>();
const stamps = new BatchMemo<string, DateTime | undefined>();

export const WorshipSchedule = {
  /** Missing or unreadable dates become the moment of reading, so such a meeting counts as today's. */
  fromJson(json: JsonObject, clock: Clock = systemClock): WorshipSchedule {
    // Tens of thousands of meetings are read at every start, and the phone's engine has no
    // compiler to inline the member helpers: the common kind of each member (a text, a number)
    // is taken as it is, and only any other goes through its helper, which gives the same.
    //
    // The texts a meeting keeps are copies (`slice(0)`; V8 hands back the text itself, Hermes
    // a new one), for the collector of the phone's engine. The parsed list is larger than
    // Hermes's young generation, so most of it has moved to the old one by the time it is
    // read; had the records kept the parsed texts, the list's objects and the texts they drop
    // would die there one by one between texts that live on, leaving tens of thousands of
    // holes (80 bytes, 32 once split) that its allocator walks, first fit and unable to split
    // them for the small objects a later young collection moves there: pauses of 0.2-1.8 s
    // at 20,000 meetings and more. With copies nothing of the parsed list outlives it, and
    // the whole of it is freed as one.
    const date = json.schedule_date;
    const amount = json.offering_amount;
    const updated = json.updated_at;
    const id = json.id;
    const time = json.schedule_time;
    const placeId = json.place_id;
    const leaderId = json.leader_id;
    const notes = json.notes;
    const offeringNotes = json.offering_notes;
    const duties = json.additional_roles;
    const scheduleDate =
      (typeof date === 'string'
        ? date === dates.key
          ? dates.value
          : dates.remember(date, DateTime.parse(date))
        : dateMember(firstGiven(date, json.scheduleDate))) ?? DateTime.now(clock);
    return {
      id: typeof id === 'string' ? id.slice(0) : (textMember(id, 'id') ?? ''),
      scheduleDate,
      scheduleTime:
        typeof time === 'string'
          ? time.slice(0)
          : (textMember(time, 'schedule_time') ?? textMember(json.scheduleTime, 'scheduleTime') ?? '16:00'),
      placeId:
        typeof placeId === 'string'
          ? placeId.slice(0)
          : (textMember(placeId, 'place_id') ?? textMember(json.placeId, 'placeId') ?? ''),
      leaderId:
        typeof leaderId === 'string'
          ? leaderId.slice(0)
          : (textMember(leaderId, 'leader_id') ?? textMember(json.leaderId, 'leaderId') ?? ''),
      additionalRoles: Array.isArray(duties)
        ? readDutyArray(duties)
        : AdditionalDutyRole.listFromJson(duties ?? undefined),
      notes: typeof notes === 'string' ? notes.slice(0) : textMember(notes, 'notes'),
      offeringAmount:
        typeof amount === 'number' ? amount : (numberMember(firstGiven(amount, json.offeringAmount)) ?? 0),
      offeringNotes:
        typeof offeringNotes === 'string'
          ? offeringNotes.slice(0)
          : (textMember(offeringNotes, 'offering_notes') ?? textMember(json.offeringNotes, 'offeringNotes')),
      updatedAt:
        typeof updated === 'string'
          ? updated === stamps.key
            ? stamps.value
            : stamps.remember(updated, DateTime.parse(updated))
          : dateMember(updated),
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

  /**
   * True only when `toJson` gives both the same text, told from their fields without writing
   * them; false leaves it to the texts (a number that is written alike without being equal).
   * A pull compares every meeting held with the one pulled, and tens of thousands of writes
   * held up the first screen after a reload.
   */
  writtenAlike(a: WorshipSchedule, b: WorshipSchedule): boolean {
    return (
      a.id === b.id &&
      a.scheduleDate.dayKey() === b.scheduleDate.dayKey() &&
      a.scheduleTime === b.scheduleTime &&
      a.placeId === b.placeId &&
      a.leaderId === b.leaderId &&
      (a.notes ?? null) === (b.notes ?? null) &&
      a.offeringAmount === b.offeringAmount &&
      (a.offeringNotes ?? null) === (b.offeringNotes ?? null) &&
      stampsWriteAlike(a.updatedAt, b.updatedAt) &&
      AdditionalDutyRole.listsWrittenAlike(a.additionalRoles, b.additionalRoles)
    );
  },

  /** The meeting's own calendar date, "YYYY-MM-DD". */
  dateString(schedule: WorshipSchedule): string {
    return schedule.scheduleDate.dateString();
  },
};
