/*
 * Converts a worship leader record between JSON and a typed object. Reading prefers snake_case
 * keys, with camelCase fallbacks for the role and active flag; writing uses snake_case only, with
 * null for absent optional values.
 */
import { DateTime } from './DateTime';
import { JsonObject, dateMember, readActiveFlag, textMember } from './json';

export interface WorshipLeader {
  readonly id: string;
  readonly name: string;
  readonly defaultRole: string;
  readonly phone?: string;
  readonly isActive: boolean;
  readonly updatedAt?: DateTime;
}

export const WorshipLeader = {
  fromJson(json: JsonObject): WorshipLeader {
    const updatedAt = dateMember(json.updated_at);
    // Text members of another kind throw `JsonTypeError`, whereas an unreadable `updated_at`
    // merely reads as undefined.
    return {
      id: textMember(json.id, 'id') ?? '',
      name: textMember(json.name, 'name') ?? '',
      defaultRole:
        textMember(json.default_role, 'default_role') ??
        textMember(json.defaultRole, 'defaultRole') ??
        'Pemimpin Ibadah',
      phone: textMember(json.phone, 'phone'),
      isActive: readActiveFlag(json),
      updatedAt,
    };
  },

  toJson(leader: WorshipLeader): JsonObject {
    return {
      id: leader.id,
      name: leader.name,
      default_role: leader.defaultRole,
      phone: leader.phone ?? null,
      is_active: leader.isActive,
      updated_at: leader.updatedAt?.toIsoString() ?? null,
    };
  },
};
