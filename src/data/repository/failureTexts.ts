import { describeJsonKind } from '../models/json';
import { describeError } from '../models/describeError';
import { StoreWriteError } from '../store/PreferenceStore';

const NOT_SAVED =
  'data tidak dapat disimpan di HP ini (penyimpanan penuh atau tidak dapat ditulis). Data sebelumnya tetap dipakai.';
export const PULL_NOT_SAVED_MESSAGE = `Gagal sinkronisasi: ${NOT_SAVED}`;
export const IMPORT_NOT_SAVED_MESSAGE = `Gagal mengimpor: ${NOT_SAVED}`;
export const CLEAR_NOT_SAVED_MESSAGE =
  'Gagal mengosongkan data: penyimpanan HP ini tidak dapat ditulis. Data sebelumnya tetap tersimpan.';

/** The member's message for an error that ended a pull on its way. */
export function pullFailureMessage(error: unknown): string {
  if (error instanceof StoreWriteError) return PULL_NOT_SAVED_MESSAGE;
  return `Gagal sinkronisasi: ${describeError(error, error instanceof Error ? error.name : '')}`;
}

/** Raised for an answer whose time stamp is present but not text; the pull then changes nothing. */
export function syncTimeNotText(value: unknown): TypeError {
  return new TypeError(`"sync_time" dari server harus berupa teks, bukan ${describeJsonKind(value)}`);
}
