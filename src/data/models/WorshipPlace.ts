/*
 * Reads a meeting place from JSON, writes it back, compares two places by their written form and
 * builds the name to show. Host name and default time are looked up under snake case first and
 * camel case second, and written in snake case. A member added to `toJson` needs its comparison in
 * `writtenAlike`, or a change to it would pass unnoticed.
 */
import { DateTime, stampsWriteAlike } from './DateTime';
import { JsonObject, dateMember, readActiveFlag, textMember } from './json';

export interface WorshipPlace {
  readonly id: string;
  readonly name: string;
  readonly hostName?: string;
  readonly address: string;
  readonly phone?: string;
  readonly defaultTime: string;
  readonly isActive: boolean;
  readonly updatedAt?: DateTime;
}

export const WorshipPlace = {
  fromJson(json: JsonObject): WorshipPlace {
    const updatedAt = dateMember(json.updated_at);
    return {
      id: textMember(json.id, 'id') ?? '',
      name: textMember(json.name, 'name') ?? '',
      hostName: textMember(json.host_name, 'host_name') ?? textMember(json.hostName, 'hostName'),
      address: textMember(json.address, 'address') ?? '',
      phone: textMember(json.phone, 'phone'),
      defaultTime:
        textMember(json.default_time, 'default_time') ??
        textMember(json.defaultTime, 'defaultTime') ??
        '16:00',
      isActive: readActiveFlag(json),
      updatedAt,
    };
  },

  toJson(place: WorshipPlace): JsonObject {
    // Absent fields become null because `JSON.stringify` drops undefined members, and the key
    // would vanish from the text.
    return {
      id: place.id,
      name: place.name,
      host_name: place.hostName ?? null,
      address: place.address,
      phone: place.phone ?? null,
      default_time: place.defaultTime,
      is_active: place.isActive,
      updated_at: place.updatedAt?.toIsoString() ?? null,
    };
  },

  /** True only when `toJson` gives both the same text (see `WorshipSchedule.writtenAlike`). */
  writtenAlike(a: WorshipPlace, b: WorshipPlace): boolean {
    return (
      a.id === b.id &&
      a.name === b.name &&
      (a.hostName ?? null) === (b.hostName ?? null) &&
      a.address === b.address &&
      (a.phone ?? null) === (b.phone ?? null) &&
      a.defaultTime === b.defaultTime &&
      a.isActive === b.isActive &&
      stampsWriteAlike(a.updatedAt, b.updatedAt)
    );
  },

  /** The name, with the host family in parentheses when there is one. */
  displayName(place: WorshipPlace): string {
    // Trimming serves the test for blankness alone: the host name "  " gives just the name, while
    // " A " is shown with its blanks kept.
    return place.hostName !== undefined && place.hostName.trim() !== ''
      ? `${place.name} (${place.hostName})`
      : place.name;
  },
};
