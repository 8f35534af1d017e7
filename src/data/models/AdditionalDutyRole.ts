import { JsonObject, JsonValue, isJsonObject, readObjects, textMember } from './json';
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
    if (Array.isArray(value)) return allObjects(value) ? value.map(readDuty) : readObjects(value, readDuty);
    if (typeof value !== 'string') return [];
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? readObjects(parsed, AdditionalDutyRole.fromJson) : [];
    } catch {
      return [];
    }
  },
};

const readDuty = (json: JsonObject): AdditionalDutyRole => AdditionalDutyRole.fromJson(json);

/**
 * Whether every element is a duty object, as in every stored list: the duties are then mapped
 * into a list of their own length. One grown by pushing keeps room for sixteen, and with a few
 * duties to each of tens of thousands of meetings that room was a third of a list's memory.
 */
function allObjects(values: readonly unknown[]): values is readonly JsonObject[] {
  for (const value of values) {
    if (!isJsonObject(value)) return false;
  }
  return true;
}

/**
 * Duties read in the list being read, by performer (see `readingBatch`). Ids are short texts
 * that the JSON reader already keeps once, so finding them costs little; the few duties of one
 * performer are then told apart by role and name.
 */
const readInBatch = new BatchTable<string, AdditionalDutyRole[]>();
/** Beyond this many different duties of one performer, further ones are not shared. */
const MAX_SHARED_PER_PERFORMER = 32;

/** The same people fill the same roles week after week: one duty value for each of them. */
function shared(role: string, leaderId: string, name: string): AdditionalDutyRole {
  if (!readInBatch.active) return { role, leaderId, name };
  let known = readInBatch.get(leaderId);
  if (known === undefined) readInBatch.set(leaderId, (known = []));
  for (const duty of known) {
    if (duty.role === role && duty.name === name) return duty;
  }
  const duty = { role, leaderId, name };
  if (known.length < MAX_SHARED_PER_PERFORMER) known.push(duty);
  return duty;
}
