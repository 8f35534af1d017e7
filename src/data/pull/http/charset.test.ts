/*
 * Pins down two halves of reading a response body: picking a character set from a Content-Type
 * value, then turning bytes into text strictly. The alias table is expanded into spelling variants
 * for the first half, while hand-written byte sequences probe the second. The sliced decoder is
 * checked against the text its input was built from, with the cut between slices placed at and
 * inside multi-byte characters.
 */
import { Charset, charsetOf, decodeText, decodeTextInSlices, DecodingError } from './charset';

const ALIASES: Record<Charset, string[]> = {
  'UTF-8': ['UTF-8', 'utf-8', 'csUTF8'],
  'ISO-8859-1': [
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'ISO-8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ],
  'US-ASCII': [
    'ANSI_X3.4-1968',
    'iso-ir-6',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'US-ASCII',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ],
};

describe('charsetOf', () => {
  // Three header variants per alias: as listed, quoted in upper case, and in lower case without a
  // space after the semicolon. Together they show that lookup ignores case, quotes and spacing.
  const registered = Object.entries(ALIASES).flatMap(([charset, names]) =>
    names.flatMap((name) => [
      [`text/plain; charset=${name}`, charset],
      [`text/plain; charset="${name.toUpperCase()}"`, charset],
      [`application/json;charset=${name.toLowerCase()}`, charset],
    ]),
  );

  test.each(registered)('%s selects %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // A missing charset and an unknown one differ for JSON: without the parameter it is UTF-8, but
  // "charset=" or "charset=utf8" gives ISO-8859-1. In the quoted format case, the semicolon inside
  // the quotes must not end the value, or "us" would win over utf-8. With two charset parameters
  // the first wins.
  test.each([
    [undefined, 'ISO-8859-1'],
    ['', 'ISO-8859-1'],
    ['application/json', 'UTF-8'],
    [' Application/JSON ', 'UTF-8'],
    ['application/json; q=1', 'UTF-8'],
    ['application/json; charset=', 'ISO-8859-1'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/problem+json', 'ISO-8859-1'],
    ['text/plain', 'ISO-8859-1'],
    ['text/html; format="a;charset=us"; charset=utf-8', 'UTF-8'],
    ['text/html; format="a\\"b"; charset = "utf-8" ', 'UTF-8'],
    ['text/html; broken; charset=us-ascii', 'US-ASCII'],
    ['text/html; Charset=US-ASCII; charset=utf-8', 'US-ASCII'],
  ])('%j selects %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeText', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  test('maps every byte to the same code point in ISO-8859-1', () => {
    // Bytes 0x80 to 0x9F matter most here, since a windows-1252 decoder would map many of them to
    // other code points.
    const all = Uint8Array.from({ length: 256 }, (_, byte) => byte);
    const text = decodeText(all, 'ISO-8859-1');
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...all]);
  });

  test('reads long bodies whole', () => {
    // Long enough to need 13 chunks of 8192 bytes, so a lost or doubled chunk would change the
    // length.
    expect(decodeText(new Uint8Array(100_000).fill(0x61), 'US-ASCII')).toHaveLength(100_000);
  });

  test.each([
    ['UTF-8', bytes(0xc3, 0xa9, 0xe2, 0x80, 0x93, 0xf0, 0x9f, 0x99, 0x8f), 'é–🙏'],
    ['UTF-8', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['US-ASCII', bytes(0x00, 0x41, 0x7f), '\u0000A\u007f'],
  ] as const)('%s reads valid bytes', (charset, input, text) => {
    expect(decodeText(input, charset)).toBe(text);
  });

  // In order for UTF-8: a byte that never occurs, a lone continuation byte, a cut-off sequence, an
  // overlong form, an encoded surrogate, and a code point above U+10FFFF.
  test.each([
    ['UTF-8', bytes(0xff)],
    ['UTF-8', bytes(0x80)],
    ['UTF-8', bytes(0xc3)],
    ['UTF-8', bytes(0xc0, 0xaf)],
    ['UTF-8', bytes(0xed, 0xa0, 0x80)],
    ['UTF-8', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['US-ASCII', bytes(0x41, 0x80)],
  ] as const)('%s refuses malformed bytes %p', (charset, input) => {
    expect(() => decodeText(input, charset)).toThrow(DecodingError);
  });
});

describe('decoding a large body in slices', () => {
  const MB = 1 << 20;
  const noTurn = async () => undefined;
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

  test.each([
    ['a 2-byte letter', 'é'],
    ['a 3-byte sign', '€'],
    ['a 4-byte emoji', '😀'],
    ['a zero-width no-break space (a BOM) at the cut', '\uFEFF'],
  ])('%s across the cut decodes as in one piece', async (_, character) => {
    // The offset is how many bytes of the first slice remain for the character. With the emoji and
    // offset 3, the tentative cut falls on its last byte and must move back three. With offset 0
    // the second slice starts with the character, so a BOM there must survive.
    for (const offset of [0, 1, 2, 3]) {
      const text = `${'a'.repeat(MB - offset)}${character}${'b'.repeat(MB)}${character}`;
      expect(await decodeTextInSlices(utf8(text), 'UTF-8', noTurn)).toBe(text);
    }
  });

  test('gives the event loop a turn between slices and refuses a bad byte in a later one', async () => {
    let turns = 0;
    const bytes = utf8('x'.repeat(3 * MB));
    await decodeTextInSlices(bytes, 'UTF-8', async () => {
      turns++;
    });
    // Three full slices have two gaps between them; no turn is given before the first or after the
    // last.
    expect(turns).toBe(2);
    bytes[2 * MB + 5] = 0xff;
    await expect(decodeTextInSlices(bytes, 'UTF-8', noTurn)).rejects.toBeInstanceOf(DecodingError);
  });
});
