import { JsonObject, JsonValue, readObjects, textMember } from './json';
import { BatchTable } from './readBatch';

export interface AdditionalDutyRole {
  readonly role: string;
  readonly leaderId: string;
  readonly name: string;
}

export const AdditionalDutyRole = {
  fromJson(json: JsonObject): AdditionalDutyRole {
    return shared(
      textMember(json.role, 'role') ?? textMember(json.roleName, 'roleName') ?? '',
      textMember(json.leader_id, 'leader_id') ?? textMember(json.leaderId, 'leaderId') ?? '',
      textMember(json.name, 'name') ?? textMember(json.leaderName, 'leaderName') ?? '',
    );
  },

  toJson(duty: AdditionalDutyRole): JsonObject {
    return { role: duty.role, leader_id: duty.leaderId, name: duty.name };
  },

  /**
   * The "additional_roles" member: an array of duty objects, or a string holding such an array
   * (older servers sent it double-encoded; anything wrong inside that string gives no duties).
   */
  listFromJson(value: JsonValue | undefined): readonly AdditionalDutyRole[] {
    if (Array.isArray(value)) return readObjects(value, AdditionalDutyRole.fromJson);
    if (typeof value !== 'string') return [];
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? readObjects(parsed, AdditionalDutyRole.fromJson) : [];
    } catch {
      return [];
    }
  },
};

/** Duties read in the list being read, by role, then leader id, then name (see `readingBatch`). */
const readInBatch = new BatchTable<string, Map<string, Map<string, AdditionalDutyRole>>>();

/** The same people fill the same roles week after week: one duty value for each of them. */
function shared(role: string, leaderId: string, name: string): AdditionalDutyRole {
  if (!readInBatch.active) return { role, leaderId, name };
  let byLeader = readInBatch.get(role);
  if (byLeader === undefined) readInBatch.set(role, (byLeader = new Map()));
  let byName = byLeader.get(leaderId);
  if (byName === undefined) byLeader.set(leaderId, (byName = new Map()));
  let duty = byName.get(name);
  if (duty === undefined) byName.set(name, (duty = { role, leaderId, name }));
  return duty;
}
