// @ts-check
/**
 * What a volunteer checks with curl on a hosted build, asked of the server by this process: the
 * request goes to 127.0.0.1 under the app's host name, over TLS with the run's test certificate.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ROOT } from '../../tools/build.mjs';
import { APP_HOST } from './servers.mjs';

/**
 * @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }} Answer
 */

/**
 * @param {string} url @param {{ ca?: string, method?: string, headers?: Record<string, string> }} [options]
 * @returns {Promise<Answer>}
 */
export function fetchRaw(url, { ca, method = 'GET', headers = {} } = {}) {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  const request = secure ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: Number(target.port),
        path: `${target.pathname}${target.search}`,
        method,
        headers: { Host: target.host, ...headers },
        ...(secure && { ca, servername: APP_HOST }),
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The body as the browser reads it, whichever coding it came in. @param {Answer} answer */
export function decoded(answer) {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body);
  if (coding === 'gzip') return gunzipSync(answer.body);
  assert.equal(coding, undefined, `an unexpected coding ${coding}`);
  return answer.body;
}

/** One line of the note: status and the headers that matter, as `curl -sI` shows them. @param {string} path @param {Answer} answer */
export function summary(path, answer) {
  const h = answer.headers;
  const parts = [
    String(answer.status),
    h['content-type'],
    h['content-encoding'] && `encoding ${h['content-encoding']}`,
    h.vary && `vary ${h.vary}`,
    h['cache-control'] && `cache ${h['cache-control']}`,
    h.location && `location ${h.location}`,
  ].filter(Boolean);
  return `${path.padEnd(44)} ${parts.join(' | ')}`;
}

/**
 * The build's files a check needs by name: its start script (named by its hash) and its icon font.
 * @param {string} webDir
 */
export async function buildFiles(webDir) {
  const scripts = (await readdir(join(webDir, '_expo/static/js/web'))).filter((f) => /\.js$/.test(f));
  const script = scripts.find((f) => f.startsWith('index-') || f.startsWith('entry-')) ?? scripts[0];
  assert.ok(script, 'the build has a start script');
  const font = await findFile(join(webDir, 'assets'), (name) => name.endsWith('.ttf'));
  assert.ok(font, 'the build has its icon font');
  return {
    script: `/_expo/static/js/web/${script}`,
    font: `/${font.slice(webDir.length + 1)}`,
    /** @param {string} path */
    bytes: (path) => readFile(join(webDir, decodeURIComponent(path))),
  };
}

/** @param {string} dir @param {(name: string) => boolean} wanted @returns {Promise<string | undefined>} */
async function findFile(dir, wanted) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = await findFile(path, wanted);
      if (found) return found;
    } else if (wanted(entry.name)) return path;
  }
  return undefined;
}

/**
 * The security headers the hosting files send, by lower-cased name, as nginx's snippet sets them
 * (server/securityHeaders.test.ts holds Apache's .htaccess to the same values).
 * @returns {Promise<Map<string, string>>}
 */
export async function hostedSecurityHeaders() {
  const snippet = await readFile(join(ROOT, 'hosting/nginx/jemaat-headers.conf'), 'utf8');
  const found = [...snippet.matchAll(/^add_header (\S+) "([^"]*)" always;$/gm)].map(
    ([, name = '', value = '']) => /** @type {[string, string]} */ ([name.toLowerCase(), value]),
  );
  assert.ok(found.length > 0, 'jemaat-headers.conf sets headers');
  return new Map(found);
}

/**
 * The headers of `expected` that `answer` lacks or sends otherwise (twice, too: Node joins a
 * repeated header's values with commas).
 * @param {Answer} answer @param {Map<string, string>} expected
 */
export function wrongSecurityHeaders(answer, expected) {
  return [...expected]
    .filter(([name, value]) => answer.headers[name] !== value)
    .map(([name]) => `${name}: ${answer.headers[name] ?? '(none)'}`);
}

/** The security headers as `curl -sI` prints them. @param {Answer} answer @param {Map<string, string>} expected */
export function securityHeaderLines(answer, expected) {
  return [...expected.keys()].map((name) => `${name}: ${answer.headers[name] ?? '(none)'}`);
}
