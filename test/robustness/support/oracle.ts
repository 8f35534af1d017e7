/**
 * What the JSON form of the records allows, written out plainly from the rules of the form and
 * independent of the readers: which objects a reader must refuse, and what a pull envelope or an
 * import text must come to. The robustness properties hold the real code against it.
 */

type Json = unknown;

export type RecordKind = 'place' | 'leader' | 'duty' | 'schedule' | 'announcement';

/** Text members of each record, as first key and optional second key. */
const TEXT_MEMBERS: Record<RecordKind, readonly (readonly [string, string?])[]> = {
  place: [
    ['id'],
    ['name'],
    ['host_name', 'hostName'],
    ['address'],
    ['phone'],
    ['default_time', 'defaultTime'],
  ],
  leader: [['id'], ['name'], ['default_role', 'defaultRole'], ['phone']],
  duty: [
    ['role', 'roleName'],
    ['leader_id', 'leaderId'],
    ['name', 'leaderName'],
  ],
  schedule: [
    ['id'],
    ['schedule_time', 'scheduleTime'],
    ['place_id', 'placeId'],
    ['leader_id', 'leaderId'],
    ['notes'],
    ['offering_notes', 'offeringNotes'],
  ],
  announcement: [['id'], ['title'], ['message'], ['category']],
};

/** Every member name any reader looks at, for generating objects that hit them. */
export const MEMBER_NAMES: readonly string[] = [
  ...new Set([
    ...Object.values(TEXT_MEMBERS).flatMap((members) =>
      members.flatMap((m) => m.filter((k) => k !== undefined)),
    ),
    'is_active',
    'isActive',
    'updated_at',
    'schedule_date',
    'scheduleDate',
    'additional_roles',
    'offering_amount',
    'offeringAmount',
    'created_at',
    'createdAt',
  ]),
] as string[];

export const isObject = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isGiven = (value: Json) => value !== undefined && value !== null;

function textMemberIsWrong(json: Record<string, Json>, [first, second]: readonly [string, string?]): boolean {
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined);
  const value = isGiven(own(first)) ? own(first) : second === undefined ? undefined : own(second);
  return isGiven(value) && typeof value !== 'string';
}

/** Whether the reader of `kind` must refuse this object. */
export function readerRefuses(kind: RecordKind, json: Record<string, Json>): boolean {
  if (TEXT_MEMBERS[kind].some((member) => textMemberIsWrong(json, member))) return true;
  if (kind !== 'schedule') return false;
  const duties = json['additional_roles'];
  return Array.isArray(duties) && duties.some((duty) => isObject(duty) && readerRefuses('duty', duty));
}

/** A list member: absent or null is empty, an array is read, anything else is refused. */
function listOutcome(container: Record<string, Json>, key: string, kind: RecordKind): number | 'refused' {
  const value = Object.prototype.hasOwnProperty.call(container, key) ? container[key] : undefined;
  if (!isGiven(value)) return 0;
  if (!Array.isArray(value)) return 'refused';
  const objects = value.filter(isObject);
  return objects.some((json) => readerRefuses(kind, json)) ? 'refused' : objects.length;
}

export type PullOutcome =
  | { readonly kind: 'success'; readonly message: string; readonly counts: readonly number[] }
  | { readonly kind: 'refusal'; readonly message: string }
  | { readonly kind: 'error' };

/** What a pull must come to for a status-200 body that decoded to `text`. */
export function expectedPull(text: string): PullOutcome {
  let envelope: Json;
  try {
    envelope = JSON.parse(text);
  } catch {
    return { kind: 'error' };
  }
  if (!isObject(envelope)) return { kind: 'error' };
  const message = Object.prototype.hasOwnProperty.call(envelope, 'message') ? envelope['message'] : undefined;
  if (isGiven(message) && typeof message !== 'string') return { kind: 'error' };
  if (envelope['success'] !== true) {
    return {
      kind: 'refusal',
      message: (message as string | undefined) ?? 'Gagal mengambil data dari server.',
    };
  }
  const data = Object.prototype.hasOwnProperty.call(envelope, 'data') ? envelope['data'] : undefined;
  if (isGiven(data) && !isObject(data)) return { kind: 'error' };
  const container = (data ?? {}) as Record<string, Json>;
  const counts = (
    [
      ['places', 'place'],
      ['leaders', 'leader'],
      ['schedules', 'schedule'],
      ['notifications', 'announcement'],
    ] as const
  ).map(([key, kind]) => listOutcome(container, key, kind));
  if (counts.includes('refused')) return { kind: 'error' };
  return {
    kind: 'success',
    message: (message as string | undefined) ?? 'Sinkronisasi berhasil.',
    counts: counts as number[],
  };
}

export type ImportOutcome =
  | { readonly kind: 'success'; readonly message: string }
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'readError' };

/** What an import of `text` must come to. */
export function expectedImport(text: string): ImportOutcome {
  if (text.trim() === '') {
    return { kind: 'failure', message: 'Teks data kosong. Harap salin atau tempel kode data jadwal.' };
  }
  let root: Json;
  try {
    root = JSON.parse(text.trim());
  } catch {
    return { kind: 'readError' };
  }
  if (!isObject(root)) return { kind: 'failure', message: 'Format data tidak valid (bukan JSON objek).' };
  let container: Record<string, Json> = root;
  if (Object.prototype.hasOwnProperty.call(root, 'data')) {
    const data = root['data'];
    if (data !== null && !isObject(data)) return { kind: 'readError' };
    container = (data ?? {}) as Record<string, Json>;
  }
  const [places, leaders, schedules] = (
    [
      ['places', 'place'],
      ['leaders', 'leader'],
      ['schedules', 'schedule'],
    ] as const
  ).map(([key, kind]) => listOutcome(container, key, kind));
  if (places === 'refused' || leaders === 'refused' || schedules === 'refused') return { kind: 'readError' };
  if (places! + schedules! === 0) {
    return { kind: 'failure', message: 'Tidak ada data jadwal atau tempat yang ditemukan dalam teks.' };
  }
  return {
    kind: 'success',
    message: `Berhasil mengurai ${schedules} jadwal, ${places} tempat, dan ${leaders} pelayan.`,
  };
}
