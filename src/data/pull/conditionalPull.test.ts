import { gzipSync } from 'node:zlib';

import { answer, ScriptedServer, Script, startScriptedServer } from '../../../test/fakes/scriptedServer';
import { DateTime } from '../models';
import { Validators } from './ApiResult';
import { ApiService } from './ApiService';
import { createNodeFetchTransport } from './http/nodeFetchTransport';

const clock = () => DateTime.local({ year: 2025, month: 3, day: 2, hour: 10 }).epochMs;
const JSON_TYPE = { 'Content-Type': 'application/json' };
const ENVELOPE = JSON.stringify({ success: true, data: { places: [{ id: 'p1', name: 'Sektor 1' }] } });

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const service = () => new ApiService(createNodeFetchTransport(), clock, 5000);

async function pull(script: Script, validators?: Validators) {
  server.respondWith(script);
  return service().pullData(server.url('/api/api.php'), 'k', validators);
}

/** Answers 304 when the request carries the expected condition, the full envelope otherwise. */
const conditional =
  (headers: Record<string, string>, holds: (request: Record<string, unknown>) => boolean): Script =>
  (request, response) => {
    if (holds(request.headers)) response.writeHead(304, headers).end();
    else response.writeHead(200, { ...JSON_TYPE, ...headers }).end(ENVELOPE);
  };

describe('validators', () => {
  test.each([
    [
      'an ETag',
      { ETag: '"v1"' },
      { etag: '"v1"' },
      (h: Record<string, unknown>) => h['if-none-match'] === '"v1"',
    ],
    [
      'a Last-Modified',
      { 'Last-Modified': 'Sun, 02 Mar 2025 03:00:00 GMT' },
      { lastModified: 'Sun, 02 Mar 2025 03:00:00 GMT' },
      (h: Record<string, unknown>) => h['if-modified-since'] === 'Sun, 02 Mar 2025 03:00:00 GMT',
    ],
  ])(
    '%s of a 200 comes back with the data and, sent back, turns a 304 into an unchanged success',
    async (_, headers, expected, holds) => {
      const first = await pull(conditional(headers, holds));
      expect(first.success).toBe(true);
      expect(first.data?.places).toHaveLength(1);
      expect(first.validators).toEqual(expected);
      expect(server.requests[0]?.headers).not.toHaveProperty('if-none-match');
      expect(server.requests[0]?.headers).not.toHaveProperty('if-modified-since');

      const second = await pull(conditional(headers, holds), first.validators);
      expect(second).toEqual({ success: true, message: 'Sinkronisasi berhasil.', notModified: true });
    },
  );

  test('an answer without validators gives none, and a pull without them sends no condition', async () => {
    const result = await pull(answer.with(200, JSON_TYPE, ENVELOPE));
    expect(result.success).toBe(true);
    expect(result).not.toHaveProperty('validators');
    const sent = Object.keys(server.requests[0]?.headers ?? {});
    expect(sent.filter((name) => name.startsWith('if-'))).toEqual([]);
  });

  test('a 304 that was not asked for stays a failure', async () => {
    const result = await pull(answer.with(304, { ETag: '"v1"' }));
    expect(result).toEqual({ success: false, message: 'Status HTTP 304: ' });
  });

  test.each([
    ['a refusing envelope', answer.with(200, { ...JSON_TYPE, ETag: '"v1"' }, '{"success":false}')],
    ['another status', answer.with(500, { ...JSON_TYPE, ETag: '"v1"' }, 'rusak')],
    ['a value no client could send back', answer.with(200, { ...JSON_TYPE, ETag: '"v\u00e9"' }, ENVELOPE)],
  ])('%s gives no validators', async (_, script) => {
    expect(await pull(script)).not.toHaveProperty('validators');
  });
});

describe('compression', () => {
  test('Node’s transport asks for gzip and reads a compressed answer', async () => {
    const result = await pull((request, response) => {
      const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding']));
      response.writeHead(200, { ...JSON_TYPE, ...(gzip && { 'Content-Encoding': 'gzip' }) });
      response.end(gzip ? gzipSync(ENVELOPE) : ENVELOPE);
    });
    expect(server.requests[0]?.headers['accept-encoding']).toMatch(/\bgzip\b/);
    expect(result.success).toBe(true);
    expect(result.data?.places[0]?.name).toBe('Sektor 1');
  });
});

describe('a large answer', () => {
  test('is read in slices with turns between them, in the order of the server', async () => {
    const schedules = Array.from({ length: 2500 }, (_, i) => ({ id: `s${i}`, schedule_date: '2025-03-09' }));
    let turns = 0;
    const api = new ApiService(createNodeFetchTransport(), clock, 5000, async () => {
      turns++;
    });
    server.respondWith(answer.json({ success: true, data: { schedules } }));
    const result = await api.pullData(server.url('/api/api.php'), '');
    expect(result.data?.schedules.map((s) => s.id)).toEqual(schedules.map((s) => s.id));
    // Three slices of meetings; the body is too small for turns of its own around the parse.
    expect(turns).toBe(2);
  });
});
