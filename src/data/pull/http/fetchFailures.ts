import { TransportError } from './TransportError';

/**
 * How the fetch implementations the app runs on report a failed exchange, turned into a
 * `TransportError`. They disagree: Node's (undici) puts an errno-style `code` on the error's
 * `cause`; Expo's fetch on Android hands over OkHttp's exception as text, on iOS URLSession's
 * error description (urlSessionFailures.ts); browsers hide the cause behind one bare TypeError.
 */
export type FailureClassifier = (error: unknown) => TransportError;

/** Operating-system socket errors and resolver failures, as Node names them. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EAI_NODATA',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  // undici gave up opening the connection (its own connect timer, shorter than the pull's limit).
  'UND_ERR_CONNECT_TIMEOUT',
]);

const TLS_CODE =
  /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|HOSTNAME_MISMATCH)/;

export const classifyUndiciFailure: FailureClassifier = (error) => {
  if (error instanceof TransportError) return error;
  const chain = causeChain(error);
  const codes = chain.map((link) => codeOf(link)).filter((code): code is string => code !== undefined);
  const innermost = chain[chain.length - 1];
  const detail = messageOf(innermost);
  if (codes.some((code) => SOCKET_CODES.has(code))) {
    return new TransportError('network', `sambungan ke server gagal (${codes.join(', ')})`, { cause: error });
  }
  if (codes.includes('UND_ERR_SOCKET')) {
    return new TransportError('incomplete', INCOMPLETE, { cause: error });
  }
  if (codes.some((code) => code.startsWith('HPE_'))) {
    return new TransportError('protocol', PROTOCOL, { cause: error });
  }
  if (codes.includes('UND_ERR_HEADERS_TIMEOUT') || codes.includes('UND_ERR_BODY_TIMEOUT')) {
    return new TransportError('timeout', 'server berhenti mengirim jawaban', { cause: error });
  }
  if (codes.some((code) => TLS_CODE.test(code))) {
    return new TransportError('secureChannel', `${SECURE_CHANNEL}: ${detail}`, { cause: error });
  }
  return new TransportError('other', `permintaan gagal: ${detail}`, { cause: error });
};

/**
 * OkHttp's exceptions as Expo's fetch passes them on: "java.net.UnknownHostException: Unable to
 * resolve host ..." when the request fails, the bare message ("Connection reset") when the body
 * breaks off. A reset under TLS arrives as an SSLException that names the reset.
 */
export const classifyOkHttpFailure: FailureClassifier = (error) => {
  if (error instanceof TransportError) return error;
  const text = causeChain(error).map(messageOf).join(': ');
  const lower = text.toLowerCase();
  if (OKHTTP_SOCKET.some((phrase) => lower.includes(phrase))) {
    return new TransportError('network', `sambungan ke server gagal (${text})`, { cause: error });
  }
  if (OKHTTP_INCOMPLETE.some((phrase) => lower.includes(phrase))) {
    return new TransportError('incomplete', INCOMPLETE, { cause: error });
  }
  if (OKHTTP_TLS.some((phrase) => lower.includes(phrase))) {
    return new TransportError('secureChannel', `${SECURE_CHANNEL}: ${text}`, { cause: error });
  }
  if (lower.includes('protocolexception')) {
    return new TransportError('protocol', PROTOCOL, { cause: error });
  }
  return new TransportError('other', `permintaan gagal: ${text}`, { cause: error });
};

const OKHTTP_SOCKET = [
  'unknownhostexception',
  'unable to resolve host',
  'connectexception',
  'failed to connect to',
  'noroutetohostexception',
  'portunreachableexception',
  'java.net.socketexception',
  'connection reset',
  'connection refused',
  'connection abort',
  'broken pipe',
  'network is unreachable',
  'no route to host',
];
const OKHTTP_INCOMPLETE = ['unexpected end of stream', 'eofexception'];
const OKHTTP_TLS = [
  'sslhandshakeexception',
  'sslpeerunverifiedexception',
  'certpathvalidatorexception',
  'handshake',
];

/**
 * Browsers reject with a TypeError for every failure below HTTP (resolver, refused, reset, TLS,
 * CORS) and expose nothing more, so all of them read as the network's fault.
 */
export const classifyBrowserFailure: FailureClassifier = (error) => {
  if (error instanceof TransportError) return error;
  if (nameOf(error) === 'TypeError') {
    return new TransportError('network', `sambungan ke server gagal (${messageOf(error)})`, { cause: error });
  }
  return new TransportError('other', `permintaan gagal: ${messageOf(error)}`, { cause: error });
};

export const INCOMPLETE = 'server menutup sambungan sebelum jawaban lengkap diterima';
export const PROTOCOL = 'jawaban server tidak sesuai protokol HTTP';
export const SECURE_CHANNEL = 'sambungan aman (TLS) dengan server gagal dibuat';

/** The error, its causes and, for an AggregateError, the errors it gathers; cycles cut off. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  const pending: unknown[] = [error];
  while (pending.length > 0 && chain.length < 16) {
    const link = pending.shift();
    if (link === undefined || link === null || chain.includes(link)) continue;
    chain.push(link);
    if (typeof link === 'object') {
      const { cause, errors } = link as { cause?: unknown; errors?: unknown };
      if (Array.isArray(errors)) pending.push(...(errors as unknown[]));
      pending.push(cause);
    }
  }
  return chain;
}

function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** Read structurally: errors made by the runtime's internals may come from another realm. */
export function messageOf(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}

function nameOf(error: unknown): string | undefined {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : undefined;
}
