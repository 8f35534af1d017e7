import { TransportError } from './TransportError';
import { untilAborted } from './abort';
import { FailureClassifier } from './fetchFailures';
import { HttpRequest, HttpResponse, HttpTransport, MAX_REDIRECTS } from '../../ports/httpTransport';

/** The part of a WHATWG fetch that the transport uses; Node's, Expo's and the browsers' all fit. */
export type FetchFunction = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    redirect: 'manual' | 'follow';
    signal: AbortSignal;
  },
) => Promise<FetchResponse>;

export interface FetchResponse {
  readonly status: number;
  readonly type?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body?: BodyStream | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface BodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
  cancel(reason?: unknown): Promise<void>;
}

export interface FetchTransportOptions {
  readonly fetch: FetchFunction;
  /**
   * `manual` where the platform hands 3xx responses over, so the transport counts redirects and
   * decides which headers may follow; `platform` where it hides them (browsers give an opaque
   * response), so the platform follows by its own limit.
   */
  readonly redirects: 'manual' | 'platform';
  readonly classify: FailureClassifier;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export function createFetchTransport(options: FetchTransportOptions): HttpTransport {
  // Taken out of the options object: a browser's fetch refuses to run with another `this`.
  const { classify, fetch } = options;

  function send(hop: { url: string; headers: Record<string, string> }, signal: AbortSignal) {
    return untilAborted(
      (async () =>
        fetch(hop.url, {
          method: 'GET',
          headers: hop.headers,
          redirect: options.redirects === 'manual' ? 'manual' : 'follow',
          signal,
        }))(),
      signal,
      classify,
    );
  }

  return {
    async get(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      const secrets = new Set([
        'authorization',
        ...(request.secretHeaders ?? []).map((n) => n.toLowerCase()),
      ]);
      let url = request.url;
      let headers: Record<string, string> = { ...request.headers };
      for (let followed = 0; ; followed++) {
        const hop = credentialsAsHeader(url, headers);
        const response = await send(hop, signal);
        if (response.type === 'opaqueredirect') {
          discardBody(response);
          throw new TransportError('other', 'platform ini menyembunyikan pengalihan dari server');
        }
        const location = REDIRECT_STATUSES.has(response.status) ? header(response, 'location') : undefined;
        if (options.redirects === 'manual' && location !== undefined) {
          discardBody(response);
          if (followed === MAX_REDIRECTS) {
            throw new TransportError(
              'tooManyRedirects',
              `server mengalihkan permintaan lebih dari ${MAX_REDIRECTS} kali`,
            );
          }
          const next = redirectTarget(location, url);
          headers = mayCarrySecrets(url, next) ? hop.headers : withoutHeaders(hop.headers, secrets);
          url = next;
          continue;
        }
        return {
          status: response.status,
          headers: collectHeaders(response),
          body: await readBody(response, signal, classify),
        };
      }
    },
  };
}

async function readBody(response: FetchResponse, signal: AbortSignal, classify: FailureClassifier) {
  const body = response.body;
  if (body === undefined || body === null) {
    return new Uint8Array(await untilAborted(response.arrayBuffer(), signal, classify));
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal, classify);
      if (done) break;
      if (value !== undefined) chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return concat(chunks);
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const length = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function discardBody(response: FetchResponse): void {
  response.body?.cancel().catch(() => undefined);
}

function collectHeaders(response: FetchResponse): Map<string, string> {
  const headers = new Map<string, string>();
  response.headers.forEach((value, name) => {
    const key = name.toLowerCase();
    const earlier = headers.get(key);
    headers.set(key, earlier === undefined ? value : `${earlier}, ${value}`);
  });
  return headers;
}

function header(response: FetchResponse, name: string): string | undefined {
  return collectHeaders(response).get(name);
}

function redirectTarget(location: string, base: string): string {
  let target: URL;
  try {
    target = new URL(location, base);
  } catch (error) {
    throw new TransportError('protocol', 'server mengalihkan ke alamat yang tidak dapat dibaca', {
      cause: error,
    });
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new TransportError(
      'protocol',
      `server mengalihkan ke skema "${target.protocol.slice(0, -1)}" yang tidak didukung`,
    );
  }
  return target.href;
}

/** Secrets stay with the host they were meant for, and never drop from https to plain http. */
function mayCarrySecrets(from: string, to: string): boolean {
  const source = new URL(from);
  const target = new URL(to);
  const downgrade = source.protocol === 'https:' && target.protocol === 'http:';
  return !downgrade && source.hostname.toLowerCase() === target.hostname.toLowerCase();
}

function withoutHeaders(headers: Record<string, string>, names: ReadonlySet<string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase())));
}

const USER_INFO = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^@/?#]*)@/;

/**
 * fetch refuses addresses that carry a user name and password; the conventional meaning of
 * those is HTTP Basic authentication, so they travel in the Authorization header instead.
 */
function credentialsAsHeader(
  url: string,
  headers: Record<string, string>,
): { url: string; headers: Record<string, string> } {
  const match = USER_INFO.exec(url);
  if (match === null) return { url, headers };
  const userInfo = match[2] ?? '';
  const colon = userInfo.indexOf(':');
  let credentials: string;
  try {
    credentials =
      colon < 0
        ? `${decodeURIComponent(userInfo)}:`
        : `${decodeURIComponent(userInfo.slice(0, colon))}:${decodeURIComponent(userInfo.slice(colon + 1))}`;
  } catch (error) {
    throw new TransportError('other', 'nama pengguna atau sandi pada alamat tidak dapat dibaca', {
      cause: error,
    });
  }
  const rest = withoutHeaders(headers, new Set(['authorization']));
  return {
    url: (match[1] ?? '') + url.slice(match[0].length),
    headers: { ...rest, Authorization: `Basic ${base64(new TextEncoder().encode(credentials))}` },
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[at], bytes[at + 1], bytes[at + 2]];
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63]! + BASE64[(triple >> 12) & 63]!;
    out += at + 1 < bytes.length ? BASE64[(triple >> 6) & 63]! : '=';
    out += at + 2 < bytes.length ? BASE64[triple & 63]! : '=';
  }
  return out;
}
