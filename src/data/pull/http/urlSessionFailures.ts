import { TransportError, TransportFailureKind } from './TransportError';
import { FailureClassifier, INCOMPLETE, messageOf, PROTOCOL, SECURE_CHANNEL } from './fetchFailures';

/**
 * Expo's fetch on iOS runs on URLSession and hands JavaScript only the text of the NSError, never
 * its code:
 *
 * - a request that fails before any answer rejects `fetch` with "fetch failed: " + the message
 *   of the native exception, which for a URLSession error is "UnexpectedException: " + the
 *   error's localizedDescription + " (at <Swift file>:<line>)";
 * - a body that breaks off after the answer began errors the body stream with a plain Error whose
 *   message is the localizedDescription alone.
 *
 * So the code is found from the text: Apple's own wording of the NSURLErrorDomain errors, or the
 * code itself where the text carries it ("NSURLErrorDomain error -1011", "Code=-1009"). The
 * texts follow the app's language (its development region), so a text matched by nothing keeps
 * the system's own description in the message the member reads.
 */
export const classifyUrlSessionFailure: FailureClassifier = (error) => {
  if (error instanceof TransportError) return error;
  const raw = messageOf(error);
  const beforeAnswer = raw.startsWith(REQUEST_FAILED);
  const text = describe(raw);
  const code = codeIn(text);
  const kind = code === undefined ? undefined : kindOf(code, beforeAnswer);
  return new TransportError(kind ?? 'other', description(kind, code, text), { cause: error });
};

const REQUEST_FAILED = 'fetch failed: ';

/** The system's description without the wrapping Expo adds around it. */
function describe(message: string): string {
  return message
    .replace(/^fetch failed: /, '')
    .replace(/^[A-Za-z]+Exception: /, '')
    .replace(/ \(at [^()]*:\d+\)$/, '')
    .trim();
}

/** NSURLErrorDomain codes (NSURLError.h) and the kind of failure each one is. */
const KIND_BY_CODE = new Map<number, TransportFailureKind | 'lost'>([
  [-1001, 'timeout'], // NSURLErrorTimedOut
  [-1003, 'network'], // NSURLErrorCannotFindHost
  [-1004, 'network'], // NSURLErrorCannotConnectToHost
  [-1005, 'lost'], // NSURLErrorNetworkConnectionLost
  [-1006, 'network'], // NSURLErrorDNSLookupFailed
  [-1009, 'network'], // NSURLErrorNotConnectedToInternet
  [-1018, 'network'], // NSURLErrorInternationalRoamingOff
  [-1019, 'network'], // NSURLErrorCallIsActive
  [-1020, 'network'], // NSURLErrorDataNotAllowed
  [-2000, 'network'], // NSURLErrorCannotLoadFromNetwork
  [-1007, 'tooManyRedirects'], // NSURLErrorHTTPTooManyRedirects
  [-1010, 'protocol'], // NSURLErrorRedirectToNonExistentLocation
  [-1011, 'protocol'], // NSURLErrorBadServerResponse
  [-1015, 'protocol'], // NSURLErrorCannotDecodeRawData
  [-1016, 'protocol'], // NSURLErrorCannotDecodeContentData
  [-1017, 'protocol'], // NSURLErrorCannotParseResponse
  [-1200, 'secureChannel'], // NSURLErrorSecureConnectionFailed
  [-1201, 'secureChannel'], // NSURLErrorServerCertificateHasBadDate
  [-1202, 'secureChannel'], // NSURLErrorServerCertificateUntrusted
  [-1203, 'secureChannel'], // NSURLErrorServerCertificateHasUnknownRoot
  [-1204, 'secureChannel'], // NSURLErrorServerCertificateNotYetValid
  [-1205, 'secureChannel'], // NSURLErrorClientCertificateRejected
  [-1206, 'secureChannel'], // NSURLErrorClientCertificateRequired
  [-999, 'other'], // NSURLErrorCancelled
  [-1000, 'other'], // NSURLErrorBadURL
  [-1002, 'other'], // NSURLErrorUnsupportedURL
  [-1022, 'other'], // NSURLErrorAppTransportSecurityRequiresSecureConnection
]);

/**
 * Apple's English descriptions of those errors, and words that the translations keep (SSL, TLS,
 * the certificate). Checked in this order: the first match names the code.
 */
const CODE_BY_TEXT: readonly (readonly [RegExp, number])[] = [
  [/internet connection appears to be offline/i, -1009],
  [/server with the specified hostname could not be found/i, -1003],
  [/could not connect to the server/i, -1004],
  [/network connection was lost/i, -1005],
  [/request timed out/i, -1001],
  [/international roaming is currently off/i, -1018],
  [/data connection is not currently allowed/i, -1020],
  [/too many http redirects/i, -1007],
  [/app transport security/i, -1022],
  [/cannot parse response/i, -1017],
  [/bad server response/i, -1011],
  [/\b(ssl|tls)\b|certificate|sertifikat/i, -1200],
  [/^cancell?ed$|fetch request has been canceled/i, -999],
];

function codeIn(text: string): number | undefined {
  // "The operation couldn’t be completed. (NSURLErrorDomain error -1011.)", or an NSError's own
  // description: Error Domain=NSURLErrorDomain Code=-1009 "…".
  const written = /NSURLErrorDomain(?: error |.*?Code=)(-\d+)/.exec(text)?.[1];
  if (written !== undefined) return Number(written);
  return CODE_BY_TEXT.find(([pattern]) => pattern.test(text))?.[1];
}

/**
 * A connection lost before any answer is the network's failure, as a reset is on the other
 * platforms; lost while the body was arriving, it is an answer broken off.
 */
function kindOf(code: number, beforeAnswer: boolean): TransportFailureKind | undefined {
  const kind = KIND_BY_CODE.get(code);
  if (kind === 'lost') return beforeAnswer ? 'network' : 'incomplete';
  return kind;
}

function description(kind: TransportFailureKind | undefined, code: number | undefined, text: string): string {
  switch (kind) {
    case 'network':
      return `sambungan ke server gagal (${text})`;
    case 'timeout':
      return 'server tidak menjawab dalam batas waktu';
    case 'incomplete':
      return INCOMPLETE;
    case 'protocol':
      return PROTOCOL;
    case 'secureChannel':
      return `${SECURE_CHANNEL}: ${text}`;
    case 'tooManyRedirects':
      return 'server terlalu sering mengalihkan permintaan';
    default:
      if (code === -1022) return 'iPhone hanya mengizinkan alamat server yang diawali https://';
      if (code === -999) return 'permintaan dibatalkan';
      return `permintaan gagal: ${text}`;
  }
}
