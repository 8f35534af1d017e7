import { createGzip } from 'node:zlib';

import { answer, ScriptedServer, startScriptedServer } from '../../../test/fakes/scriptedServer';
import { ApiService, MAX_BODY_BYTES } from './ApiService';
import { FetchFunction, FetchResponse } from './http/fetchTransport';
import { createNodeFetchTransport } from './http/nodeFetchTransport';

const KEY = 'kunci/rahasia&42';
const MB = 1024 * 1024;

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/** Node's fetch, with a count of the body's bytes it hands the transport and whether it was cancelled. */
function countedFetch() {
  const seen = { delivered: 0, cancelled: false };
  const fetch: FetchFunction = async (url, init) => {
    const response = await globalThis.fetch(url, init);
    const reader = response.body?.getReader();
    const counted: FetchResponse = {
      status: response.status,
      headers: response.headers,
      arrayBuffer: () => response.arrayBuffer(),
      body: reader && {
        getReader: () => ({
          read: async () => {
            const chunk = await reader.read();
            seen.delivered += chunk.value?.byteLength ?? 0;
            return chunk;
          },
          cancel: (reason) => {
            seen.cancelled = true;
            return reader.cancel(reason);
          },
        }),
        cancel: (reason) => reader.cancel(reason),
      },
    };
    return counted;
  };
  return { fetch, seen };
}

/** A gzip body of about 300 KB that inflates to 300 MB of blanks, made once without holding the 300 MB. */
async function gzipBomb(): Promise<Buffer> {
  const gzip = createGzip({ level: 9 });
  const parts: Buffer[] = [];
  gzip.on('data', (part: Buffer) => parts.push(part));
  const ended = new Promise((resolve) => gzip.on('end', resolve));
  const blanks = Buffer.alloc(MB, 0x20);
  for (let i = 0; i < 300; i++) {
    if (!gzip.write(blanks)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  gzip.end();
  await ended;
  return Buffer.concat(parts);
}

test('a gzip bomb ends the pull once the inflated body passes the limit, its stream cancelled', async () => {
  const bomb = await gzipBomb();
  expect(bomb.byteLength).toBeLessThan(MB);
  server.respondWith(
    answer.with(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }, bomb),
  );
  const { fetch, seen } = countedFetch();

  const result = await new ApiService(createNodeFetchTransport(fetch), undefined, 10_000).pullData(
    server.url('/api'),
    KEY,
  );

  expect(result).toEqual({
    success: false,
    message: 'Gagal sinkronisasi data: jawaban server lebih besar dari batas 32 MB',
  });
  expect(seen.cancelled).toBe(true);
  // What was taken in is the limit and one chunk more, not the 300 MB the body inflates to.
  expect(seen.delivered).toBeGreaterThan(MAX_BODY_BYTES);
  expect(seen.delivered).toBeLessThan(MAX_BODY_BYTES + MB);
});

describe('the key in a server’s page', () => {
  const echoPage = (key: string) =>
    `<html><body><h1>502 Bad Gateway</h1><pre>HTTP_X_API_KEY = ${key}\n` +
    `QUERY = key=${encodeURIComponent(key)}\nESCAPED = ${key.replace(/&/g, '&amp;')}\n` +
    `JSON = ${JSON.stringify({ key }).replace(/\//g, '\\/')}</pre>${'<p>jejak</p>'.repeat(100_000)}</body></html>`;

  test('a 502 of 1.2 MB that echoes the key keeps its whole text, the key hidden in every form', async () => {
    const page = echoPage(KEY);
    expect(page.length).toBeGreaterThan(1.2 * 1000 * 1000);
    server.respondWith(answer.with(502, { 'Content-Type': 'text/html; charset=utf-8' }, page));

    const result = await new ApiService(createNodeFetchTransport(), undefined, 10_000).pullData(
      server.url('/api'),
      KEY,
    );

    expect(result.success).toBe(false);
    expect(server.requests[0]?.headers['x-api-key']).toBe(KEY);
    expect(result.message).toMatch(/^Status HTTP 502: <html>/);
    for (const form of [KEY, encodeURIComponent(KEY), 'kunci/rahasia&amp;42', 'kunci\\/rahasia&42']) {
      expect(result.message).not.toContain(form);
    }
    expect(result.message).toContain(
      'HTTP_X_API_KEY = ***\nQUERY = key=***\nESCAPED = ***\nJSON = {"key":"***"}',
    );
    expect(result.message.endsWith('<p>jejak</p></body></html>')).toBe(true);
  });

  test('a refusal and a success that quote the key show it hidden', async () => {
    const service = new ApiService(createNodeFetchTransport(), undefined, 5000);
    server.respondWith(answer.json({ success: false, message: `Kunci ${KEY} tidak dikenal.` }));
    expect((await service.pullData(server.url('/api'), KEY)).message).toBe('Kunci *** tidak dikenal.');
    server.respondWith(answer.json({ success: true, message: `Selamat datang, ${KEY}.` }));
    const result = await service.pullData(server.url('/api'), KEY);
    expect(result).toMatchObject({ success: true, message: 'Selamat datang, ***.' });
    expect(result.data?.places).toEqual([]);
  });
});
