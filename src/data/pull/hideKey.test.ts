import { hideKey } from './hideKey';

test.each([
  ['the key as it is', 'k3y-rahasia', 'kunci k3y-rahasia salah', 'kunci *** salah'],
  ['every occurrence', 'abcd', 'abcd/abcd', '***/***'],
  ['percent-encoded', 'a b/c+d', '?key=a%20b%2Fc%2Bd', '?key=***'],
  ['percent-encoded in small hex digits', 'a b/c', '?key=a%20b%2fc', '?key=***'],
  ['form-encoded', 'a b/c', 'key=a+b%2Fc', 'key=***'],
  ['percent-encoded strictly', "it's(1)", 'it%27s%281%29', '***'],
  ['HTML-escaped', 'a&b<"c\'', 'a&amp;b&lt;&quot;c&#039;', '***'],
  ['inside a JSON string with PHP’s slashes', 'a/b"c', '{"k":"a\\/b\\"c"}', '{"k":"***"}'],
  ['a key with characters of regular expressions', 'a.*b', 'a.*b axxb', '*** axxb'],
])('hides %s', (_name, key, text, hidden) => {
  expect(hideKey(text, key)).toBe(hidden);
});

test.each([
  ['no key', ''],
  ['a key of blanks', '    '],
  ['a key too short to tell from words', 'ada'],
])('leaves the text alone for %s', (_name, key) => {
  expect(hideKey('ada apa di sini?    ', key)).toBe('ada apa di sini?    ');
});
