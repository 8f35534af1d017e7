/*
 * Pulls through the real fetch transport and `ApiService` from a local HTTP server whose scripts
 * break off, stall, mislabel or bloat their answers. Each test gets an app of its own from
 * `syncedApp`, which first takes in one good answer; only then is the script under test installed.
 * Failed pulls must leave the app's state exactly as that first answer left it, while slow or odd
 * but readable answers must replace it. The server is shared, so tests have to set their script
 * before they pull.
 */
import { DateTime } from '../../src/data/models';
import { ApiService, NETWORK_FAILURE_MESSAGE } from '../../src/data/pull/ApiService';
import { createNodeFetchTransport } from '../../src/data/pull/http/nodeFetchTransport';
import { StorageKeys } from '../../src/data/store/LocalStorageService';
import { MemoryBackend } from '../fakes/memoryBackend';
import { generateCongregation } from '../../server/congregation.js';
import { fault } from '../fakes/faultServer';
import { repositoryHarness } from '../fakes/repositoryHarness';
import { Script, ScriptedServer, answer, closedPort, startScriptedServer } from '../fakes/scriptedServer';
import { appState, listsInMemory, listsInStore } from './support/appState';

// Bounded work that a loaded machine may slow down several times over; none of it waits for time.
jest.setTimeout(60_000);

const NOW = '2025-03-02T10:00:00';
const clock = () => DateTime.parse(NOW)!.epochMs;
/** Short, so that a server that hangs is given up on quickly. */
const LIMIT_MS = 400;
/**
 * For every exchange whose time is not what is tested: an honest answer takes milliseconds, but
 * a machine busy with other test files can stretch the first request of a file past LIMIT_MS.
 */
const UNHURRIED_MS = 20_000;
/**
 * Built from LIMIT_MS, so the expected text follows the limit when it is changed.
 */
const TIMED_OUT = `Gagal sinkronisasi data: server tidak menjawab lengkap dalam batas waktu ${LIMIT_MS} milidetik`;
const INCOMPLETE = 'Gagal sinkronisasi data: server menutup sambungan sebelum jawaban lengkap diterima';
const NOT_HTTP = 'Gagal sinkronisasi data: jawaban server tidak sesuai protokol HTTP';
/**
 * Counted in decimal: the 30 MB bodies stay below the app's 32 MB limit and the 50 MB ones exceed
 * it, whether that limit is decimal or binary.
 */
const MB = 1_000_000;

/**
 * The seed also goes into `sync_time`, so a test can tell which answer the app holds:
 * `envelope(3)` leaves "sync 3".
 */
const envelope = (seed: number) =>
  JSON.stringify({
    success: true,
    message: 'Data jemaat berhasil diambil.',
    data: {
      ...generateCongregation({ today: '2025-03-02', seed, places: 5, leaders: 4, schedules: 12 }),
      sync_time: `sync ${seed}`,
    },
  });

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
// Closing also drops open connections; otherwise an exchange left hanging by a script could keep
// this hook waiting.
afterAll(() => server.close());

/** An app that pulled good data from the server once, then pulls from it within `limitMs`. */
async function syncedApp(limitMs = UNHURRIED_MS) {
  const backend = new MemoryBackend();
  // These values go straight into the backend before the repository is built, so start-up already
  // finds the server's address and auto-sync turned off.
  backend.items.set(StorageKeys.initialized, 'true');
  backend.items.set(StorageKeys.autoSync, 'false');
  backend.items.set(StorageKeys.serverUrl, server.url('/api/api.php'));
  const transport = createNodeFetchTransport();
  // Reassigned further down. The harness gets a function that looks the variable up at each pull,
  // so the time limit can change without building a new repository, which would lose the state
  // under test.
  let api = new ApiService(transport, clock, UNHURRIED_MS);
  const h = repositoryHarness({
    backend,
    now: NOW,
    api: { pullData: (serverUrl, apiKey) => api.pullData(serverUrl, apiKey) },
  });
  await h.repo.initialize();
  // Replaces the script an earlier test left on the shared server.
  server.respondWith(answer.with(200, { 'Content-Type': 'application/json; charset=utf-8' }, envelope(1)));
  const first = await h.repo.pullSyncFromServer();
  // Without good data in place, a later "nothing changed" would prove little.
  expect(first.success).toBe(true);
  // The tested limit applies only from here on, so a slow first exchange cannot fail the setup.
  api = new ApiService(transport, clock, limitMs);
  return h;
}

/** Pulls through `script` and checks that the pull failed with `message` and nothing changed. */
async function expectFailedSync(
  script: Script,
  message: string | RegExp,
  limitMs = message === TIMED_OUT ? LIMIT_MS : UNHURRIED_MS,
) {
  // The limit follows from the expected message: 400 ms where a timeout is expected, 20 seconds
  // otherwise, so that a slow machine does not turn another failure into a timeout.
  const h = await syncedApp(limitMs);
  // Taken after the good pull and before the faulty one, so the comparisons below cover just the
  // failed sync.
  const before = appState(h.repo, h.backend);
  const calls = h.notifications.calls.length;
  server.respondWith(script);
  const result = await h.repo.pullSyncFromServer({ silent: false });
  expect(result.success).toBe(false);
  expect(result.data).toBeUndefined();
  if (typeof message === 'string') expect(result.message).toBe(message);
  else expect(result.message).toMatch(message);
  // Covers what the user sees and what is stored; the next check makes sure the failure led to no
  // further notification calls.
  expect(appState(h.repo, h.backend)).toEqual(before);
  expect(h.notifications.calls.length).toBe(calls);
  expect(h.repo.isLoading).toBe(false);
  return result;
}

describe('a sync against a server that fails', () => {
  // A string must match exactly; a pattern is used where part of the message can vary. The byte
  // every 20 ms shows that the limit covers the whole exchange and not just pauses, and 64 bytes
  // every 25 ms bring only about 1 KB in 400 ms. "é" is 0xC3 0xA9 in UTF-8, hence 0xC3 in the
  // US-ASCII message; in Latin-1 it is 0xE9, which in UTF-8 cannot be followed by "k". UTF-16 text
  // read as Latin-1 has a NUL after each ASCII letter, which JSON does not allow there.
  test.each<[string, Script, string | RegExp]>([
    ['a reset before any answer', fault.resetBeforeAnswer(), NETWORK_FAILURE_MESSAGE],
    ['a reset in the middle of the body', fault.resetMidBody({ afterMs: 20 }), NETWORK_FAILURE_MESSAGE],
    // Node's fetch reports a reset that arrives together with the data as a close ("other side
    // closed"); the app can only go by what the platform says.
    [
      'a reset right behind the data',
      fault.resetMidBody({ afterMs: 0 }),
      new RegExp(`^(${NETWORK_FAILURE_MESSAGE}|${INCOMPLETE})$`),
    ],
    ['an orderly close before any answer', fault.closeBeforeAnswer(), INCOMPLETE],
    ['an orderly close before the announced length', fault.closeMidBody(), INCOMPLETE],
    ['a close in the middle of chunks', fault.closeMidChunks(), INCOMPLETE],
    ['an answer that is not HTTP', fault.notHttp(), NOT_HTTP],
    ['no answer at all', fault.hangBeforeHeaders(), TIMED_OUT],
    ['headers and then nothing', fault.hangAfterHeaders(), TIMED_OUT],
    [
      'a body that never ends, a byte at a time',
      fault.trickle('', { pieceBytes: 1, everyMs: 20, forever: true }),
      TIMED_OUT,
    ],
    [
      'a body that trickles in slower than the limit allows',
      fault.trickle(envelope(2), { pieceBytes: 64, everyMs: 25 }),
      TIMED_OUT,
    ],
    [
      'redirects in a loop',
      fault.redirectLoop(),
      'Gagal sinkronisasi data: server mengalihkan permintaan lebih dari 5 kali',
    ],
    [
      'a redirect to another scheme',
      fault.redirectTo('ftp://127.0.0.1/api'),
      'Gagal sinkronisasi data: server mengalihkan ke skema "ftp" yang tidak didukung',
    ],
    [
      'UTF-8 letters under a US-ASCII charset',
      fault.bytes(
        Buffer.from(envelope(2).replace('Sektor', 'Séktor'), 'utf8'),
        'application/json; charset=us-ascii',
      ),
      /^Gagal sinkronisasi data: isi jawaban memuat bait 0xC3 pada posisi \d+, padahal US-ASCII hanya sampai 0x7F$/,
    ],
    [
      'Latin-1 letters where UTF-8 is the rule',
      fault.bytes(Buffer.from(envelope(2).replace('Sektor', 'Séktor'), 'latin1'), 'application/json'),
      'Gagal sinkronisasi data: isi jawaban bukan teks UTF-8 yang sah',
    ],
    [
      'UTF-16 under a charset the app does not know, read as Latin-1',
      fault.bytes(Buffer.from(envelope(2), 'utf16le'), 'application/json; charset=utf-16le'),
      /^Gagal sinkronisasi data: jawaban server bukan JSON yang sah \(/,
    ],
    [
      'a server error with its page',
      fault.bytes(Buffer.from('<h1>Gangguan</h1>'), 'text/html', 503),
      'Status HTTP 503: <h1>Gangguan</h1>',
    ],
  ])('%s', async (_name, script, message) => {
    await expectFailedSync(script, message);
  });

  test('a redirect to a port where nothing listens is a network failure', async () => {
    // The port was released before the redirect names it, so the first request succeeds and the
    // second finds no listener.
    const port = await closedPort();
    await expectFailedSync(fault.redirectTo(`http://127.0.0.1:${port}/api/api.php`), NETWORK_FAILURE_MESSAGE);
  });

  test('30 MB that stop being JSON early are received whole and refused with a short reason', async () => {
    // After the place's closing brace JSON needs a comma or a bracket, so the first "#" already
    // breaks it. The size is under the limit, which leaves the refusal to the parser.
    const head = '{"success":true,"data":{"places":[{"id":"x"}';
    const result = await expectFailedSync(
      fault.huge({ totalBytes: 30 * MB, head, filler: '#' }),
      /^Gagal sinkronisasi data: jawaban server bukan JSON yang sah \(/,
      UNHURRIED_MS,
    );
    // Keeps the reason from carrying the 30 MB body along.
    expect(result.message.length).toBeLessThan(300);
  });

  test('a 30 MB error page is given back whole after its status', async () => {
    const result = await expectFailedSync(
      fault.huge({
        totalBytes: 30 * MB,
        head: 'Gangguan: ',
        filler: 'x',
        status: 500,
        contentType: 'text/plain; charset=utf-8',
      }),
      /^Status HTTP 500: Gangguan: x/,
      UNHURRIED_MS,
    );
    // The prefix has 17 characters and the ASCII body one per byte, `head` included: 30,000,017 in
    // all.
    expect(result.message.length).toBe('Status HTTP 500: '.length + 30 * MB);
    expect(result.message.endsWith('x'.repeat(1000))).toBe(true);
  });

  // Spaces are valid between JSON tokens, so the envelope is refused for its size and not its
  // syntax; the second shape shows that error pages fall under the same limit.
  test.each([
    ['an envelope', { head: '{"success":true,"data":{"places":[', filler: ' ' }],
    ['an error page', { head: 'Gangguan: ', filler: 'x', status: 500, contentType: 'text/plain' }],
  ])('50 MB of %s are refused at the limit, unread beyond it', async (_name, shape) => {
    await expectFailedSync(
      fault.huge({ totalBytes: 50 * MB, ...shape }),
      'Gagal sinkronisasi data: jawaban server lebih besar dari batas 32 MB',
      UNHURRIED_MS,
    );
  });
});

describe('a sync against a server that is slow or odd but answers', () => {
  test('a body that trickles in within the limit replaces the data', async () => {
    const h = await syncedApp();
    // Pieces come every 5 ms under a limit of 20 seconds, which leaves ample room even on a slow
    // machine.
    server.respondWith(fault.trickle(envelope(3), { pieceBytes: 512, everyMs: 5 }));
    const result = await h.repo.pullSyncFromServer();
    expect(result.message).toBe('Data jemaat berhasil diambil.');
    // The first pull left "sync 1", so this value can only come from the trickled answer.
    expect(h.repo.lastSyncTime).toBe('sync 3');
    expect(listsInMemory(h.repo)).toEqual(listsInStore(h.backend));
  });

  test('UTF-8 under a Latin-1 charset is read as Latin-1, as the charset says', async () => {
    const h = await syncedApp();
    const body = Buffer.from(envelope(4).replaceAll('Sektor', 'Séktor'), 'utf8');
    server.respondWith(fault.bytes(body, 'application/json; charset=ISO-8859-1'));
    expect((await h.repo.pullSyncFromServer()).success).toBe(true);
    // The two UTF-8 bytes of "é", 0xC3 and 0xA9, are "Ã" and "©" in Latin-1.
    expect(h.repo.places[0]?.name).toMatch(/^SÃ©ktor /);
    expect(listsInMemory(h.repo)).toEqual(listsInStore(h.backend));
  });

  test('five redirects are followed to the data', async () => {
    const h = await syncedApp();
    server.respondWith(
      answer.redirectChain(answer.with(200, { 'Content-Type': 'application/json' }, envelope(5))),
    );
    // Starting at /hop/5, the chain goes through /hop/4 down to /hop/0: five redirects and six
    // requests, exactly as many as allowed, since a sixth redirect would be refused.
    await h.repo.updateSettings(server.url('/hop/5'), '', false, true, true);
    expect((await h.repo.pullSyncFromServer()).success).toBe(true);
    expect(h.repo.lastSyncTime).toBe('sync 5');
  });
});
