/** The three character sets a response body may be read in. */
export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

/** Every name and alias the IANA character-set registry lists for the three, in lower case. */
const REGISTERED_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...(['utf-8', 'csutf8'] as const).map((name) => [name, 'UTF-8'] as const),
  ...(
    [
      'iso_8859-1:1987',
      'iso-ir-100',
      'iso_8859-1',
      'iso-8859-1',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
    ] as const
  ).map((name) => [name, 'ISO-8859-1'] as const),
  ...(
    [
      'ansi_x3.4-1968',
      'iso-ir-6',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'us-ascii',
      'us',
      'ibm367',
      'cp367',
      'csascii',
    ] as const
  ).map((name) => [name, 'US-ASCII'] as const),
]);

/**
 * The character set a "Content-Type" value selects: a registered name of the three in its charset
 * parameter, else UTF-8 for application/json without a charset, else ISO-8859-1. An unknown
 * charset falls back to ISO-8859-1 rather than failing, since every byte is valid there.
 */
export function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'ISO-8859-1';
  const separator = contentType.indexOf(';');
  const mediaType = (separator < 0 ? contentType : contentType.slice(0, separator)).trim().toLowerCase();
  const charset = separator < 0 ? undefined : charsetParameter(contentType.slice(separator + 1));
  if (charset !== undefined) return REGISTERED_NAMES.get(charset.trim().toLowerCase()) ?? 'ISO-8859-1';
  return mediaType === 'application/json' ? 'UTF-8' : 'ISO-8859-1';
}

/** The first charset parameter's value, unquoted; parameters are `name=token` or `name="quoted"`. */
function charsetParameter(parameters: string): string | undefined {
  let at = 0;
  while (at < parameters.length) {
    const equals = parameters.indexOf('=', at);
    const semicolon = parameters.indexOf(';', at);
    if (equals < 0 || (semicolon >= 0 && semicolon < equals)) {
      if (semicolon < 0) return undefined;
      at = semicolon + 1;
      continue;
    }
    const name = parameters.slice(at, equals).trim().toLowerCase();
    const { value, end } = readParameterValue(parameters, equals + 1);
    if (name === 'charset') return value;
    at = end + 1;
  }
  return undefined;
}

function readParameterValue(text: string, start: number): { value: string; end: number } {
  let at = start;
  while (text[at] === ' ' || text[at] === '\t') at++;
  if (text[at] !== '"') {
    const semicolon = text.indexOf(';', at);
    const end = semicolon < 0 ? text.length : semicolon;
    return { value: text.slice(at, end).trim(), end };
  }
  let value = '';
  for (at++; at < text.length && text[at] !== '"'; at++) {
    if (text[at] === '\\' && at + 1 < text.length) at++;
    value += text[at];
  }
  const semicolon = text.indexOf(';', at);
  return { value, end: semicolon < 0 ? text.length : semicolon };
}

/** The body could not be read in its character set. */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';
}

/** Strict decoding: a byte sequence that is malformed for the character set is an error, never replaced. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII': {
      const invalid = bytes.findIndex((byte) => byte > 0x7f);
      if (invalid >= 0) {
        throw new DecodingError(
          `isi jawaban memuat bait 0x${bytes[invalid]!.toString(16).toUpperCase()} pada posisi ${invalid}, ` +
            'padahal US-ASCII hanya sampai 0x7F',
        );
      }
      return latin1(bytes);
    }
    case 'ISO-8859-1':
      return latin1(bytes);
  }
}

function decodeUtf8(bytes: Uint8Array, ignoreBOM = false): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM }).decode(bytes);
  } catch (error) {
    throw new DecodingError('isi jawaban bukan teks UTF-8 yang sah', { cause: error });
  }
}

/** Bytes of UTF-8 decoded between two turns of the event loop. */
const UTF8_SLICE_BYTES = 1 << 20;

/**
 * `decodeText`, with a turn for the screen after each megabyte of UTF-8. The bytes are cut before
 * a byte that starts a character, so each piece is exactly as valid as the whole; only the
 * first piece may drop a byte-order mark.
 */
export async function decodeTextInSlices(
  bytes: Uint8Array,
  charset: Charset,
  yieldTurn: () => Promise<void>,
): Promise<string> {
  if (charset !== 'UTF-8' || bytes.length <= UTF8_SLICE_BYTES) return decodeText(bytes, charset);
  const parts: string[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + UTF8_SLICE_BYTES, bytes.length);
    // Back over at most three continuation bytes (10xxxxxx) to the start of a character.
    for (let back = 0; back < 3 && end < bytes.length && (bytes[end]! & 0xc0) === 0x80; back++) end--;
    if (start > 0) await yieldTurn();
    parts.push(decodeUtf8(bytes.subarray(start, end), start > 0));
    start = end;
  }
  return parts.join('');
}

/**
 * ISO-8859-1 maps every byte to the code point of the same number. TextDecoder can't do it: its
 * "latin1" is windows-1252. Chunks keep each call's argument count small; collecting them and
 * joining once is several times faster than growing one string on a large body.
 */
function latin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += chunk) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(at, at + chunk) as unknown as number[]));
  }
  return parts.join('');
}
