/*
 * Checks `barText` around its 1000-character limit: 1000 pass unchanged, 1001 are cut, and an
 * emoji straddling the cut is dropped whole.
 */
import { barText } from './barText';

test.each([
  ['a short message unchanged', 'Sinkronisasi berhasil.', 'Sinkronisasi berhasil.'],
  ['a message of exactly the limit unchanged', 'a'.repeat(1000), 'a'.repeat(1000)],
  ['a longer one cut with an ellipsis', 'a'.repeat(1001), `${'a'.repeat(1000)}…`],
  ['an emoji across the cut kept whole, or left out', `${'a'.repeat(999)}🙏b`, `${'a'.repeat(999)}…`],
])('%s', (_name, message, drawn) => {
  expect(barText(message)).toBe(drawn);
});
