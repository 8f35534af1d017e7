/*
 * Checks which requests of a pull carry the `x-api-key` header when the server answers with
 * redirects. Each test scripts one or both local servers and runs the same real pull over HTTP. It
 * then reads the recorded requests to see where the key went. The servers are started once for all
 * the tests, yet the expected lists count only the current test's requests, so a record must not
 * carry over.
 */
import { answer, ScriptedServer, startScriptedServer } from '../../../test/fakes/scriptedServer';
import { ApiService } from './ApiService';
import { createNodeFetchTransport } from './http/nodeFetchTransport';

const KEY = 'kunci-rahasia-42';
const ENVELOPE = { success: true, message: 'Data dari server.', data: { places: [{ id: 'p1' }] } };

// Two ports of 127.0.0.1 are two origins: the church's address, and another one.
let church: ScriptedServer;
let other: ScriptedServer;
beforeAll(async () => {
  [church, other] = await Promise.all([startScriptedServer(), startScriptedServer()]);
});
afterAll(() => Promise.all([church.close(), other.close()]));

/**
 * The pull starts at the church's address, and the service adds `?action=pull` itself, as the
 * first recorded target shows.
 */
const pull = () =>
  new ApiService(createNodeFetchTransport(), undefined, 5000).pullData(church.url('/api'), KEY);
/**
 * A request without the header gives undefined, so the list also shows how many requests came.
 */
const keysSent = (server: ScriptedServer) => server.requests.map((request) => request.headers['x-api-key']);

test('a redirect within the origin takes the key along', async () => {
  church.respondWith((request, response) =>
    request.url?.startsWith('/baru')
      ? answer.json(ENVELOPE)(request, response)
      : response.writeHead(307, { Location: '/baru/api' }).end(),
  );
  const result = await pull();
  expect(result.success).toBe(true);
  expect(church.requests.map((request) => request.target)).toEqual(['/api?action=pull', '/baru/api']);
  expect(keysSent(church)).toEqual([KEY, KEY]);
});

test('a redirect to another port of the same host is followed without the key', async () => {
  church.respondWith(answer.with(302, { Location: other.url('/api?action=pull') }));
  other.respondWith(answer.json(ENVELOPE));
  const result = await pull();
  expect(result).toMatchObject({ success: true, message: 'Data dari server.' });
  expect(keysSent(church)).toEqual([KEY]);
  expect(other.requests).toHaveLength(1);
  // The key must be absent here, while the `accept` header still crosses to the other origin.
  expect(other.requests[0]?.headers).not.toHaveProperty('x-api-key');
  expect(other.requests[0]?.headers['accept']).toBe('application/json');
});

test('a way through another origin back to the address’s own takes the key there only', async () => {
  church.respondWith((request, response) =>
    request.url?.startsWith('/kembali')
      ? answer.json(ENVELOPE)(request, response)
      : response.writeHead(302, { Location: other.url('/lewat') }).end(),
  );
  // The chain is church, other, church: the key is dropped for `/lewat` and must be back for
  // `/kembali`.
  other.respondWith(answer.with(302, { Location: church.url('/kembali') }));
  expect((await pull()).success).toBe(true);
  expect(church.requests.map((request) => [request.target, request.headers['x-api-key']])).toEqual([
    ['/api?action=pull', KEY],
    ['/kembali', KEY],
  ]);
  expect(keysSent(other)).toEqual([undefined]);
});
