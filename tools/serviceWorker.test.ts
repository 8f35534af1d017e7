/*
 * Runs the generator over a small throwaway export and reads back the `sw.js` it writes, so the
 * assertions judge the worker's text and never run it. One generated result, made before the
 * tests, is shared by those that only read it. The last test makes its own run, because it needs
 * an export that fails.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const GENERATOR = path.join(__dirname, 'serviceWorker.mjs');

/** A small export in the shape `expo export` leaves it, with the worker generated over it. */
async function generatedOver(
  files: Record<string, string>,
): Promise<Map<string, string> & { worker: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'jemaat-sw-'));
  let worker: string;
  try {
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), content);
    }
    // The generator is an ES module for the export scripts; run it as they do, in its own Node.
    const script = `import(${JSON.stringify(GENERATOR)}).then((m) => m.generateServiceWorker(${JSON.stringify(dir)}))`;
    // A rejected import or generator call ends the child with a non-zero code, which rejects here.
    // The error's message carries the child's stderr, so the generator's own wording reaches the
    // caller.
    await run(process.execPath, ['-e', script]);
    worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Depends on the minified form, with `url` before `revision`:
  // `{url:"index.html",revision:"ab12"}` gives `["index.html", "ab12"]`. The quote is optional so
  // that an unquoted `null` is captured too, as the text "null", and then fails the hash check.
  const precached = [...worker.matchAll(/url:"([^"]+)",revision:"?([^",}]*)/g)].map((m) => [m[1], m[2]]);
  return Object.assign(new Map(precached.map(([url, revision]) => [url!, revision!])), { worker });
}

const FONT = 'assets/node_modules/@expo/vector-icons/build/vendor/Fonts/MaterialCommunityIcons.6e43.ttf';
/**
 * Of these eleven files six belong in the precache; the source map and the four `.br` and `.gz`
 * copies must stay out.
 */
const EXPORT = {
  'index.html': '<html></html>',
  '_expo/static/js/web/index-16c0.js': 'console.log(1)',
  '_expo/static/js/web/index-16c0.js.map': '{}',
  '_expo/static/js/web/index-16c0.js.br': 'br',
  '_expo/static/js/web/index-16c0.js.gz': 'gz',
  'index.html.br': 'br',
  [FONT]: 'font',
  [`${FONT}.gz`]: 'gz',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  'notification-click.js': 'self.addEventListener("notificationclick", () => {});',
};

// How it serves pages and the pull endpoint is walked through in the browser journeys.
describe('the generated service worker', () => {
  let precached: Awaited<ReturnType<typeof generatedOver>>;
  beforeAll(async () => {
    precached = await generatedOver(EXPORT);
  });

  test('precaches the whole shell, the icon font under node_modules included, and no compressed copy', () => {
    expect([...precached.keys()].sort()).toEqual(
      [
        'index.html',
        '_expo/static/js/web/index-16c0.js',
        FONT,
        'manifest.webmanifest',
        'icons/icon-192.png',
        'notification-click.js',
      ].sort(),
    );
  });

  test('revisions every file by its content, so a changed file is fetched anew', () => {
    // The url is compared with itself only so that a failure names the file. An empty map would
    // pass here; the exact list above rules that out.
    for (const [url, revision] of precached)
      expect([url, revision]).toEqual([url, expect.stringMatching(/^[0-9a-f]{32}$/)]);
  });

  test('loads the handler of a tap on an alert, which it precaches with the shell', () => {
    expect(precached.worker).toContain('importScripts("notification-click.js")');
  });

  test('is not written without that handler, whose absence would fail its install', async () => {
    const { 'notification-click.js': _, ...withoutHandler } = EXPORT;
    await expect(generatedOver(withoutHandler)).rejects.toThrow(/notification-click\.js is missing/);
  });
});
