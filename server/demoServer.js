// @ts-check
/**
 * The demo church server: the pull endpoint that the app talks to, and the exported web build
 * on the same origin, so the browser needs no cross-origin set-up (and none is offered).
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { preferredCoding } from './contentCoding.js';
import { localTimestamp } from './localDate.js';
import { JSON_TYPE, send, TEXT } from './respond.js';
import { setSecurityHeaders } from './securityHeaders.js';
import { serveStatic } from './staticFiles.js';

export const API_PATH = '/api/api.php';
export const PULL_SUCCESS_MESSAGE = 'Data jemaat berhasil diambil.';
export const INVALID_KEY_MESSAGE = 'API Key tidak valid.';
export const UNKNOWN_ACTION_MESSAGE = 'Aksi tidak dikenal.';
export const METHOD_NOT_ALLOWED_MESSAGE = 'Metode tidak diizinkan.';

/**
 * What the pull endpoint serves. The lists are passed through as they are, so a test may serve
 * records that the app must reject. `sync_time`, when given, is sent unchanged; otherwise every
 * answer carries the server's local time of that answer.
 * @typedef {{ places: readonly unknown[], leaders: readonly unknown[], schedules: readonly unknown[],
 *   notifications: readonly unknown[], sync_time?: unknown }} Congregation
 */

/**
 * A congregation, or a function giving the one to serve now (called for every pull; return the
 * same object while nothing changed, and its JSON is reused).
 * @typedef {Congregation | (() => Congregation)} CongregationSource
 */

/**
 * @typedef {object} DemoServerOptions
 * @property {number} [port] 0 (the default) picks a free port
 * @property {string} [host] a loopback address; "127.0.0.1" unless given
 * @property {string} [apiKey] when not empty, pulls must carry it in "X-API-KEY"
 * @property {CongregationSource} [data] an empty congregation unless given
 * @property {string} [staticDir] the exported web build; without it only the API is served
 * @property {() => number} [clock] epoch milliseconds, for the time stamp of each pull
 * @property {boolean} [validators] false: no ETag and no 304, as a server that knows nothing of them
 * @property {boolean} [compress] false: bodies go uncompressed whatever the client accepts
 * @property {boolean} [contentSecurityPolicy] true: the page runs under the hosting files'
 *   Content-Security-Policy, as `npm run demo` serves it. Off unless asked for, since test tools
 *   that put a script of their own into the page (an accessibility audit) are refused under it.
 */

/**
 * @typedef {object} PullRequestRecord
 * @property {string | undefined} apiKey the "X-API-KEY" header as received
 * @property {string | undefined} accept
 * @property {string | undefined} ifNoneMatch
 * @property {number} status
 * @property {number} bodyBytes the body's bytes as sent, compressed or not; 0 for a 304
 * @property {boolean} gzip whether the body went compressed
 */

/**
 * @typedef {object} DemoServer
 * @property {string} url the origin with a trailing slash, e.g. "http://127.0.0.1:8080/"
 * @property {string} apiUrl the address the app is to use, e.g. "http://127.0.0.1:8080/api/api.php"
 * @property {number} port
 * @property {(data: CongregationSource) => void} setData serve other data from the next pull on
 * @property {(apiKey: string | undefined) => void} setApiKey change the key that pulls must carry
 * @property {readonly PullRequestRecord[]} pulls the pull requests received (the latest 1000), oldest first
 * @property {() => Promise<void>} close stops listening and drops open connections
 */

/**
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
export async function startDemoServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the demo server listens on a loopback address only, not ${host}`);
  const clock = options.clock ?? Date.now;
  /** @type {CongregationSource} */
  let source = options.data ?? EMPTY;
  let keyDigest = digestOf(options.apiKey);
  /** @type {PullRequestRecord[]} */
  const pulls = [];
  const lists = new ListsJsonCache();

  const server = createServer((req, res) => {
    setSecurityHeaders(res, { contentSecurityPolicy: options.contentSecurityPolicy ?? false });
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, TEXT, 'Internal Server Error');
      else res.destroy();
    });
  });

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    // Only origin-form targets ("/path?query"); parsed on a fixed origin so that a target such as
    // "//host/x" stays a path instead of naming another host.
    const target = req.url ?? '';
    if (!target.startsWith('/')) return send(res, 400, TEXT, 'Bad Request');
    const url = new URL(`http://localhost${target}`);
    if (url.pathname === API_PATH) return pullEndpoint(req, res, url);
    if (url.pathname === '/api' || url.pathname.startsWith('/api/') || options.staticDir === undefined) {
      return send(res, 404, TEXT, 'Not Found');
    }
    return serveStatic(req, res, url.pathname, options.staticDir);
  }

  /**
   * Answers the way the church's PHP endpoint does: a wrong key is an ordinary answer (status
   * 200) with a failure envelope, which the app shows as the server's own message. A pull
   * carries a strong ETag over the lists (not over the time stamp, which every answer renews);
   * a pull that names it in "If-None-Match" gets 304 without a body. Bodies go gzip-compressed
   * to clients that ask for it.
   * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function pullEndpoint(req, res, url) {
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      return sendJson(res, 405, failureEnvelope(METHOD_NOT_ALLOWED_MESSAGE));
    }
    const apiKey = singleHeader(req.headers['x-api-key']);
    if (keyDigest !== undefined && !sameDigest(keyDigest, digestOf(apiKey))) {
      return sendJson(res, 200, failureEnvelope(INVALID_KEY_MESSAGE));
    }
    if (url.searchParams.get('action') !== 'pull')
      return sendJson(res, 400, failureEnvelope(UNKNOWN_ACTION_MESSAGE));
    const data = typeof source === 'function' ? source() : source;
    const { json, etag } = lists.of(data);
    const ifNoneMatch = singleHeader(req.headers['if-none-match']);
    /** @param {number} status @param {number} bodyBytes @param {boolean} gzipped */
    const log = (status, bodyBytes, gzipped) => {
      pulls.push({
        apiKey,
        accept: singleHeader(req.headers.accept),
        ifNoneMatch,
        status,
        bodyBytes,
        gzip: gzipped,
      });
      if (pulls.length > PULL_LOG_LIMIT) pulls.shift();
    };
    const withValidators = options.validators ?? true;
    const validatorHeaders = {
      ...(withValidators && { ETag: etag }),
      'Cache-Control': 'no-store',
    };
    if (withValidators && ifNoneMatch !== undefined && matchesEtag(ifNoneMatch, etag)) {
      log(304, 0, false);
      res.writeHead(304, validatorHeaders).end();
      return;
    }
    const syncTime = JSON.stringify(data.sync_time ?? localTimestamp(clock()));
    const body = Buffer.from(
      `{"success":true,"message":${JSON.stringify(PULL_SUCCESS_MESSAGE)},` +
        `"data":{${json},"sync_time":${syncTime}}}`,
      'utf8',
    );
    const gzipped = (options.compress ?? true) && acceptsGzip(singleHeader(req.headers['accept-encoding']));
    const sent = gzipped ? await gzipAsync(body) : body;
    log(200, sent.length, gzipped);
    res.writeHead(200, {
      ...validatorHeaders,
      'Content-Type': JSON_TYPE,
      'Content-Length': sent.length,
      Vary: 'Accept-Encoding',
      ...(gzipped && { 'Content-Encoding': 'gzip' }),
    });
    res.end(sent);
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const origin = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;

  return {
    url: `${origin}/`,
    apiUrl: `${origin}${API_PATH}`,
    port: address.port,
    setData(data) {
      source = data;
    },
    setApiKey(apiKey) {
      keyDigest = digestOf(apiKey);
    },
    pulls,
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

// A server left running pulls every 30 seconds per open app: keep the log from growing without end.
const PULL_LOG_LIMIT = 1000;

/** @type {Congregation} */
const EMPTY = Object.freeze({ places: [], leaders: [], schedules: [], notifications: [] });

const gzipAsync = promisify(gzip);

/**
 * The JSON of a congregation's four lists and its ETag, made once per congregation object: a
 * large one is megabytes. The tag is a digest of that JSON, so equal lists give equal tags.
 */
class ListsJsonCache {
  /** @type {Congregation | undefined} */
  #data;
  #json = '';
  #etag = '';

  /** @param {Congregation} data */
  of(data) {
    if (data !== this.#data) {
      const { places, leaders, schedules, notifications } = data;
      this.#json = JSON.stringify({ places, leaders, schedules, notifications }).slice(1, -1);
      this.#etag = `"${createHash('sha256').update(this.#json).digest('base64url').slice(0, 27)}"`;
      this.#data = data;
    }
    return { json: this.#json, etag: this.#etag };
  }
}

/**
 * "If-None-Match" compares entity tags weakly: a W/ prefix does not matter, and "*" matches any.
 * @param {string} header @param {string} etag
 */
export function matchesEtag(header, etag) {
  if (header.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((tag) => tag.replace(/^W\//, '') === opaque);
}

/**
 * Whether "Accept-Encoding" asks for gzip rather than the body as it is.
 * @param {string | undefined} header
 */
export function acceptsGzip(header) {
  return preferredCoding(header, ['gzip']) === 'gzip';
}

/** @param {string} message */
function failureEnvelope(message) {
  return JSON.stringify({ success: false, message });
}

/** @param {string} host */
function isLoopback(host) {
  return /^127(\.\d{1,3}){3}$/.test(host) || host === '::1';
}

/** @param {string | string[] | undefined} value */
function singleHeader(value) {
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Keys are compared as digests, in constant time, so the comparison says nothing about how
 * much of a wrong key was right. An empty key means no check.
 * @param {string | undefined} key
 */
function digestOf(key) {
  return key === undefined || key === '' ? undefined : createHash('sha256').update(key, 'latin1').digest();
}

/** @param {Buffer} expected @param {Buffer | undefined} given */
function sameDigest(expected, given) {
  return given !== undefined && timingSafeEqual(expected, given);
}

/**
 * @param {import('node:http').ServerResponse} res @param {number} status @param {string} body
 */
function sendJson(res, status, body) {
  send(res, status, JSON_TYPE, body);
}
