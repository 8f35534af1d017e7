import { DateTime } from './DateTime';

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

/** A member counts as given when its key is present and its value is not null. */
function given(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null ? undefined : value;
}

/**
 * A text member: the first key wins when given, the second is consulted only otherwise.
 * A given value that is not a string is an error, even if the second key holds a string.
 */
export function readText(json: JsonObject, key: string, secondKey?: string): string | undefined {
  const first = given(json, key);
  if (first !== undefined) return expectString(first, key);
  if (secondKey === undefined) return undefined;
  const second = given(json, secondKey);
  return second === undefined ? undefined : expectString(second, secondKey);
}

function expectString(value: JsonValue, key: string): string {
  if (typeof value === 'string') return value;
  throw new JsonTypeError(`kolom "${key}" harus berupa teks, bukan ${describeJsonKind(value)}`);
}

/** The text form of a scalar member, as dates and numbers are read from it. */
function scalarText(value: JsonValue): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export type Given<T> = { readonly given: false } | { readonly given: true; readonly value: T | undefined };

/** A date member: `value` is undefined when given but unreadable. Never throws. */
export function readDate(json: JsonObject, key: string, secondKey?: string): Given<DateTime> {
  const raw = given(json, key) ?? (secondKey === undefined ? undefined : given(json, secondKey));
  if (raw === undefined) return { given: false };
  const text = scalarText(raw);
  return { given: true, value: text === undefined ? undefined : DateTime.parse(text) };
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A number member: a decimal text with optional sign, point and exponent; no thousands separators. */
export function readNumber(json: JsonObject, key: string, secondKey?: string): Given<number> {
  const raw = given(json, key) ?? (secondKey === undefined ? undefined : given(json, secondKey));
  if (raw === undefined) return { given: false };
  if (typeof raw === 'number') return { given: true, value: raw };
  const text = scalarText(raw);
  return { given: true, value: text !== undefined && DECIMAL.test(text) ? Number(text) : undefined };
}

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
  return JSON.stringify(objects).replace(INTEGRAL_AMOUNT, '$1.0');
}

const INTEGRAL_AMOUNT = /("offering_amount":-?\d+)(?=[,}])/g;

/** Reads the JSON objects of an array with a record reader, skipping every other element. */
export function readRecords<T>(elements: readonly unknown[], fromJson: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (const element of elements) {
    if (isJsonObject(element)) records.push(fromJson(element));
  }
  return records;
}

/** An optional list member: absent or null reads as empty; any other non-array is an error. */
export function readRecordMember<T>(
  container: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  const value = container[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new JsonTypeError(`kolom "${key}" harus berupa larik (array), bukan ${describeJsonKind(value)}`);
  }
  return readRecords(value, fromJson);
}
