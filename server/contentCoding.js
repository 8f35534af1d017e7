// @ts-check
/** Which content coding to send, from a request's "Accept-Encoding". */

/** @typedef {'br' | 'gzip'} Coding */

/** Weights are 0 to 1 with at most three decimals; anything else counts as not accepted. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * A weight below every weight a client can write, for the identity coding when the header does
 * not name it: it is always acceptable then, but a coding the client names comes first.
 */
const UNNAMED_IDENTITY = Number.MIN_VALUE;

/**
 * The coding to send among those `available` (in the server's order of preference) and the
 * identity: the one with the highest weight, ties going to the earlier one, the identity last.
 * Without the header, or when nothing is acceptable, the answer goes uncompressed, as HTTP
 * advises (a client that refuses every coding still gets something it can read).
 * @param {string | undefined} header
 * @param {readonly Coding[]} available
 * @returns {Coding | 'identity'}
 */
export function preferredCoding(header, available) {
  if (header === undefined) return 'identity';
  const weights = codingWeights(header);
  /** @param {string} coding */
  const weightOf = (coding) =>
    weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? UNNAMED_IDENTITY : 0);
  let best = /** @type {Coding | 'identity'} */ ('identity');
  let bestWeight = 0;
  for (const coding of [...available, /** @type {const} */ ('identity')]) {
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * The weight of each coding the header names, lower-cased; "x-gzip" is gzip. A coding named
 * twice keeps its first weight.
 * @param {string} header
 * @returns {Map<string, number>}
 */
function codingWeights(header) {
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const coding = name === 'x-gzip' ? 'gzip' : name;
    const q = params.find((param) => /^q\s*=/.test(param))?.replace(/^q\s*=\s*/, '');
    const weight = q === undefined ? 1 : QVALUE.test(q) ? Number(q) : 0;
    if (!weights.has(coding)) weights.set(coding, weight);
  }
  return weights;
}
