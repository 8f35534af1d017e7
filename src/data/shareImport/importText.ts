import {
  JsonTypeError,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
  describeJsonKind,
  isJsonObject,
  readRecordMember,
  systemClock,
} from '../models';
import type { Clock, JsonObject } from '../models';
import { describeError } from '../models/describeError';

export interface ShareImportSuccess {
  readonly success: true;
  readonly message: string;
  readonly places: readonly WorshipPlace[];
  readonly leaders: readonly WorshipLeader[];
  readonly schedules: readonly WorshipSchedule[];
}

/** Carries no lists at all, so a caller that got a failure has nothing to store. */
export interface ShareImportFailure {
  readonly success: false;
  readonly message: string;
  readonly places?: undefined;
  readonly leaders?: undefined;
  readonly schedules?: undefined;
}

export type ShareImportResult = ShareImportSuccess | ShareImportFailure;

export const IMPORT_EMPTY_TEXT = 'Teks data kosong. Harap salin atau tempel kode data jadwal.';
export const IMPORT_NOT_OBJECT = 'Format data tidak valid (bukan JSON objek).';
export const IMPORT_READ_FAILED = 'Gagal membaca format data: ';
export const IMPORT_NOTHING_FOUND = 'Tidak ada data jadwal atau tempat yang ditemukan dalam teks.';

/** The beginnings of every failure message, for callers and checks that sort them. */
export const IMPORT_FAILURE_PREFIXES: readonly string[] = [
  IMPORT_EMPTY_TEXT,
  IMPORT_NOT_OBJECT,
  IMPORT_READ_FAILED,
  IMPORT_NOTHING_FOUND,
];

export const CURLY_QUOTES_DESCRIPTION =
  'teks berisi tanda kutip lengkung (“ ” atau ‘ ’) di tempat yang seharusnya tanda kutip lurus ("). ' +
  'Aplikasi chat kadang mengubahnya; salin ulang kode data aslinya tanpa diubah.';
export const TRUNCATED_DESCRIPTION =
  'teks data tidak lengkap, bagian akhirnya terpotong. Pastikan seluruh kode data ikut tersalin.';
const INVALID_JSON_DESCRIPTION = 'teks bukan JSON yang valid';
/** Engines quote part of the input in their messages; a pasted megabyte must not fill the dialog. */
const MAX_PLATFORM_DETAIL = 160;

function failure(message: string): ShareImportFailure {
  return { success: false, message };
}

/**
 * Reads the places, leaders and meetings out of pasted import text: an object holding the three
 * lists, or a pull response with them under "data". Never throws; every refusal is a result.
 */
export function parseImportJson(text: string, clock: Clock = systemClock): ShareImportResult {
  try {
    return parse(String(text ?? ''), clock);
  } catch (error) {
    return failure(IMPORT_READ_FAILED + describeError(error, INVALID_JSON_DESCRIPTION));
  }
}

function parse(text: string, clock: Clock): ShareImportResult {
  // trim() also removes a byte-order mark and no-break spaces, which JSON itself would refuse
  // around the value; nothing inside the value is touched.
  const body = text.trim();
  if (body === '') return failure(IMPORT_EMPTY_TEXT);

  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    return failure(IMPORT_READ_FAILED + describeSyntaxError(body, error));
  }
  if (!isJsonObject(parsed)) return failure(IMPORT_NOT_OBJECT);

  const container = listContainer(parsed);
  const places = readList(container, 'places', 'tempat', WorshipPlace.fromJson);
  const leaders = readList(container, 'leaders', 'pelayan', WorshipLeader.fromJson);
  const schedules = readList(container, 'schedules', 'jadwal', (json) =>
    WorshipSchedule.fromJson(json, clock),
  );

  if (schedules.length === 0 && places.length === 0) return failure(IMPORT_NOTHING_FOUND);
  return {
    success: true,
    message:
      `Berhasil mengurai ${schedules.length} jadwal, ${places.length} tempat, ` +
      `dan ${leaders.length} pelayan.`,
    places,
    leaders,
    schedules,
  };
}

/** A pasted pull response keeps its lists under "data"; a null "data" holds none. */
function listContainer(root: JsonObject): JsonObject {
  if (!Object.prototype.hasOwnProperty.call(root, 'data')) return root;
  const data = root['data'];
  if (data === null) return {};
  if (isJsonObject(data)) return data;
  throw new JsonTypeError(`kolom "data" harus berupa objek, bukan ${describeJsonKind(data)}`);
}

/** A record list; a faulty element is named ("jadwal ke-3 dalam "schedules"") so it can be found. */
function readList<T>(
  container: JsonObject,
  key: string,
  noun: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  return readRecordMember(container, key, (json) => {
    try {
      return fromJson(json);
    } catch (error) {
      const list = container[key];
      const position = Array.isArray(list) ? list.indexOf(json) + 1 : 0;
      const where = position > 0 ? `${noun} ke-${position} dalam "${key}"` : `${noun} dalam "${key}"`;
      throw new JsonTypeError(`${where}: ${describeError(error, INVALID_JSON_DESCRIPTION)}`);
    }
  });
}

/**
 * Says why text that JSON refused was refused, in the member's language where the cause is
 * common in chat pastes: quotes turned typographic, or a message cut off by the chat app.
 * The text itself is never repaired: a curly quote may be real content inside a name or a note.
 */
function describeSyntaxError(body: string, error: unknown): string {
  const scan = scanStructure(body);
  if (scan.curlyQuoteOutsideString || (CURLY_QUOTE.test(body) && parsesWithStraightQuotes(body))) {
    return CURLY_QUOTES_DESCRIPTION;
  }
  if (scan.cutOff) return TRUNCATED_DESCRIPTION;
  let detail = describeError(error, INVALID_JSON_DESCRIPTION);
  if (detail.length > MAX_PLATFORM_DETAIL) detail = `${detail.slice(0, MAX_PLATFORM_DETAIL)}…`;
  return `${INVALID_JSON_DESCRIPTION} (${detail})`;
}

const CURLY_QUOTE = /[\u201C\u201D\u2018\u2019]/;

function parsesWithStraightQuotes(body: string): boolean {
  try {
    JSON.parse(body.replace(/[\u201C\u201D]/g, '"'));
    return true;
  } catch {
    return false;
  }
}

interface StructureScan {
  /** A typographic quote where JSON expects structure, not inside a string. */
  readonly curlyQuoteOutsideString: boolean;
  /** The text ends inside a string or with brackets still open, and no bracket was mismatched. */
  readonly cutOff: boolean;
}

/** One linear pass over the text, tracking strings and open brackets only. */
function scanStructure(body: string): StructureScan {
  const open: string[] = [];
  let inString = false;
  let curlyQuoteOutsideString = false;
  let mismatched = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    switch (c) {
      case '"':
        inString = true;
        break;
      case '{':
      case '[':
        open.push(c);
        break;
      case '}':
      case ']':
        if (open.pop() !== (c === '}' ? '{' : '[')) mismatched = true;
        break;
      case '\u201C':
      case '\u201D':
      case '\u2018':
      case '\u2019':
        curlyQuoteOutsideString = true;
        break;
    }
  }
  return { curlyQuoteOutsideString, cutOff: !mismatched && (inString || open.length > 0) };
}
