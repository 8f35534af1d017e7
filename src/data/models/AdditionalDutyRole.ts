import { JsonObject, JsonValue, readObjects, textMember } from './json';
import { EMPTY } from './emptyList';
import { BatchTable } from './readBatch';

export interface AdditionalDutyRole {
  readonly role: string;
  readonly leaderId: string;
  readonly name: string;
}

export const AdditionalDutyRole = {
  fromJson(json: JsonObject): AdditionalDutyRole {
    return readDuty(json, readInBatch.current());
  },

  toJson(duty: AdditionalDutyRole): JsonObject {
    return { role: duty.role, leader_id: duty.leaderId, name: duty.name };
  },

  /** True only when both lists are written as the same text (see `WorshipSchedule.writtenAlike`). */
  listsWrittenAlike(a: readonly AdditionalDutyRole[], b: readonly AdditionalDutyRole[]): boolean {
    if (a === b) return true;
    if (a.length !== b.length) return false;
    for (let at = 0; at < a.length; at++) {
      const x = a[at]!;
      const y = b[at]!;
      if (x !== y && (x.role !== y.role || x.leaderId !== y.leaderId || x.name !== y.name)) return false;
    }
    return true;
  },

  /**
   * The "additional_roles" member: an array of duty objects, or a string holding such an array
   * (older servers sent it double-encoded; anything wrong inside that string gives no duties).
   */
  listFromJson(value: JsonValue | undefined): readonly AdditionalDutyRole[] {
    if (Array.isArray(value)) return readDutyArray(value);
    if (typeof value !== 'string') return EMPTY;
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? readObjects(parsed, AdditionalDutyRole.fromJson) : [];
    } catch {
      return [];
    }
  },
};

/**
 * The duties of a list whose elements are all duty objects, as in every stored list, in a list
 * of their own length: one grown by pushing keeps room for sixteen, and with a few duties to
 * each of tens of thousands of meetings that room was a third of a list's memory. Any other
 * element is skipped. Loops here count rather than iterate, and the common case (a text member)
 * is taken without a call: the phone's engine has no compiler to inline either.
 */
export function readDutyArray(values: readonly unknown[]): readonly AdditionalDutyRole[] {
  // A meeting in four has none: they share the one frozen empty list rather than each hold one.
  if (values.length === 0) return EMPTY;
  const table = readInBatch.current();
  const duties = new Array<AdditionalDutyRole>(values.length);
  for (let at = 0; at < values.length; at++) {
    const value = values[at];
    if (typeof value !== 'object' || value === null)
      return readObjects(values, (json) => readDuty(json, table));
    // A duty as the server writes it, three texts, is taken here without a call; no JSON array
    // has such members, so this also tells it from one without asking the engine.
    const { role, leader_id: leaderId, name } = value as JsonObject;
    if (typeof role === 'string' && typeof leaderId === 'string' && typeof name === 'string') {
      duties[at] = shared(role, leaderId, name, table);
    } else if (Array.isArray(value)) {
      return readObjects(values, (json) => readDuty(json, table));
    } else {
      duties[at] = readDuty(value as JsonObject, table);
    }
  }
  return duties;
}

function readDuty(
  json: JsonObject,
  table: Map<string, AdditionalDutyRole[]> | undefined,
): AdditionalDutyRole {
  const role = json.role;
  const leaderId = json.leader_id;
  const name = json.name;
  return shared(
    typeof role === 'string'
      ? role
      : (textMember(role, 'role') ?? textMember(json.roleName, 'roleName') ?? ''),
    typeof leaderId === 'string'
      ? leaderId
      : (textMember(leaderId, 'leader_id') ?? textMember(json.leaderId, 'leaderId') ?? ''),
    typeof name === 'string'
      ? name
      : (textMember(name, 'name') ?? textMember(json.leaderName, 'leaderName') ?? ''),
    table,
  );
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
function shared(
  role: string,
  leaderId: string,
  name: string,
  table: Map<string, AdditionalDutyRole[]> | undefined,
): AdditionalDutyRole {
  let known: AdditionalDutyRole[] | undefined;
  if (table !== undefined) {
    known = table.get(leaderId);
    if (known === undefined) table.set(leaderId, (known = []));
    for (let at = 0; at < known.length; at++) {
      const duty = known[at]!;
      if (duty.role === role && duty.name === name) return duty;
    }
  }
  // Copies of the parsed texts, as a meeting keeps (see `WorshipSchedule.fromJson`).
  const duty = { role: role.slice(0), leaderId: leaderId.slice(0), name: name.slice(0) };
  if (known !== undefined && known.length < MAX_SHARED_PER_PERFORMER) known.push(duty);
  return duty;
}
