import { DateTime } from './DateTime';
import { readingBatch } from './readBatch';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** The error a record reader raises when a member holds a JSON value of the wrong kind. */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'larik (array)';
  switch (typeof value) {
    case 'string':
      return 'teks';
    case 'number':
      return 'angka';
    case 'boolean':
      return 'boolean';
    default:
      return 'objek';
  }
}

/*
 * The record readers look their members up by literal names (`json.id`) and hand the values to
 * the helpers below: a lookup by a name that varies from call to call is several times slower,
 * and tens of thousands of records are read at every start and pull.
 */

/** The first key's value when it is given, else the second key's: the rule of every two-key member. */
export function firstGiven(
  first: JsonValue | undefined,
  second: JsonValue | undefined,
): JsonValue | undefined {
  return first === undefined || first === null ? second : first;
}

/** A text member's value: a string as it is, undefined when not given, an error for any other kind. */
export function textMember(value: JsonValue | undefined, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new JsonTypeError(`kolom "${key}" harus berupa teks, bukan ${describeJsonKind(value)}`);
}

/** A date member's value read as ISO-8601; undefined when not given or unreadable. Never throws. */
export function dateMember(value: JsonValue | undefined): DateTime | undefined {
  if (value === undefined || value === null) return undefined;
  const text = scalarText(value);
  return text === undefined ? undefined : DateTime.parse(text);
}

/** A number member's value; undefined when not given or unreadable. Never throws. */
export function numberMember(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return undefined;
  const text = scalarText(value);
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

/** The text form of a scalar member, as dates and numbers are read from it. */
function scalarText(value: JsonValue): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A decimal text with optional sign, point and exponent; no thousands separators. */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The active flag: "is_active" as 1, true or "1"; otherwise "isActive" as true; otherwise false. */
export function readActiveFlag(json: JsonObject): boolean {
  const flag = json['is_active'];
  if (flag === 1 || flag === true || flag === '1') return true;
  return json['isActive'] === true;
}

/**
 * Compact JSON text of a record list, with integral offering amounts written as floating values
 * ("250.0"), the stored form the readers have always been given. Inside a JSON string every
 * quote is escaped, so `amount":` followed by a digit can only be the member's own key.
 */
export function encodeRecordList(objects: readonly JsonObject[]): string {
  const text = JSON.stringify(objects).replace(INTEGRAL_AMOUNT, '$1.0');
  // The last match of any regular expression keeps its whole subject alive (RegExp.lastMatch):
  // here megabytes of list text that nothing else holds. A match on a tiny text lets them go.
  RELEASE_LAST_MATCH.test('');
  return text;
}

const INTEGRAL_AMOUNT = /("offering_amount":-?\d+)(?=[,}])/g;
const RELEASE_LAST_MATCH = /^/;

/**
 * Reads the JSON objects of an array with a record reader, skipping every other element.
 * Records of one list share their equal dates and duties (see `readingBatch`).
 */
export function readRecords<T>(elements: readonly unknown[], fromJson: (json: JsonObject) => T): T[] {
  return readingBatch(() => readObjects(elements, fromJson));
}

/** `readRecords` inside a record that is itself being read, such as the duties of a meeting. */
export function readObjects<T>(elements: readonly unknown[], fromJson: (json: JsonObject) => T): T[] {
  // A list of the elements' length, cut to the records read: grown by pushing, a list of tens
  // of thousands is copied over and over. The loop counts rather than iterates and tells an
  // object without a call, as the phone's engine inlines neither.
  const records = new Array<T>(elements.length);
  let count = 0;
  for (let at = 0; at < elements.length; at++) {
    const element = elements[at];
    if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
      records[count++] = fromJson(element as JsonObject);
    }
  }
  if (count < records.length) records.length = count;
  return records;
}

/** An optional list member: absent or null reads as empty; any other non-array is an error. */
export function readRecordMember<T>(
  container: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  return readRecords(listMember(container, key), fromJson);
}

/** The elements of an optional list member: absent or null is empty; any other non-array is an error. */
export function listMember(container: JsonObject, key: string): readonly unknown[] {
  const value = container[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new JsonTypeError(`kolom "${key}" harus berupa larik (array), bukan ${describeJsonKind(value)}`);
  }
  return value;
}
