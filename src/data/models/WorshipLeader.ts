import { DateTime } from './DateTime';
import { JsonObject, readActiveFlag, readDate, readText } from './json';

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
    const updatedAt = readDate(json, 'updated_at');
    return {
      id: readText(json, 'id') ?? '',
      name: readText(json, 'name') ?? '',
      defaultRole: readText(json, 'default_role', 'defaultRole') ?? 'Pemimpin Ibadah',
      phone: readText(json, 'phone'),
      isActive: readActiveFlag(json),
      updatedAt: updatedAt.given ? updatedAt.value : undefined,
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
