import { JsonObject, JsonValue, readRecords, readText } from './json';

export interface AdditionalDutyRole {
  readonly role: string;
  readonly leaderId: string;
  readonly name: string;
}

export const AdditionalDutyRole = {
  fromJson(json: JsonObject): AdditionalDutyRole {
    return {
      role: readText(json, 'role', 'roleName') ?? '',
      leaderId: readText(json, 'leader_id', 'leaderId') ?? '',
      name: readText(json, 'name', 'leaderName') ?? '',
    };
  },

  toJson(duty: AdditionalDutyRole): JsonObject {
    return { role: duty.role, leader_id: duty.leaderId, name: duty.name };
  },

  /**
   * The "additional_roles" member: an array of duty objects, or a string holding such an array
   * (older servers sent it double-encoded; anything wrong inside that string gives no duties).
   */
  listFromJson(value: JsonValue | undefined): readonly AdditionalDutyRole[] {
    if (Array.isArray(value)) return readRecords(value, AdditionalDutyRole.fromJson);
    if (typeof value !== 'string') return [];
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? readRecords(parsed, AdditionalDutyRole.fromJson) : [];
    } catch {
      return [];
    }
  },
};
