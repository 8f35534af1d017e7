/*
 * Checks the alert id against a separate FNV-1a hash built on TextEncoder: fixed values first,
 * then generated texts, then texts whose hash collides with a reminder id. The reference gives its
 * hash unsigned, so one above 2^31 - 1 needs `| 0` before it can equal an id.
 */
import * as fc from 'fast-check';

import { alertNotificationId } from './alertId';
import { LAST_REMINDER_ID } from '../reminders/reminderPlan';

/** 32-bit FNV-1a over TextEncoder's bytes, unsigned: the reference the id is taken from. */
function referenceFnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) hash = Math.imul(hash ^ byte, 0x01000193);
  return hash >>> 0;
}

test.each([
  ['', 0x811c9dc5],
  ['a', 0xe40c292c],
  ['foobar', 0xbf9cf968],
])('%j hashes to the published FNV-1a value, as a signed number', (text, unsigned) => {
  // For 'a', 0xe40c292c is 3826002220 unsigned and becomes -468965076 here.
  expect(alertNotificationId(text)).toBe(unsigned | 0);
});

test('it is FNV-1a over the UTF-8 bytes for any text, including emoji and lone surrogates', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (text) => {
      const raw = referenceFnv1a(text) | 0;
      // A raw hash in this range comes back negated, so the equality below would fail; the last
      // test covers that case with fixed texts.
      if (raw >= 1 && raw <= LAST_REMINDER_ID) return;
      expect(alertNotificationId(text)).toBe(raw);
    }),
  );
  expect(alertNotificationId('pengumuman-🎉')).toBe(referenceFnv1a('pengumuman-🎉') | 0);
  // TextEncoder writes the lone surrogate as U+FFFD, so both texts hash the same bytes.
  expect(alertNotificationId('x\ud800y')).toBe(referenceFnv1a('x\ufffdy') | 0);
});

test('every id is a signed 32-bit integer outside the reminders’ range', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (text) => {
      const id = alertNotificationId(text);
      expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
      expect(id >= 1 && id <= LAST_REMINDER_ID).toBe(false);
    }),
  );
});

// Texts found by search whose raw hash lands among the reminders' ids.
test.each([
  ['ak4md', 42],
  ['uuc3d', 19],
  ['acnhbi', 30],
])('%j, whose raw hash is the reminder id %i, is moved out of the reminders’ range', (text, raw) => {
  expect(referenceFnv1a(text)).toBe(raw);
  expect(alertNotificationId(text)).toBe(-raw);
});
