import type { JsonObject } from '../models';
import { RECORDS_PER_SLICE, YieldTurn } from '../models/turns';

/**
 * Whether two lists would be stored as the same text: record by record, each in its JSON form,
 * slice by slice with a turn for the screen between slices. Stops at the first difference.
 */
export async function sameRecords<T>(
  held: readonly T[],
  pulled: readonly T[],
  toJson: (record: T) => JsonObject,
  yieldTurn: YieldTurn,
): Promise<boolean> {
  if (held === pulled) return true;
  if (held.length !== pulled.length) return false;
  for (let at = 0; at < held.length; at++) {
    if (at > 0 && at % RECORDS_PER_SLICE === 0) await yieldTurn();
    const a = held[at]!;
    const b = pulled[at]!;
    if (a !== b && JSON.stringify(toJson(a)) !== JSON.stringify(toJson(b))) return false;
  }
  return true;
}
