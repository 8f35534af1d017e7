import { LAST_REMINDER_ID } from '../reminders/reminderPlan';

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const REPLACEMENT_CHARACTER = 0xfffd;

/**
 * The notification id of an announcement alert: 32-bit FNV-1a over the UTF-8 bytes of its id
 * text, as a signed 32-bit number. Stable across runs and platforms, so a repeated
 * announcement replaces its earlier alert instead of stacking a second one.
 *
 * Alerts share one id space with the reminders, which hold 1 to 92; a hash that lands there
 * is negated, so an alert never replaces or is replaced by a reminder.
 */
export function alertNotificationId(announcementId: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (const byte of utf8Bytes(announcementId)) {
    hash = Math.imul(hash ^ byte, FNV_PRIME);
  }
  const signed = hash | 0;
  return signed >= 1 && signed <= LAST_REMINDER_ID ? -signed : signed;
}

/** UTF-8 as TextEncoder writes it (a lone surrogate becomes U+FFFD), without relying on TextEncoder. */
function* utf8Bytes(text: string): Generator<number> {
  for (const char of text) {
    let cp = char.codePointAt(0) ?? REPLACEMENT_CHARACTER;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = REPLACEMENT_CHARACTER;
    if (cp < 0x80) {
      yield cp;
    } else if (cp < 0x800) {
      yield 0xc0 | (cp >> 6);
      yield 0x80 | (cp & 0x3f);
    } else if (cp < 0x10000) {
      yield 0xe0 | (cp >> 12);
      yield 0x80 | ((cp >> 6) & 0x3f);
      yield 0x80 | (cp & 0x3f);
    } else {
      yield 0xf0 | (cp >> 18);
      yield 0x80 | ((cp >> 12) & 0x3f);
      yield 0x80 | ((cp >> 6) & 0x3f);
      yield 0x80 | (cp & 0x3f);
    }
  }
}
