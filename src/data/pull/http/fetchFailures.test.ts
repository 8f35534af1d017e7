/*
 * Feeds each platform's classifier errors shaped like the ones its fetch produces and checks the
 * resulting failure kind. The Node cases carry codes on nested causes, the OkHttp cases carry only
 * text, and the browser cases have little beyond the error's name. A closing test covers the rule
 * the three classifiers share for errors already classified.
 */
import { TransportError, TransportFailureKind } from './TransportError';
import { classifyBrowserFailure, classifyOkHttpFailure, classifyUndiciFailure } from './fetchFailures';

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
/**
 * The outer error has no code of its own, so the classifier has to walk down to the cause to tell
 * these cases apart.
 */
const fetchFailed = (cause: unknown) => new TypeError('fetch failed', { cause });

describe('undici (Node)', () => {
  // The two "terminated" cases share an outer error and differ only in the cause's code: a reset
  // is a network failure, while a close by the other side means an incomplete answer. The
  // AggregateError has no code either; its kind comes from the errors it gathers. An error without
  // any code ends as "other".
  test.each<[string, unknown, TransportFailureKind]>([
    ['refused', fetchFailed(withCode('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED')), 'network'],
    ['no such host', fetchFailed(withCode('getaddrinfo ENOTFOUND x.invalid', 'ENOTFOUND')), 'network'],
    ['resolver unreachable', fetchFailed(withCode('getaddrinfo EAI_AGAIN x', 'EAI_AGAIN')), 'network'],
    [
      'every address refused (happy eyeballs)',
      fetchFailed(new AggregateError([withCode('a', 'ECONNREFUSED'), withCode('b', 'ECONNREFUSED')], '')),
      'network',
    ],
    [
      'reset under the body',
      new TypeError('terminated', { cause: withCode('read ECONNRESET', 'ECONNRESET') }),
      'network',
    ],
    [
      'orderly close',
      new TypeError('terminated', { cause: withCode('other side closed', 'UND_ERR_SOCKET') }),
      'incomplete',
    ],
    [
      'not HTTP',
      fetchFailed(withCode('Response does not match the HTTP/1.1 protocol', 'HPE_INVALID_CONSTANT')),
      'protocol',
    ],
    [
      'bad certificate',
      fetchFailed(withCode('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT')),
      'secureChannel',
    ],
    [
      'wrong host name',
      fetchFailed(withCode('Hostname/IP does not match', 'ERR_TLS_CERT_ALTNAME_INVALID')),
      'secureChannel',
    ],
    ['anything else', fetchFailed(new Error('bad port')), 'other'],
  ])('%s', (_name, error, kind) => {
    expect(classifyUndiciFailure(error).kind).toBe(kind);
  });
});

describe('OkHttp (Expo fetch on Android)', () => {
  // Matching is by phrase and the order of checks counts. The "ssl=0x7a" message is a reset
  // reported through TLS and must read as "network". The timeout case is recognised by "failed to
  // connect to", not by its exception name. Bare messages without a class name must give the same
  // kind as the prefixed ones.
  test.each<[string, TransportFailureKind]>([
    [
      'fetch failed: java.net.UnknownHostException: Unable to resolve host "x.invalid": No address associated with hostname',
      'network',
    ],
    ['fetch failed: java.net.ConnectException: Failed to connect to /127.0.0.1:9', 'network'],
    ['fetch failed: java.net.SocketException: Connection reset', 'network'],
    ['Connection reset', 'network'],
    ['Read error: ssl=0x7a: I/O error during system call, Connection reset by peer', 'network'],
    [
      'fetch failed: java.net.SocketTimeoutException: failed to connect to x/10.0.0.1 (port 443) after 10000ms',
      'network',
    ],
    ['fetch failed: java.io.IOException: unexpected end of stream on http://127.0.0.1:9/...', 'incomplete'],
    ['unexpected end of stream', 'incomplete'],
    [
      'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'secureChannel',
    ],
    ['fetch failed: java.net.ProtocolException: Unexpected status line: HALO', 'protocol'],
    ['fetch failed: java.lang.IllegalStateException: something', 'other'],
  ])('%s', (message, kind) => {
    expect(classifyOkHttpFailure(new Error(message)).kind).toBe(kind);
  });
});

describe('browsers', () => {
  // The deciding point is the error's name, not its wording: both TypeErrors count as network
  // failures although their messages differ, and a plain Error does not.
  test.each<[unknown, TransportFailureKind]>([
    [new TypeError('Failed to fetch'), 'network'],
    [new TypeError('NetworkError when attempting to fetch resource.'), 'network'],
    [new Error('something else'), 'other'],
  ])('%p', (error, kind) => {
    expect(classifyBrowserFailure(error).kind).toBe(kind);
  });
});

test('an error that is already classified stays as it is', () => {
  // Identity is checked, not just the kind: wrapping the timeout again would lose its own kind and
  // message for callers that compare the reason.
  const timeout = new TransportError('timeout', 'batas waktu');
  for (const classify of [classifyUndiciFailure, classifyOkHttpFailure, classifyBrowserFailure]) {
    expect(classify(timeout)).toBe(timeout);
  }
});
