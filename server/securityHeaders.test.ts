/*
 * Checks that the demo server sends one set of security headers whatever the status of the answer,
 * and that this set agrees with the nginx and Apache hosting files. A server over a small scratch
 * build, started before the tests and closed after them, answers the requests, except in one test
 * that starts its own without the content policy. The hosting files are read as text and compared
 * with the exported constants, so neither nginx nor Apache has to run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { rawRequest } from '../test/http/rawRequest';
import { DemoServer, startDemoServer } from './demoServer.js';
import { CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './securityHeaders.js';

const ROOT = path.join(__dirname, '..');
/**
 * In seconds, the unit of max-age: 180 days of 86400 seconds make 15552000.
 */
const SIX_MONTHS = 15552000;

let scratch: string;
let server: DemoServer;
beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'security-headers-'));
  const files = {
    'index.html': '<!doctype html><title>Halvoro</title>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    '_expo/static/js/web/index-a899.js': 'const jadwal = [];',
    '.env': 'SECRET=1',
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(scratch, name)), { recursive: true });
    writeFileSync(path.join(scratch, name), content);
  }
  // Port 0 lets the system pick a free port, which the tests read back from `server.port`. The
  // policy has to be asked for, as setSecurityHeaders leaves it out otherwise.
  server = await startDemoServer({
    port: 0,
    staticDir: scratch,
    apiKey: 'kunci',
    contentSecurityPolicy: true,
  });
});
afterAll(async () => {
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** Lower-cased names, as Node hands the headers of an answer. */
const expected = Object.fromEntries(
  Object.entries(SECURITY_HEADERS).map(([name, value]) => [name.toLowerCase(), value]),
);

describe('every answer of the demo server carries the security headers', () => {
  // Refusals are listed beside successes because a header set only on the way to a 200 would be
  // missing from the 400, 404 and 405 answers.
  test.each([
    ['the page', 'GET', '/', 200],
    ['an app path', 'GET', '/jadwal/ibadah~2E7', 200],
    ['the worker', 'GET', '/sw.js', 200],
    ['a hashed file', 'GET', '/_expo/static/js/web/index-a899.js', 200],
    ['a HEAD of the page', 'HEAD', '/', 200],
    ['a missing file', 'GET', '/tidak-ada.png', 404],
    ['a dotfile', 'GET', '/.env', 404],
    ['a refused method', 'POST', '/', 405],
    ['a target that is no path', 'GET', '*', 400],
    ['a pull with a wrong key', 'GET', '/api/api.php?action=pull', 200],
    ['a pull that is no GET', 'POST', '/api/api.php?action=pull', 405],
    ['a missing endpoint', 'GET', '/api/lain.php', 404],
  ])('%s (%s %s): %d', async (_, method, target, status) => {
    const answer = await rawRequest(server.port, target, { method });
    expect(answer.status).toBe(status);
    // Narrowed to the expected names, so that others such as Content-Type don't count. A header
    // the answer lacks becomes undefined here and fails the comparison.
    const sent = Object.fromEntries(Object.keys(expected).map((name) => [name, answer.headers[name]]));
    expect(sent).toEqual(expected);
    // Over plain http it is ignored; through a local TLS proxy it would pin localhost to https.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  test('without the policy asked for, the others are still sent', async () => {
    const bare = await startDemoServer({ port: 0, staticDir: scratch });
    // Closed in `finally`, so a failed expectation doesn't leave this second server listening
    // after the test.
    try {
      const answer = await rawRequest(bare.port, '/');
      expect(answer.headers['content-security-policy']).toBeUndefined();
      const { 'content-security-policy': _, ...others } = expected;
      expect(Object.fromEntries(Object.keys(others).map((name) => [name, answer.headers[name]]))).toEqual(
        others,
      );
    } finally {
      await bare.close();
    }
  });

  test('a pull keeps its own caching', async () => {
    const answer = await rawRequest(server.port, '/api/api.php?action=pull', {
      headers: { 'X-API-KEY': 'kunci' },
    });
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, 'no-store']);
  });
});

/** The name and value of each header a hosting file sets, in its order. */
function headersOf(file: string, line: RegExp): Map<string, string> {
  // `line` needs the g flag, without which matchAll throws, and two groups: the header's name,
  // then its value.
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  const found = [...text.matchAll(line)].map((match) => [String(match[1]), String(match[2])] as const);
  // Without this, a pattern that stopped matching would give two empty maps, and the comparison of
  // nginx with Apache would pass on nothing.
  expect(found.length).toBeGreaterThan(0);
  return new Map(found);
}

/**
 * Only lines ending in `always` are collected. Without that word nginx leaves a header off error
 * answers such as a 404, so a line lacking it shows up as a difference from Apache.
 */
const nginx = () => headersOf('hosting/nginx/jemaat-headers.conf', /^add_header (\S+) "([^"]*)" always;$/gm);
const apache = () => headersOf('public/.htaccess', /^Header always set (\S+) "([^"]*)"$/gm);

describe("the hosting files' headers", () => {
  test('nginx and Apache send the same headers, and the demo server the same but two', () => {
    expect(Object.fromEntries(apache())).toEqual(Object.fromEntries(nginx()));
    const hosted = Object.fromEntries(nginx());
    expect(hosted['Content-Security-Policy']).toBe(CONTENT_SECURITY_POLICY);
    // The two known differences are taken out by name; whatever remains has to match the demo's
    // headers exactly.
    const { 'Strict-Transport-Security': hsts, 'Content-Security-Policy': _, ...rest } = hosted;
    const { 'Content-Security-Policy': demoPolicy, ...demoRest } = SECURITY_HEADERS;
    expect(rest).toEqual(demoRest);
    // If the header or its max-age is missing, the result is NaN, which fails the comparison
    // instead of passing unnoticed.
    expect(Number(/max-age=(\d+)/.exec(String(hsts))?.[1])).toBeGreaterThanOrEqual(SIX_MONTHS);
    // The demo's policy differs only in the loopback servers it may pull from.
    const directives = (policy: string) => policy.split('; ').filter((d) => !d.startsWith('connect-src'));
    expect(directives(demoPolicy)).toEqual(directives(CONTENT_SECURITY_POLICY));
  });

  const policy = () =>
    new Map(
      CONTENT_SECURITY_POLICY.split(';').map((directive) => {
        // Splitting at ";" leaves a space before each later directive, hence the trim.
        // "connect-src 'self' https:" becomes the name connect-src with the sources 'self' and
        // https:.
        const [name = '', ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );

  test.each([
    // Scripts only from the build: no inline code, no eval, no other host.
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    // A member's church server on another HTTPS origin; never plain http from an https page.
    ['connect-src', ["'self'", 'https:']],
  ])('the policy gives %s %j', (directive, sources) => {
    expect(policy().get(directive)).toEqual(sources);
  });

  test("the share button's features stay allowed to the page", () => {
    const features = String(SECURITY_HEADERS['Permissions-Policy']);
    // Anchored at the commas between features, so the whole entry has to be exactly `(self)`,
    // wherever it stands in the list.
    expect(features).toMatch(/(^|, )web-share=\(self\)(,|$)/);
    expect(features).toMatch(/(^|, )clipboard-write=\(self\)(,|$)/);
  });
});
