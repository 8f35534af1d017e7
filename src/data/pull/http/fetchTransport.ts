import { TransportError } from './TransportError';
import { untilAborted } from './abort';
import { FailureClassifier } from './fetchFailures';
import { BodyStream, readBody } from './readBody';
import { HttpRequest, HttpResponse, HttpTransport, MAX_REDIRECTS } from '../../ports/httpTransport';

/** The part of a WHATWG fetch that the transport uses; Node's, Expo's and the browsers' all fit. */
export type FetchFunction = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    redirect: 'manual' | 'follow';
    /** A browser would otherwise answer from its HTTP cache, unasked; the others keep none. */
    cache: 'no-store';
    signal: AbortSignal;
  },
) => Promise<FetchResponse>;

export interface FetchResponse {
  readonly status: number;
  readonly type?: string;
  /** Where the answer came from, after the redirects the platform followed itself. */
  readonly url?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body?: BodyStream | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchTransportOptions {
  readonly fetch: FetchFunction;
  /**
   * `manual` where the platform hands 3xx responses over, so the transport counts redirects and
   * decides which headers may follow; `platform` where it hides them (browsers give an opaque
   * response), so the platform follows by its own limit, and a request with secrets is sent so
   * that it cannot follow them away from the origin (see `get`).
   */
  readonly redirects: 'manual' | 'platform';
  readonly classify: FailureClassifier;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

interface Hop {
  readonly url: string;
  readonly headers: Record<string, string>;
}

export function createFetchTransport(options: FetchTransportOptions): HttpTransport {
  // Taken out of the options object: a browser's fetch refuses to run with another `this`.
  const { classify, fetch } = options;

  function send(hop: Hop, redirect: 'manual' | 'follow', signal: AbortSignal) {
    return untilAborted(
      (async () =>
        fetch(hop.url, { method: 'GET', headers: hop.headers, redirect, cache: 'no-store', signal }))(),
      signal,
      classify,
    );
  }

  /**
   * A browser follows redirects itself and sends every header along, to any origin whose CORS
   * allows it. So a request with secrets goes out with `redirect: 'manual'`: a redirect then
   * comes back opaque, its target unseen and nothing sent there. A second request without the
   * secrets, followed by the browser, finds where it leads; only when that is the origin again
   * does the request with the secrets go there.
   */
  async function sendInBrowser(hop: Hop, secrets: ReadonlySet<string>, origin: string, signal: AbortSignal) {
    if (!carriesAny(hop.headers, secrets)) return send(hop, 'follow', signal);
    for (let followed = 0; ; followed++) {
      const response = await send(hop, 'manual', signal);
      if (response.type !== 'opaqueredirect') return response;
      discardBody(response);
      if (followed === MAX_REDIRECTS) throw tooManyRedirects();
      const probe = await send(
        { url: hop.url, headers: withoutHeaders(hop.headers, secrets) },
        'follow',
        signal,
      );
      discardBody(probe);
      const target = probe.url ?? '';
      if (target === '') throw hiddenRedirect();
      if (originOf(target) !== origin) throw leftOrigin(target);
      hop = { url: target, headers: hop.headers };
    }
  }

  return {
    async get(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      const secrets = new Set([
        'authorization',
        ...(request.secretHeaders ?? []).map((n) => n.toLowerCase()),
      ]);
      const first = credentialsAsHeader(request.url, request.headers);
      const origin = originOf(first.url);
      const limit = request.maxBodyBytes ?? Number.POSITIVE_INFINITY;
      let url = first.url;
      for (let followed = 0; ; followed++) {
        // Judged against the configured address, not the hop before: a redirect that left the
        // origin and came back is home again.
        const carried = originOf(url) === origin ? first.headers : withoutHeaders(first.headers, secrets);
        const hop = credentialsAsHeader(url, carried);
        const response =
          options.redirects === 'manual'
            ? await send(hop, 'manual', signal)
            : await sendInBrowser(hop, secrets, origin, signal);
        if (response.type === 'opaqueredirect') {
          discardBody(response);
          throw hiddenRedirect();
        }
        const location = REDIRECT_STATUSES.has(response.status) ? header(response, 'location') : undefined;
        if (options.redirects === 'manual' && location !== undefined) {
          discardBody(response);
          if (followed === MAX_REDIRECTS) throw tooManyRedirects();
          url = redirectTarget(location, hop.url);
          continue;
        }
        return {
          status: response.status,
          headers: collectHeaders(response),
          body: await readBody(response, signal, classify, limit),
        };
      }
    },
  };
}

function hiddenRedirect(): TransportError {
  return new TransportError('other', 'platform ini menyembunyikan pengalihan dari server');
}

function tooManyRedirects(): TransportError {
  return new TransportError(
    'tooManyRedirects',
    `server mengalihkan permintaan lebih dari ${MAX_REDIRECTS} kali`,
  );
}

/**
 * The member can only mend this in the settings, so the description names the address to enter
 * there: where the redirect led, without its query.
 */
function leftOrigin(target: string): TransportError {
  const { origin, pathname } = new URL(target);
  return new TransportError(
    'leftOrigin',
    `server mengalihkan ke alamat lain (${origin}${pathname}). Demi keamanan, API Key tidak ` +
      'dikirim ke sana; isikan alamat itu sebagai URL Server API bila memang server gereja Anda.',
  );
}

/** Scheme, host and port, as browsers compare them; the user information is no part of it. */
function originOf(url: string): string {
  return new URL(url).origin;
}

function carriesAny(headers: Record<string, string>, names: ReadonlySet<string>): boolean {
  return Object.keys(headers).some((name) => names.has(name.toLowerCase()));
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
