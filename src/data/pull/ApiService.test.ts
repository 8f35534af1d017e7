/*
 * Exercises the pull from request to result by running `ApiService` over the Node fetch transport
 * against a local server that plays a scripted answer. A test hands the server a script, calls
 * `pullData`, and then checks two ends: the result that came back and the requests the server
 * recorded. One server serves the whole run, so a script must be set before its pull, and the
 * checks on `server.requests[0]` and on counts rely on `respondWith` starting a fresh record. The
 * clock is fixed, which makes the times filled in for absent dates predictable.
 */
import { fault } from '../../../test/fakes/faultServer';
import {
  answer,
  closedPort,
  ScriptedServer,
  Script,
  startScriptedServer,
} from '../../../test/fakes/scriptedServer';
import { DateTime } from '../models';
import { ApiResult, PullData } from './ApiResult';
import { ApiService, NETWORK_FAILURE_MESSAGE, SYNC_FAILURE_PREFIX } from './ApiService';
import { createNodeFetchTransport } from './http/nodeFetchTransport';
import { HttpTransport } from '../ports/httpTransport';

/**
 * `expectFailure` looks for this value in each message it checks, so a test that pulls with
 * another key has to check for that key itself.
 */
const KEY = 'kunci-rahasia-42';
/**
 * Built from local fields, because the results print local time without an offset: the expected
 * text is 2025-03-02T10:15:30.250 whatever the machine's time zone. The 250 ms show that
 * milliseconds survive the trip through `epochMs`.
 */
const NOW = DateTime.local({
  year: 2025,
  month: 3,
  day: 2,
  hour: 10,
  minute: 15,
  second: 30,
  millisecond: 250,
});
const clock = () => NOW.epochMs;
const transport = createNodeFetchTransport();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/**
 * The default limit of 5 seconds is far above what a local answer takes; tests about the limit
 * pass a few hundred milliseconds instead. `via` lets a test put in a transport that misbehaves.
 */
function service(timeLimitMs = 5000, via: HttpTransport = transport): ApiService {
  return new ApiService(via, clock, timeLimitMs);
}

/**
 * The defaults are taken with `??`, so an empty key given on purpose stays empty and is not
 * replaced by `KEY`.
 */
async function pull(script: Script, options: { key?: string; path?: string; timeLimitMs?: number } = {}) {
  server.respondWith(script);
  return service(options.timeLimitMs).pullData(
    server.url(options.path ?? '/api/api.php'),
    options.key ?? KEY,
  );
}

/**
 * A string must equal the whole message, while a pattern only has to match it. The `in` check is
 * stricter than comparing with undefined: a failure may not even carry a `data` member that holds
 * undefined.
 */
function expectFailure(result: ApiResult<PullData>, message: string | RegExp): void {
  expect(result.success).toBe(false);
  expect('data' in result).toBe(false);
  if (typeof message === 'string') expect(result.message).toBe(message);
  else expect(result.message).toMatch(message);
  expect(result.message).not.toContain(KEY);
}

/**
 * The `\S` right after the prefix demands a description that is not empty, and means the prefix
 * brings its own trailing blank. The prefix goes into the pattern unescaped, so a character with a
 * meaning in regular expressions would change what is matched.
 */
const syncFailure = new RegExp(`^${SYNC_FAILURE_PREFIX}\\S`);
const utf8 = (text: string) => Buffer.from(text, 'utf8');

describe('the request', () => {
  // The old `key=1`, the `action=push` and the fragment must all be gone: the exact target leaves
  // no room for a merged query.
  test('replaces the query by action=pull, keeps the path and sends the headers', async () => {
    server.respondWith(answer.json({ success: true }));
    await service().pullData(`${server.origin}/api/api.php?key=1&action=push#top`, KEY);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.target).toBe('/api/api.php?action=pull');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers['accept']).toBe('application/json');
    expect(request?.headers['x-api-key']).toBe(KEY);
  });

  test('sends no X-API-KEY for an empty key', async () => {
    await pull(answer.json({ success: true }), { key: '' });
    expect(server.requests[0]?.headers).not.toHaveProperty('x-api-key');
  });

  // Together with the test before, this pins that only the empty string counts as no key. If
  // blanks were trimmed first, the header would be missing here instead of arriving empty.
  test('sends a key of blanks as a header of its own (HTTP drops the surrounding blanks)', async () => {
    await pull(answer.json({ success: true }), { key: '   ' });
    expect(server.requests[0]?.headers['x-api-key']).toBe('');
  });

  test('turns user information of the address into Basic authentication', async () => {
    server.respondWith(answer.json({ success: true }));
    // The password is percent-encoded in the address (`p%40ss`) and must be decoded to `p@ss`
    // before it goes into Base64.
    const address = server.url('/api').replace('http://', 'http://jemaat:p%40ss@');
    await service().pullData(address, KEY);
    expect(server.requests[0]?.target).toBe('/api?action=pull');
    expect(server.requests[0]?.headers['authorization']).toBe(
      `Basic ${Buffer.from('jemaat:p@ss').toString('base64')}`,
    );
  });

  test('builds the headers in order, the key unchanged', () => {
    // Read from the builder itself, since the server sees names in lower case and values without
    // their surrounding blanks. Comparing entries, not an object, makes the order count.
    expect(Object.entries(service()._buildHeaders(' k '))).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
      ['X-API-KEY', ' k '],
    ]);
    expect(Object.keys(service()._buildHeaders(''))).toEqual(['Content-Type', 'Accept']);
  });

  test.each([
    ['', /alamat server kosong/],
    ['server.example/api', /skema/],
    ['ftp://127.0.0.1/api', /skema alamat "ftp" tidak didukung/],
    ['http:api/api.php', /nama host/],
    ['http:///api/api.php', /nama host/],
    ['http://127.0.0.1:99999/api', /port/],
    ['http://127.0.0.1/api api', /spasi/],
    ['http://127.0.0.1\\@evil.invalid/', /garis miring terbalik/],
  ])('refuses the address %j before sending anything', async (address, description) => {
    server.respondWith(answer.json({ success: true }));
    const result = await service().pullData(address, KEY);
    expectFailure(result, syncFailure);
    expect(result.message).toMatch(description);
    expect(server.requests).toHaveLength(0);
  });

  test('refuses a key that no HTTP client could send, without quoting it', async () => {
    // The line break cannot stand in a header value. The key differs from `KEY`, hence the
    // separate check below that the message does not quote it.
    const key = 'kunci-é\n';
    const result = await pull(answer.json({ success: true }), { key });
    expectFailure(result, /^Gagal sinkronisasi data: kunci API/);
    expect(result.message).not.toContain('kunci-é');
    expect(server.requests).toHaveLength(0);
  });
});

describe('the envelope', () => {
  test('with only "success": true gives empty lists, the default message and the current time', async () => {
    // `toEqual` treats a member holding undefined as absent, so this does not tell a missing
    // `validators` from an undefined one.
    const result = await pull(answer.json({ success: true }));
    expect(result).toEqual({
      success: true,
      message: 'Sinkronisasi berhasil.',
      data: {
        places: [],
        leaders: [],
        schedules: [],
        notifications: [],
        sync_time: '2025-03-02T10:15:30.250',
      },
    });
  });

  test('reads the four lists in order, skipping elements that are not objects', async () => {
    // Of the six places, the number, the text, the null and the array are dropped, leaving p1 and
    // p2 in order. The two `sync_time` values differ so that the check shows the one inside `data`
    // is used.
    const result = await pull(
      answer.json({
        success: true,
        message: 'Data terbaru.',
        sync_time: 'top level, ignored',
        data: {
          places: [{ id: 'p1', name: 'Sektor 1' }, 7, 'x', null, [], { id: 'p2', name: 'Sektor 2' }],
          leaders: [{ id: 'l1', name: 'Pdt. A' }],
          schedules: [{ id: 's1', schedule_date: '2025-03-09', place_id: 'p1' }, { id: 's2' }],
          notifications: [{ id: 'n1' }],
          sync_time: '2025-03-01 08:00:00',
        },
      }),
    );
    expect(result.success).toBe(true);
    expect(result.message).toBe('Data terbaru.');
    const data = result.data!;
    expect(data.places.map((place) => place.id)).toEqual(['p1', 'p2']);
    // The leader was sent without a role, so this one is the default filled in while reading.
    expect(data.leaders.map((leader) => leader.defaultRole)).toEqual(['Pemimpin Ibadah']);
    expect(data.schedules.map((schedule) => schedule.scheduleDate.toIsoString())).toEqual([
      '2025-03-09T00:00:00.000',
      // A meeting without a date counts as now, read from the injected clock.
      '2025-03-02T10:15:30.250',
    ]);
    expect(data.notifications[0]?.createdAt.toIsoString()).toBe('2025-03-02T10:15:30.250');
    expect(data.sync_time).toBe('2025-03-01 08:00:00');
  });

  // The number stays a number: `PullData` declares the member unknown, and judging it is left to
  // the sync.
  test('passes "sync_time" on as it came, and reads null members as absent', async () => {
    const result = await pull(
      answer.json({ success: true, message: null, data: { places: null, sync_time: 1740902400 } }),
    );
    expect(result).toMatchObject({ success: true, message: 'Sinkronisasi berhasil.' });
    expect(result.data?.places).toEqual([]);
    expect(result.data?.sync_time).toBe(1740902400);
  });

  test('with "data": null reads as empty', async () => {
    const result = await pull(answer.json({ success: true, data: null }));
    expect(result.data?.schedules).toEqual([]);
  });

  // Only the JSON value true is a success. In the last row `places` is text, which would fail the
  // pull with a message of its own if it were read; getting the plain refusal shows that `data` is
  // not looked at.
  test.each([
    [
      '"success" false with a message',
      { success: false, message: 'Kunci API tidak dikenal.' },
      'Kunci API tidak dikenal.',
    ],
    ['"success" as the text true', { success: 'true' }, 'Gagal mengambil data dari server.'],
    ['"success" as the number 1', { success: 1 }, 'Gagal mengambil data dari server.'],
    ['no "success"', { message: null, data: { places: 'unread' } }, 'Gagal mengambil data dari server.'],
  ])('%s is a refusal with its message', async (_name, envelope, message) => {
    expectFailure(await pull(answer.json(envelope)), message);
  });

  // Wrong types fail the pull as a whole, with no partial data. This is where list elements
  // differ: one that is no object is skipped, but an object with a mistyped member, such as `"id":
  // 7`, is an error. The type of `message` is checked on refusals too.
  test.each([
    ['a JSON array', '[]', /objek JSON, bukan larik/],
    ['the literal null', 'null', /objek JSON, bukan null/],
    ['a JSON string', '"ok"', /objek JSON, bukan teks/],
    ['a number', '42', /objek JSON, bukan angka/],
    ['text that is not JSON', '{"success": tru', /bukan JSON yang sah/],
    ['an empty body', '', /bukan JSON yang sah/],
    ['a "message" that is not text', '{"success": true, "message": 5}', /"message" harus berupa teks/],
    [
      'a refusal whose "message" is not text',
      '{"success": false, "message": {}}',
      /"message" harus berupa teks/,
    ],
    ['a "data" that is an array', '{"success": true, "data": []}', /"data" harus berupa objek/],
    ['a "data" that is text', '{"success": true, "data": "x"}', /"data" harus berupa objek/],
    ['"places" as an object', '{"success": true, "data": {"places": {}}}', /"places" harus berupa larik/],
    ['"leaders" as text', '{"success": true, "data": {"leaders": "x"}}', /"leaders" harus berupa larik/],
    [
      '"schedules" as a number',
      '{"success": true, "data": {"schedules": 1}}',
      /"schedules" harus berupa larik/,
    ],
    ['"notifications" as a boolean', '{"success": true, "data": {"notifications": true}}', /"notifications"/],
    ['a place whose id is a number', '{"success": true, "data": {"places": [{"id": 7}]}}', /"places".*"id"/],
    ['a broken duty', '{"success":true,"data":{"schedules":[{"additional_roles":[{"role":1}]}]}}', /"role"/],
  ])('%s fails the whole pull', async (_name, body, description) => {
    const result = await pull(answer.with(200, { 'Content-Type': 'application/json' }, body));
    expectFailure(result, syncFailure);
    expect(result.message).toMatch(description);
  });

  test('never repeats the key when the description quotes the body', async () => {
    // The body is the key itself, because a JSON parser's error text may quote the input it could
    // not read.
    const key = 'sandi77';
    const result = await pull(answer.with(200, { 'Content-Type': 'application/json' }, key), { key });
    expectFailure(result, /^Gagal sinkronisasi data: jawaban server bukan JSON yang sah/);
    expect(result.message).not.toContain(key);
  });
});

describe('the status', () => {
  // Being in the 2xx range is not enough, as 201 and 204 show. The 500 row holds a valid success
  // envelope, which must be quoted as text and not read. An empty body leaves the blank after the
  // colon.
  test.each([
    [201, 'dibuat', 'Status HTTP 201: dibuat'],
    [204, '', 'Status HTTP 204: '],
    [404, 'Not Found', 'Status HTTP 404: Not Found'],
    [500, '{"success": true}', 'Status HTTP 500: {"success": true}'],
    [302, 'no Location, so not followed', 'Status HTTP 302: no Location, so not followed'],
  ])('%i is a failure with the whole body', async (status, body, message) => {
    expectFailure(await pull(answer.with(status, { 'Content-Type': 'text/plain' }, body)), message);
  });

  test('decodes the body of a failure by its charset, unshortened', async () => {
    // The charset matters here, since `text/plain` alone is read as Latin-1. The repeated letter
    // makes 10,000 bytes, so a shortened message would show.
    const body = `Tidak ditemukan – ${'é'.repeat(5000)}`;
    const result = await pull(answer.with(503, { 'Content-Type': 'text/plain; charset=utf-8' }, body));
    expectFailure(result, `Status HTTP 503: ${body}`);
  });
});

describe('the charset', () => {
  // A refusal's message comes back unchanged, which makes the decoded text directly visible. The
  // same bytes serve each row of the table below; only the header differs.
  const refusal = utf8('{"success": false, "message": "Ibadah – Natal é"}');
  // One character per byte, so the two bytes of `é` become `Ã©`. The dash includes bytes 0x80 and
  // 0x93, which windows-1252 maps to other characters, so a decoder that treats Latin-1 as
  // windows-1252 would not give this text.
  const asLatin1 = utf8('Ibadah – Natal é').toString('latin1');

  // Without a charset, JSON is read as UTF-8 and other or absent types as Latin-1. Names that are
  // not recognised fall back to Latin-1 too, and `utf8` without its hyphen is one of them,
  // although `csUTF8` is accepted.
  test.each([
    ['application/json', 'Ibadah – Natal é'],
    ['application/json; charset=utf-8', 'Ibadah – Natal é'],
    ['text/plain; charset="csUTF8"', 'Ibadah – Natal é'],
    ['application/json;CHARSET=UTF-8', 'Ibadah – Natal é'],
    ['text/plain', asLatin1],
    [undefined, asLatin1],
    ['application/json; charset=latin1', asLatin1],
    ['application/json; charset="ISO_8859-1:1987"', asLatin1],
    ['application/json; charset=IBM819', asLatin1],
    ['application/json; charset=utf8', asLatin1],
    ['application/json; charset=windows-1252', asLatin1],
  ])('%j reads the body as it says', async (contentType, message) => {
    const headers: Record<string, string> = contentType === undefined ? {} : { 'Content-Type': contentType };
    expectFailure(await pull(answer.with(200, headers, refusal)), message);
  });

  // In the first two rows a lenient decoder would let the refusal's own message through without
  // the prefix, and `syncFailure` would not match.
  test.each([
    ['US-ASCII with a byte above 127', 'application/json; charset=us-ascii', refusal],
    ['csASCII with a byte above 127', 'text/plain; charset=csASCII', refusal],
    ['UTF-8 with a stray 0xFF', 'application/json; charset=UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
    ['UTF-8 by default with a lone continuation byte', 'application/json', Buffer.from([0x22, 0x80, 0x22])],
    ['UTF-8 with an overlong slash', 'application/json', Buffer.from([0x22, 0xc0, 0xaf, 0x22])],
  ])('%s is a decoding failure', async (_name, contentType, body) => {
    expectFailure(await pull(answer.with(200, { 'Content-Type': contentType }, body)), syncFailure);
  });

  test('ASCII bytes read under an ASCII alias', async () => {
    const body = utf8('{"success": false, "message": "Jadwal kosong"}');
    const result = await pull(
      answer.with(200, { 'Content-Type': 'application/json; charset=ANSI_X3.4-1968' }, body),
    );
    expectFailure(result, 'Jadwal kosong');
  });
});

describe('the exchange', () => {
  // The headers have arrived by then, so the limit has to cover reading the body as well.
  test('a body that never ends runs into the time limit', async () => {
    const result = await pull(fault.hangMidBody(), { timeLimitMs: 300 });
    expectFailure(result, /^Gagal sinkronisasi data: .*batas waktu 300 milidetik/);
  });

  test('headers that never come run into the time limit', async () => {
    const result = await pull(fault.hangBeforeHeaders(), { timeLimitMs: 300 });
    expectFailure(result, /batas waktu/);
  });

  test('the limit holds even for a transport that never settles', async () => {
    // This transport ignores the signal, against its contract, so the service cannot rely on the
    // abort alone and must stop waiting by itself.
    const stuck: HttpTransport = { get: () => new Promise(() => undefined) };
    const result = await service(100, stuck).pullData(server.url('/api'), KEY);
    expectFailure(result, /^Gagal sinkronisasi data: .*batas waktu/);
  });

  // How the connection ends decides the message: a reset gives the fixed network text, while an
  // orderly but early close, or bytes that are not HTTP, gives the sync prefix with a description.
  test.each([
    ['a reset in the middle of the body', fault.resetMidBody({ afterMs: 20 }), NETWORK_FAILURE_MESSAGE],
    ['a reset before any answer', fault.resetBeforeAnswer(), NETWORK_FAILURE_MESSAGE],
    ['an orderly close before the announced length', fault.closeMidBody(), syncFailure],
    ['an orderly close before any answer', fault.closeBeforeAnswer(), syncFailure],
    ['an answer that is not HTTP', fault.notHttp(), syncFailure],
  ])('%s', async (_name, script, message) => {
    expectFailure(await pull(script), message);
  });

  test('a closed port is a network failure', async () => {
    const port = await closedPort();
    expectFailure(await service().pullData(`http://127.0.0.1:${port}/api`, KEY), NETWORK_FAILURE_MESSAGE);
  });

  test('a host that does not resolve is a network failure', async () => {
    // .invalid never resolves (RFC 6761); the resolver answers at once, online or not.
    expectFailure(
      await service().pullData('http://jemaat.invalid/api/api.php', KEY),
      NETWORK_FAILURE_MESSAGE,
    );
  });
});

describe('redirects', () => {
  const envelope = answer.json({ success: true, data: { places: [{ id: 'p1' }] } });

  test('five are followed, the key going along on the same host', async () => {
    // Five redirects make six requests, from hop 5 down to hop 0. Only the first carries
    // `action=pull`; later targets are taken as the redirect gave them, without the query being
    // added again.
    const result = await pull(answer.redirectChain(envelope), { path: '/hop/5' });
    expect(result.success).toBe(true);
    expect(result.data?.places).toHaveLength(1);
    expect(server.requests.map((request) => request.target)).toEqual([
      '/hop/5?action=pull',
      '/hop/4?from=5',
      '/hop/3?from=4',
      '/hop/2?from=3',
      '/hop/1?from=2',
      '/hop/0?from=1',
    ]);
    expect(server.requests.every((request) => request.headers['x-api-key'] === KEY)).toBe(true);
  });

  test('a sixth is refused', async () => {
    const result = await pull(answer.redirectChain(envelope), { path: '/hop/6' });
    expectFailure(result, /^Gagal sinkronisasi data: .*lebih dari 5 kali/);
    // The first request and five redirects were sent; the sixth redirect, to hop 0, is refused
    // before it is requested.
    expect(server.requests).toHaveLength(6);
  });

  test.each([301, 303, 307, 308])('status %i is followed', async (status) => {
    const result = await pull(answer.redirectChain(envelope, status), { path: '/hop/1' });
    expect(result.success).toBe(true);
  });
});
