import { DateTime } from './DateTime';
import { JsonObject, readActiveFlag, readDate, readText } from './json';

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
    const updatedAt = readDate(json, 'updated_at');
    return {
      id: readText(json, 'id') ?? '',
      name: readText(json, 'name') ?? '',
      hostName: readText(json, 'host_name', 'hostName'),
      address: readText(json, 'address') ?? '',
      phone: readText(json, 'phone'),
      defaultTime: readText(json, 'default_time', 'defaultTime') ?? '16:00',
      isActive: readActiveFlag(json),
      updatedAt: updatedAt.given ? updatedAt.value : undefined,
    };
  },

  toJson(place: WorshipPlace): JsonObject {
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

  /** The name, with the host family in parentheses when there is one. */
  displayName(place: WorshipPlace): string {
    return place.hostName !== undefined && place.hostName.trim() !== ''
      ? `${place.name} (${place.hostName})`
      : place.name;
  },
};
