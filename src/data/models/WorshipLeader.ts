/*
 * Reads a worship leader's JSON record into a read-only value and writes it back. A text member of
 * the wrong kind makes the reading fail, while an unreadable time stamp just reads as absent. The
 * role is accepted under two keys but written under `default_role` alone. `toJson` and
 * `writtenAlike` cover the same fields and have to change together.
 */
import { DateTime, stampsWriteAlike } from './DateTime';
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

  /** True only when `toJson` gives both the same text (see `WorshipSchedule.writtenAlike`). */
  writtenAlike(a: WorshipLeader, b: WorshipLeader): boolean {
    // Absent and null phones compare equal because both are written as null; an empty phone stays
    // different, as it is written "".
    return (
      a.id === b.id &&
      a.name === b.name &&
      a.defaultRole === b.defaultRole &&
      (a.phone ?? null) === (b.phone ?? null) &&
      a.isActive === b.isActive &&
      stampsWriteAlike(a.updatedAt, b.updatedAt)
    );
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
