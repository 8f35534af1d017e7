/*
 * Runs the demo server on loopback and checks over real HTTP what it answers: the pull endpoint,
 * its validators and compression, the API key, the static web build, and starting and stopping.
 * Tests get a server from `start`, which records it so that the hook after each test can close it.
 * Requests go out through a raw client that yields bytes; `send` turns them into text, while the
 * compression tests keep the bytes. Besides the answers, `server.pulls` shows what the server
 * itself logged, and the app's own models and pull client confirm that the answers can be read.
 * The web build is written to disk once, on first use, and shared by the tests that need it.
 */
import { gunzipSync } from 'node:zlib';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  BroadcastNotification,
  isJsonObject,
  JsonObject,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
} from '../src/data/models';
import { ApiService } from '../src/data/pull/ApiService';
import { createNodeFetchTransport } from '../src/data/pull/http/nodeFetchTransport';
import { rawRequest } from '../test/http/rawRequest';
import { sampleCongregation } from './congregation.js';
import {
  DemoServer,
  DemoServerOptions,
  INVALID_KEY_MESSAGE,
  METHOD_NOT_ALLOWED_MESSAGE,
  PULL_SUCCESS_MESSAGE,
  startDemoServer,
  UNKNOWN_ACTION_MESSAGE,
} from './demoServer.js';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so the path reaches the server exactly as written. */
async function send(
  server: DemoServer,
  target: string,
  init?: { method?: string; headers?: Record<string, string> },
): Promise<Answer> {
  const answer = await rawRequest(server.port, target, init);
  // Decoding as UTF-8 loses bytes that are not valid text, so a binary body can't be compared
  // through `send`; the PNG case checks its length header instead.
  return { ...answer, body: answer.body.toString('utf8') };
}

const PULL = '/api/api.php?action=pull';
const APP_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' };

const servers: DemoServer[] = [];
async function start(options: DemoServerOptions = {}): Promise<DemoServer> {
  // Port 0 lets the system pick a free port, so servers in parallel test runs don't collide. The
  // options are spread last and may override both defaults.
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', ...options });
  servers.push(server);
  return server;
}
afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test starts
  // with an empty list and no server is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Non-objects are dropped silently, so a caller that cares must compare counts with the source
 * data, as the first pull test does. Anything but an array throws and shows the value.
 */
function objects(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`not an array: ${JSON.stringify(value)}`);
  return value.filter(isJsonObject);
}

describe('the pull endpoint', () => {
  test('answers a success envelope whose records the app reads without an error', async () => {
    const data = sampleCongregation('2025-03-05');
    // Built from local fields (month 2 is March), and `sync_time` is expected in local wall-clock
    // time too, so 09:30:15 holds in whatever time zone the tests run.
    const server = await start({ data, clock: () => new Date(2025, 2, 5, 9, 30, 15).getTime() });

    const answer = await send(server, PULL, { headers: APP_HEADERS });

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const envelope = JSON.parse(answer.body);
    expect(envelope).toMatchObject({ success: true, message: PULL_SUCCESS_MESSAGE });
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(envelope.data)).toEqual([
      'places',
      'leaders',
      'schedules',
      'notifications',
      'sync_time',
    ]);
    expect(envelope.data.sync_time).toBe('2025-03-05 09:30:15');

    const places = objects(envelope.data.places).map((p) => WorshipPlace.fromJson(p));
    const leaders = objects(envelope.data.leaders).map((l) => WorshipLeader.fromJson(l));
    const schedules = objects(envelope.data.schedules).map((s) => WorshipSchedule.fromJson(s, () => NaN));
    const notes = objects(envelope.data.notifications).map((n) =>
      BroadcastNotification.fromJson(n, () => NaN),
    );
    expect([places.length, leaders.length, schedules.length, notes.length]).toEqual([
      data.places.length,
      data.leaders.length,
      data.schedules.length,
      data.notifications.length,
    ]);
    // A clock that reads NaN would show in any date that fell back to the moment of reading.
    expect(schedules.every((s) => Number.isFinite(s.scheduleDate.epochMs))).toBe(true);
    expect(notes.every((n) => Number.isFinite(n.createdAt.epochMs))).toBe(true);
    // `?.` turns a missing `updatedAt` into undefined, so a single place without a date fails this
    // check.
    expect(places.map((p) => p.updatedAt?.year)).not.toContain(undefined);
    expect(new Set(schedules.flatMap((s) => s.additionalRoles.map((d) => d.role))).size).toBeGreaterThan(1);
  });

  test('sends letters outside ASCII as UTF-8', async () => {
    // The dash in the name takes three bytes in UTF-8; sent or labelled in another encoding, it
    // would not survive the round trip.
    const server = await start({
      data: {
        places: [{ id: '1', name: 'Kel. Manurung – Br. Sitorus' }],
        leaders: [],
        schedules: [],
        notifications: [],
      },
    });
    const envelope = JSON.parse((await send(server, PULL)).body);
    expect(envelope.data.places[0].name).toBe('Kel. Manurung – Br. Sitorus');
  });

  test('passes a given sync_time through unchanged', async () => {
    const server = await start({
      data: { places: [], leaders: [], schedules: [], notifications: [], sync_time: '2025-01-01T08:00:00Z' },
    });
    expect(JSON.parse((await send(server, PULL)).body).data.sync_time).toBe('2025-01-01T08:00:00Z');
  });

  test('serves replaced data from the next pull on', async () => {
    const server = await start({ data: sampleCongregation('2025-03-05') });
    server.setData({ places: [], leaders: [], schedules: [{ id: 'x' }], notifications: [] });
    const data = JSON.parse((await send(server, PULL)).body).data;
    expect(data.places).toEqual([]);
    expect(data.schedules).toEqual([{ id: 'x' }]);
  });

  test('asks a data function afresh at every pull', async () => {
    let generation = 0;
    const server = await start({
      // The first pull yields id "1" and the second "2". Seeing exactly "2" also shows that the
      // function isn't called at start or twice in a pull, as either would push the number higher.
      data: () => ({ places: [{ id: String(++generation) }], leaders: [], schedules: [], notifications: [] }),
    });
    await send(server, PULL);
    expect(JSON.parse((await send(server, PULL)).body).data.places).toEqual([{ id: '2' }]);
  });

  // Failures carry only `success` and `message`, with no `data`. The preflight is refused like a
  // POST and gets no CORS header, so a browser page from another origin isn't granted access to
  // the endpoint.
  test.each([
    ['no action', 'GET', '/api/api.php', 400, UNKNOWN_ACTION_MESSAGE],
    ['another action', 'GET', '/api/api.php?action=push', 400, UNKNOWN_ACTION_MESSAGE],
    ['a POST', 'POST', PULL, 405, METHOD_NOT_ALLOWED_MESSAGE],
    ['a preflight', 'OPTIONS', PULL, 405, METHOD_NOT_ALLOWED_MESSAGE],
  ])('answers %s with status %i and a JSON failure envelope', async (_, method, target, status, message) => {
    const server = await start({ data: sampleCongregation('2025-03-05') });
    const answer = await send(server, target, { method });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(answer.body)).toEqual({ success: false, message });
    if (status === 405) expect(answer.headers.allow).toBe('GET');
  });

  // Paths under `/api` must not fall back to index.html the way app routes do: a client with a
  // wrong API address would get a web page with status 200 instead of an error. The endpoint's
  // path must match exactly, so a trailing `/extra` is a 404 too.
  test.each(['/api', '/api/', '/api/other.php?action=pull', '/api/api.php/extra'])(
    'answers %s with a plain 404, also when a web build is served',
    async (target) => {
      const server = await start({ staticDir: webBuild() });
      const answer = await send(server, target);
      expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([
        404,
        'text/plain; charset=utf-8',
        'Not Found',
      ]);
    },
  );

  test('keeps a log of the pulls it answered', async () => {
    const server = await start();
    await send(server, PULL, { headers: { ...APP_HEADERS, 'X-API-KEY': 'abc' } });
    await send(server, '/api/api.php?action=push');
    // The push request leaves no entry, as it never became a pull. The 160 bytes are stable
    // because the time stamp has a fixed width, but they include the success message, so rewording
    // `PULL_SUCCESS_MESSAGE` changes the number.
    expect(server.pulls).toEqual([
      {
        apiKey: 'abc',
        accept: 'application/json',
        ifNoneMatch: undefined,
        status: 200,
        bodyBytes: 160,
        gzip: false,
      },
    ]);
  });
});

describe('validators and compression', () => {
  // Keeps the body as a Buffer, which `gunzipSync` and the byte counts need; text decoding would
  // corrupt compressed data.
  const raw = (server: DemoServer, headers: Record<string, string>) =>
    rawRequest(server.port, PULL, { headers });

  test('the ETag is strong, follows the lists and not the time stamp, and a match gets an empty 304', async () => {
    let now = Date.parse('2025-03-05T10:00:00Z');
    const data = sampleCongregation('2025-03-05');
    const server = await start({ data, clock: () => now });
    const first = await raw(server, APP_HEADERS);
    // Thirty seconds later `sync_time` reads differently, so the two bodies differ although the
    // lists don't. If the stamp counted towards the tag, no later pull could ever be answered with
    // 304.
    now += 30_000;
    const second = await raw(server, APP_HEADERS);
    const etag = String(first.headers['etag']);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(second.headers['etag']).toBe(etag);
    expect(second.body.toString()).not.toBe(first.body.toString());

    // The tag comes second in a list and with a weak `W/` prefix. If-None-Match uses weak
    // comparison, so the prefix is ignored and one match in the list is enough.
    const unchanged = await raw(server, { ...APP_HEADERS, 'If-None-Match': `"x", W/${etag}` });
    expect([unchanged.status, unchanged.body.length, unchanged.headers['etag']]).toEqual([304, 0, etag]);

    // Dropping one place changes the lists, so the old tag must stop matching and the full body
    // must come again.
    server.setData({ ...data, places: data.places.slice(1) });
    const changed = await raw(server, { ...APP_HEADERS, 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers['etag']).not.toBe(etag);
    expect(server.pulls.map((p) => [p.status, p.bodyBytes > 0])).toEqual([
      [200, true],
      [200, true],
      [304, false],
      [200, true],
    ]);
  });

  test('without validators it sends no ETag and answers every pull in full', async () => {
    const server = await start({ data: sampleCongregation('2025-03-05'), validators: false });
    const first = await raw(server, APP_HEADERS);
    // `*` matches whatever the server currently has, so a server that still evaluated the header
    // would answer 304 here.
    const again = await raw(server, { ...APP_HEADERS, 'If-None-Match': '*' });
    expect([first.headers['etag'], again.status, again.body.length > 0]).toEqual([undefined, 200, true]);
  });

  test('a wrong key gets its refusal, whatever tag it names', async () => {
    const server = await start({ apiKey: 'rahasia', data: sampleCongregation('2025-03-05') });
    // The tag is fetched with the right key and is therefore current. Only a key check that runs
    // before the tag comparison turns the next request into a refusal rather than a 304.
    const tag = String((await raw(server, { ...APP_HEADERS, 'X-API-KEY': 'rahasia' })).headers['etag']);
    const refused = await raw(server, { ...APP_HEADERS, 'X-API-KEY': 'salah', 'If-None-Match': tag });
    expect(refused.status).toBe(200);
    expect(JSON.parse(refused.body.toString())).toEqual({ success: false, message: INVALID_KEY_MESSAGE });
  });

  // Coding names are case-insensitive, `q=0` rules a coding out, and `*` covers gzip without
  // naming it. The undefined row sends no header at all, which must leave the body uncompressed.
  test.each([
    ['gzip, deflate, br', true],
    ['GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
    ['identity', false],
    [undefined, false],
  ])('Accept-Encoding %j compresses: %s', async (acceptEncoding, compressed) => {
    const server = await start({ data: sampleCongregation('2025-03-05') });
    const answer = await raw(server, {
      ...APP_HEADERS,
      ...(acceptEncoding !== undefined && { 'Accept-Encoding': acceptEncoding }),
    });
    expect(answer.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    // Expected on uncompressed answers too: a cache that stored one without `Vary` could hand the
    // wrong form to a client with other abilities.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    const text = (compressed ? gunzipSync(answer.body) : answer.body).toString('utf8');
    expect(JSON.parse(text)).toMatchObject({ success: true });
    // The length counts the bytes as sent, after compression, not those of the JSON text.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  test('the app’s pull client gets the whole path: compressed first, then a bodiless 304', async () => {
    const server = await start({ data: sampleCongregation('2025-03-05') });
    const api = new ApiService(createNodeFetchTransport());
    const first = await api.pullData(server.apiUrl, '');
    const second = await api.pullData(server.apiUrl, '', first.validators);
    expect(first.data?.schedules.length).toBeGreaterThan(0);
    expect(second).toMatchObject({ success: true, notModified: true });
    // The client unpacks the body by itself, so whether gzip was used can only be seen in the
    // server's log. The second pull is a 304 because it passes on the validators of the first.
    expect(server.pulls.map((p) => [p.status, p.gzip, p.bodyBytes === 0])).toEqual([
      [200, true, false],
      [304, false, true],
    ]);
  });
});

describe('the API key', () => {
  // The longer and shorter keys share their beginning with the right one, so a comparison by
  // prefix would let one of them through. As a refusal has status 200, clients have to look at
  // `success`, not at the status.
  test.each([
    ['no key', undefined],
    ['a wrong key', 'salah'],
    ['a longer key', 'rahasia1'],
    ['a part of the key', 'rahasi'],
    ['the key in other letters', 'RAHASIA'],
  ])('refuses %s with status 200 and a failure envelope', async (_, key) => {
    const server = await start({ apiKey: 'rahasia', data: sampleCongregation('2025-03-05') });
    const answer = await send(server, PULL, { headers: key === undefined ? {} : { 'X-API-KEY': key } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body)).toEqual({ success: false, message: INVALID_KEY_MESSAGE });
  });

  test('is checked before the action', async () => {
    const server = await start({ apiKey: 'rahasia' });
    // With the right key this request, which names no action, would get the unknown-action
    // message; the key message proves the order of the two checks.
    expect(JSON.parse((await send(server, '/api/api.php')).body).message).toBe(INVALID_KEY_MESSAGE);
  });

  test('lets the right key through, and any key when the server has none', async () => {
    const guarded = await start({ apiKey: 'rahasia' });
    const open = await start();
    const withKey = { headers: { 'X-API-KEY': 'rahasia' } };
    expect(JSON.parse((await send(guarded, PULL, withKey)).body).success).toBe(true);
    expect(JSON.parse((await send(open, PULL, { headers: { 'X-API-KEY': 'apa saja' } })).body).success).toBe(
      true,
    );
  });

  test('can be changed while the server runs', async () => {
    const server = await start({ apiKey: 'lama' });
    server.setApiKey('baru');
    expect(JSON.parse((await send(server, PULL, { headers: { 'X-API-KEY': 'lama' } })).body).success).toBe(
      false,
    );
    expect(JSON.parse((await send(server, PULL, { headers: { 'X-API-KEY': 'baru' } })).body).success).toBe(
      true,
    );
    // Undefined removes the key, after which a pull without any header succeeds again.
    server.setApiKey(undefined);
    expect(JSON.parse((await send(server, PULL)).body).success).toBe(true);
  });
});

/**
 * The test tables below read these texts while the file is loading, so they have to be declared
 * above the `describe` that uses them.
 */
const INDEX_HTML = '<!DOCTYPE html><title>Jadwal Ibadah Jemaat</title>';
let scratch: string | undefined;

/** An exported web build in a scratch folder, with a file beside it that must stay out of reach. */
const SERVICE_WORKER = 'self.addEventListener("fetch", () => {});';
const MANIFEST = '{"name":"Halvoro by.Tovik"}';

function webBuild(): string {
  // Created at the first call and reused afterwards, so tests must treat the folder as read-only;
  // a change made by one would show in the others.
  if (scratch === undefined) {
    scratch = mkdtempSync(path.join(tmpdir(), 'demo-server-'));
    const dist = path.join(scratch, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log("app");');
    writeFileSync(path.join(dist, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(dist, 'sw.js'), SERVICE_WORKER);
    writeFileSync(path.join(dist, 'manifest.webmanifest'), MANIFEST);
    // Lies next to `dist`, giving the path tests a real file to hit: if a request got out of the
    // folder, its body would contain this word.
    writeFileSync(path.join(scratch, 'secret.txt'), 'secret');
  }
  return path.join(scratch, 'dist');
}
afterAll(() => {
  if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
});

describe('the web build', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', INDEX_HTML],
    ['/index.html', 'text/html; charset=utf-8', INDEX_HTML],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
    ['/_expo/static/js/app.js?v=1', 'text/javascript; charset=utf-8', 'console.log("app");'],
    ['/favicon.png', 'image/png', '\u0089PNG'],
    ['/sw.js', 'text/javascript; charset=utf-8', SERVICE_WORKER],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', MANIFEST],
  ])('serves %s as %s', async (target, type, body) => {
    const server = await start({ staticDir: webBuild() });
    const answer = await send(server, target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    if (type.startsWith('image/')) expect(Number(answer.headers['content-length'])).toBe(4);
    else expect(answer.body).toBe(body);
  });

  test('has the browser ask again for the service worker before every use', async () => {
    // A cached worker would hold members on an old deployment for as long as the cache says.
    const server = await start({ staticDir: webBuild() });
    const answer = await send(server, '/sw.js');
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // `/_expo` exists as a folder but is still answered as an app route, and `/Sektor%201` holds an
  // encoded space.
  test.each(['/jadwal', '/pengaturan/notifikasi', '/_expo', '/Sektor%201'])(
    'falls back to index.html for the app route %s',
    async (target) => {
      const server = await start({ staticDir: webBuild() });
      const answer = await send(server, target);
      expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([
        200,
        'text/html; charset=utf-8',
        INDEX_HTML,
      ]);
    },
  );

  // Well-formed paths that lead nowhere inside the folder get 404, malformed targets 400. `%2f`
  // and `%2e` are an encoded slash and dot, and the broken escape ends in `%A`, one digit short. A
  // missing script must not receive index.html, which the browser would fail to run as JavaScript.
  test.each([
    ['a missing script', '/_expo/static/js/missing.js', 404],
    ['a path out of the folder', '/..%2fsecret.txt', 404],
    ['an encoded path out of the folder', '/%2e%2e%2fsecret.txt', 404],
    ['a dot segment out of the folder', '/../secret.txt', 404],
    ['a broken escape', '/%E0%A4%A', 400],
    ['a NUL byte', '/index.html%00.js', 400],
    ['an absolute-form target', 'http://127.0.0.1/index.html', 400],
  ])('refuses %s', async (_, target, status) => {
    const server = await start({ staticDir: webBuild() });
    const answer = await send(server, target);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('secret');
  });

  test('answers HEAD with the headers only, and other methods with 405', async () => {
    const server = await start({ staticDir: webBuild() });
    const head = await send(server, '/', { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body]).toEqual([
      200,
      String(INDEX_HTML.length),
      '',
    ]);
    const post = await send(server, '/', { method: 'POST' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  test('is not served without a folder: every path but the API is 404', async () => {
    const server = await start();
    expect((await send(server, '/')).status).toBe(404);
    expect((await send(server, PULL)).status).toBe(200);
  });
});

describe('starting and stopping', () => {
  test('listens on 127.0.0.1 at the port it reports', async () => {
    const server = await start();
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(server.apiUrl).toBe(`http://127.0.0.1:${server.port}/api/api.php`);
    expect(server.port).toBeGreaterThan(0);
  });

  test.each(['0.0.0.0', '192.168.1.10', '::', 'example.invalid'])('refuses to listen on %s', async (host) => {
    await expect(startDemoServer({ port: 0, host })).rejects.toThrow(/loopback/);
  });

  test('stops even while a client keeps its connection open', async () => {
    const server = await startDemoServer({ port: 0 });
    const answer = await fetch(`${server.apiUrl}?action=pull`, { headers: { Connection: 'keep-alive' } });
    await answer.json();
    await server.close();
    await expect(fetch(`${server.apiUrl}?action=pull`)).rejects.toThrow();
  });

  test('reports a port in use', async () => {
    const server = await start();
    await expect(startDemoServer({ port: server.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
