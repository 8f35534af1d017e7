/*
 * Checks how the demo server delivers a web build: which compressed copy goes out, how long it may
 * be cached, and which paths are refused. A scratch folder holds the build in `dist`, with secrets
 * and link targets beside it, and one server over `dist` answers every test. Requests go out raw,
 * so odd paths reach the server unaltered and bodies come back still compressed; `decoded` undoes
 * the coding where a test compares the text. The build has to be written before the first request
 * and is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { type RawAnswer, rawRequest } from '../test/http/rawRequest';
import { DemoServer, startDemoServer } from './demoServer.js';

type Answer = RawAnswer;

/** A raw request: the path goes out exactly as written and the body comes back as sent. */
const send = (
  server: DemoServer,
  target: string,
  init?: { method?: string; headers?: Record<string, string> },
) => rawRequest(server.port, target, init);

/** The body as the browser reads it, after undoing the coding the server named. */
function decoded(answer: Answer): string {
  // Goes by the header alone, so a body that doesn't match its named coding fails to decompress or
  // to compare. A coding the build has no copies in throws, rather than passing as plain text.
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  if (coding !== undefined) throw new Error(`unexpected coding ${String(coding)}`);
  return answer.body.toString('utf8');
}

/**
 * Each file has a text of its own, so an answer with the wrong file shows in the comparison.
 */
const INDEX = '<!DOCTYPE html><title>Halvoro by.Tovik</title><div id="root"></div>'.repeat(4);
const BUNDLE = 'const jadwal = [];\n'.repeat(200);
const WORKER = 'self.addEventListener("fetch", () => {});\n'.repeat(20);
const MANIFEST = JSON.stringify({ name: 'Halvoro by.Tovik', short_name: 'Halvoro', theme_color: '#1E3A8A' });
const FONT = 'glyph '.repeat(300);
const BUNDLE_PATH = '/_expo/static/js/web/index-a899.js';
const FONT_PATH = '/assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.6e43.ttf';
const LOGO_PATH = '/assets/assets/images/logo.087b.png';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
/**
 * The dotfile tests search answers for the capitals SECRET in this text; the files outside the
 * build hold a lower-case "secret", which the escape tests search for.
 */
const LEFT_BEHIND = 'ref: refs/heads/main SECRET_KEY=rahasia';
const DOTFILES = ['.htaccess', '.git/config', '.env', 'assets/.DS_Store', '_expo/static/.git/config'];

let scratch: string;
let dist: string;
/** A build as the export leaves it, copies beside the text files, and a secret beside the build. */
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'static-files-'));
  // One level below `scratch`, so that `../secret.txt` seen from the build names a file that
  // really exists. A refusal then can't be mistaken for a file that was merely absent.
  dist = path.join(scratch, 'dist');
  const write = (name: string, content: string | Buffer, copies: readonly ('br' | 'gz')[] = ['br', 'gz']) => {
    // `join` keeps a name with a leading slash, such as BUNDLE_PATH, under `dist`; `resolve` would
    // take it as an absolute path.
    const file = path.join(dist, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    if (copies.includes('br')) writeFileSync(`${file}.br`, brotliCompressSync(content));
    if (copies.includes('gz')) writeFileSync(`${file}.gz`, gzipSync(content));
  };
  write('index.html', INDEX);
  write(BUNDLE_PATH, BUNDLE);
  write('sw.js', WORKER);
  write('manifest.webmanifest', MANIFEST);
  // With a gzip copy only, the font shows that a browser preferring Brotli gets the next coding it
  // accepts.
  write(FONT_PATH, FONT, ['gz']);
  write(LOGO_PATH, PNG, []);
  write('favicon.png', PNG, []);
  // What a deployment by copying a working folder leaves beside the build.
  for (const dotfile of DOTFILES) write(dotfile, LEFT_BEHIND, []);
  writeFileSync(path.join(scratch, 'secret.txt'), 'secret');
  writeFileSync(path.join(scratch, 'secret.js'), 'secret');
  writeFileSync(path.join(scratch, 'secret.js.br'), brotliCompressSync('secret'));
  // Three links: to a file outside the build, to the whole folder around it, and to a file inside
  // it. Only the last may be followed.
  symlinkSync(path.join(scratch, 'secret.txt'), path.join(dist, 'escape.txt'));
  symlinkSync(scratch, path.join(dist, 'escape'));
  symlinkSync(path.join(dist, 'sw.js'), path.join(dist, 'worker-alias.js'));
  // A copy that leads out of the build, beside a file that is inside it.
  write('leaky.js', BUNDLE, ['gz']);
  // `leaky.js` lies inside the build but its Brotli copy resolves to `secret.js.br` outside, so
  // the check on each copy is tested apart from the check on the file itself.
  symlinkSync(path.join(scratch, 'secret.js.br'), path.join(dist, 'leaky.js.br'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let server: DemoServer;
// Runs after the hook above, as hooks run in the order they are declared, so `dist` is complete
// when the server starts.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: dist });
});
afterAll(() => server.close());

const CHROME = 'gzip, deflate, br, zstd';

describe('the coding a file is sent in', () => {
  // The bundle has both copies, so the header alone decides. Chrome's usual list weights gzip and
  // br alike, and br wins although gzip is named first, because COPIES lists br first.
  test.each([
    ['no Accept-Encoding', undefined, 'identity'],
    ['an empty one', '', 'identity'],
    ['a browser’s usual list', CHROME, 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['Brotli alone', 'br', 'br'],
    ['the old name of gzip', 'x-gzip', 'gzip'],
    ['names in capitals', 'GZIP, BR', 'br'],
    ['gzip weighted above Brotli', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['weights with spaces', 'br ; q=0.4 , gzip ; q=0.5', 'gzip'],
    ['equal weights: Brotli first', 'gzip;q=0.5, br;q=0.5', 'br'],
    ['Brotli refused', 'gzip, br;q=0', 'gzip'],
    ['both refused', 'br;q=0, gzip;q=0', 'identity'],
    ['a low weight still beats an unnamed identity', 'br;q=0.1', 'br'],
    ['identity weighted above both', 'identity, br;q=0.5, gzip;q=0.5', 'identity'],
    ['identity refused', 'identity;q=0, gzip', 'gzip'],
    ['any coding', '*', 'br'],
    ['any coding but Brotli', '*, br;q=0', 'gzip'],
    ['nothing acceptable still gets a readable answer', '*;q=0', 'identity'],
    ['a coding the server has no copy in', 'deflate, zstd', 'identity'],
    ['a weight that is no number', 'br;q=high, gzip', 'gzip'],
    ['a weight above 1', 'br;q=2, gzip', 'gzip'],
  ])('%s (%j): %s', async (_, acceptEncoding, coding) => {
    const headers = acceptEncoding === undefined ? undefined : { 'Accept-Encoding': acceptEncoding };
    const answer = await send(server, BUNDLE_PATH, { headers });
    expect(answer.status).toBe(200);
    // An uncompressed answer carries no Content-Encoding at all; "identity" is only the table's
    // word for it.
    expect(answer.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length is that of the bytes sent, not of the 3800-byte bundle. With the larger number a
    // browser would wait for bytes that never come.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    // Expected even when the plain file goes out: a shared cache has to know that another browser
    // may get a compressed body at the same address.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer)).toBe(BUNDLE);
  });

  // The type follows the name of the file found, never the `.br` or `.gz` copy sent in its place.
  // A route such as `/jadwal` names no file and has no extension, so it falls back to index.html
  // and is typed as HTML.
  test.each([
    ['the page', '/', 'text/html; charset=utf-8', INDEX, 'br'],
    ['the worker', '/sw.js', 'text/javascript; charset=utf-8', WORKER, 'br'],
    ['the manifest', '/manifest.webmanifest', 'application/manifest+json; charset=utf-8', MANIFEST, 'br'],
    ['a font with a gzip copy only', FONT_PATH, 'font/ttf', FONT, 'gzip'],
    ['an app route, answered with the page', '/jadwal', 'text/html; charset=utf-8', INDEX, 'br'],
    ['the places screen', '/tempat', 'text/html; charset=utf-8', INDEX, 'br'],
    ['the settings screen', '/pengaturan', 'text/html; charset=utf-8', INDEX, 'br'],
    // The app writes a dot in a meeting's id as ~2E, so its path never looks like a file.
    ['a meeting', '/jadwal/ibadah~2E7', 'text/html; charset=utf-8', INDEX, 'br'],
  ])('%s goes out in the best copy it has, typed as itself', async (_, target, type, content, coding) => {
    const answer = await send(server, target, { headers: { 'Accept-Encoding': CHROME } });
    expect([answer.status, answer.headers['content-type'], answer.headers['content-encoding']]).toEqual([
      200,
      type,
      coding,
    ]);
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(decoded(answer)).toBe(content);
  });

  test('a file without copies goes out as it is, and says it does not vary', async () => {
    // No copy exists beside the file, so no request header could change the answer and Vary is
    // left out.
    const answer = await send(server, '/favicon.png', { headers: { 'Accept-Encoding': CHROME } });
    expect([answer.headers['content-encoding'], answer.headers.vary, answer.headers['content-type']]).toEqual(
      [undefined, undefined, 'image/png'],
    );
    // Compared as bytes, because 0x89 can't begin a UTF-8 character and decoding to a string would
    // alter it.
    expect(answer.body.equals(PNG)).toBe(true);
  });

  test('HEAD gets the headers of the copy GET would send, without a body', async () => {
    const headers = { 'Accept-Encoding': CHROME };
    const [get, head] = [
      await send(server, '/', { headers }),
      await send(server, '/', { method: 'HEAD', headers }),
    ];
    expect(head.body.length).toBe(0);
    const compared = ['content-type', 'content-length', 'content-encoding', 'vary', 'cache-control'];
    expect(compared.map((name) => head.headers[name])).toEqual(compared.map((name) => get.headers[name]));
    // Content-Length on a HEAD answer is the size GET would send, here that of the Brotli copy,
    // although no body follows.
    expect(head.headers['content-length']).toBe(String(get.body.length));
  });
});

describe('how long a browser may keep a file', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  // The bundle's path splits into five segments beginning `_expo`, `static`, so it counts as
  // hashed and gets a year. `/assets` is a folder without an index.html of its own, so the
  // fallback page goes out with no-cache.
  test.each([
    [BUNDLE_PATH, YEAR],
    [FONT_PATH, YEAR],
    [LOGO_PATH, YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.png', 'no-cache'],
    // The page under an app route that happens to start like a hashed folder is the page.
    ['/assets', 'no-cache'],
    ['/_expo/static', 'no-cache'],
    ['/pengaturan/notifikasi', 'no-cache'],
  ])('%s: %s', async (target, cacheControl) => {
    const answer = await send(server, target, { headers: { 'Accept-Encoding': CHROME } });
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  test('a missing file is not kept at all, even in a hashed folder', async () => {
    // The `.js` extension keeps the request from falling back to index.html. The 404 comes from
    // `send`, whose no-store means a file deployed later isn't hidden by a remembered failure.
    const answer = await send(server, '/_expo/static/js/web/index-0000.js');
    expect([answer.status, answer.headers['cache-control']]).toEqual([404, 'no-store']);
  });
});

describe('dotfiles', () => {
  // The name check works on the decoded path, segment by segment, before any file is looked up. So
  // `%2Egit` counts as `.git`, a dot in a folder's name is enough, and `.DS_Store.br` is refused
  // though no such file exists.
  test.each([
    ...DOTFILES.map((file) => [`/${file}`]),
    ['/%2Egit/config'],
    ['/.git/'],
    ['/.well-known/../.env'],
    ['/assets/.DS_Store.br'],
  ])('%s is a 404 without its text', async (target) => {
    const answer = await send(server, target, { headers: { 'Accept-Encoding': CHROME } });
    expect([answer.status, answer.headers['content-type']]).toEqual([404, 'text/plain; charset=utf-8']);
    expect(answer.body.toString('latin1')).not.toContain('SECRET');
  });

  test('a file whose name only has a dot inside is served', async () => {
    // Only a segment that starts with a dot is refused, so the dot before an extension does no
    // harm.
    const answer = await send(server, '/manifest.webmanifest');
    expect(answer.status).toBe(200);
  });
});

describe('nothing outside the build', () => {
  // Two different checks are at work. `/..%2fsecret.txt` decodes to `/../secret.txt`, whose `..`
  // segment already fails the dot rule. `/escape.txt` looks harmless by name and is stopped only
  // when its real path turns out to lie outside the build. The NUL byte is rejected before either,
  // hence 400 instead of 404.
  test.each([
    ['a dot segment', '/../secret.txt', 404],
    ['an encoded slash', '/..%2fsecret.txt', 404],
    ['encoded dots', '/%2e%2e/secret.txt', 404],
    ['encoded dots and slash deeper down', '/_expo/static/..%2f..%2f..%2fsecret.txt', 404],
    ['a backslash', '/..%5csecret.txt', 404],
    ['a NUL byte', '/secret.txt%00.html', 400],
    ['a link to a file outside', '/escape.txt', 404],
    ['a link to a folder outside', '/escape/secret.txt', 404],
  ])('%s (%s) is refused', async (_, target, status) => {
    const answer = await send(server, target, { headers: { 'Accept-Encoding': CHROME } });
    expect(answer.status).toBe(status);
    expect(answer.body.toString('latin1')).not.toContain('secret');
  });

  test('a link that stays inside the build is followed', async () => {
    // No `worker-alias.js.br` exists: copies are looked up beside the link's real file, so
    // `sw.js.br` is what goes out.
    const answer = await send(server, '/worker-alias.js', { headers: { 'Accept-Encoding': 'br' } });
    expect([answer.status, answer.headers['content-encoding'], decoded(answer)]).toEqual([200, 'br', WORKER]);
  });

  test('a compressed copy that links outside is passed over for the next best', async () => {
    // The Brotli copy is dropped before the coding is chosen, leaving gzip as the only candidate.
    // The request still succeeds with the right text instead of failing over one bad copy.
    const answer = await send(server, '/leaky.js', { headers: { 'Accept-Encoding': CHROME } });
    expect([answer.status, answer.headers['content-encoding'], decoded(answer)]).toEqual([
      200,
      'gzip',
      BUNDLE,
    ]);
  });
});
