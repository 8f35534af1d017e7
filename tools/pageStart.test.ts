import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PAGE_START = path.join(__dirname, 'pageStart.mjs');
const SERVICE_WORKER = path.join(__dirname, 'serviceWorker.mjs');
const LOADER = readFileSync(path.join(__dirname, '..', 'public', 'page-start.js'), 'utf8');
const WEB = '_expo/static/js/web';

/** A module definition as Metro writes it, one line, about `size` characters long. */
const definition = (id: number, size = 40) =>
  `__d(function(g,r,i,a,m,e,d){e.v=${JSON.stringify('x'.repeat(size))}},${id},[]);\n`;

const RUNTIME =
  'var __BUNDLE_START_TIME__=Date.now();\n!(function(e){e.__d=function(){};e.__r=function(){}})(globalThis);\n';
// A module the start shares with the shell, which imports a dialog only when it is drawn.
const COMMON = `${Array.from({ length: 12 }, (_, id) => definition(id + 10)).join('')}__d(function(g,r,i,a,m,e,d){e.o=r(d[1])(d[0],d.paths)},30,{"0":60,"1":5,"paths":{"60":"/${WEB}/Dialog-ff66.js"}});\n`;
// A module whose text runs over two lines, as a template literal's does: no cut falls inside it.
// The start imports the shell, whose chunk imports a screen's; Metro names each chunk by its path.
const INDEX = `${definition(1)}__d(function(g,r,i,a,m,e,d){e.t=\`one\ntwo\`},2,[]);\n${definition(3, 200)}__d(function(g,r,i,a,m,e,d){e.s=r(d[1])(d[0],d.paths)},4,{"0":40,"1":5,"paths":{"40":"/${WEB}/Shell-dd44.js"}});\n__r(0);\n`;
const SHELL = `__d(function(g,r,i,a,m,e,d){e.p=r(d[1])(d[0],d.paths)},40,{"0":50,"1":5,"paths":{"50":"/${WEB}/Screen-ee55.js"}});\n`;

/** The page as `expo export` writes it: the splash, then its scripts, deferred, in their order. */
const PAGE = [
  '<html><head></head><body><div id="page-splash"><img alt="logo" /></div>',
  `<script src="/${WEB}/__expo-metro-runtime-aa11.js" defer></script>`,
  `<script src="/${WEB}/__common-bb22.js" defer></script>`,
  `<script src="/${WEB}/index-cc33.js" defer></script>`,
  '</body></html>',
].join('');

const EXPORT: Record<string, string> = {
  'index.html': PAGE,
  'page-start.js': LOADER,
  'notification-click.js': 'self.addEventListener("notificationclick", () => {});',
  [`${WEB}/__expo-metro-runtime-aa11.js`]: RUNTIME,
  [`${WEB}/__common-bb22.js`]: COMMON,
  [`${WEB}/index-cc33.js`]: INDEX,
  [`${WEB}/Shell-dd44.js`]: SHELL,
  [`${WEB}/Screen-ee55.js`]: definition(50),
  [`${WEB}/Dialog-ff66.js`]: definition(60),
};

type Started = {
  readonly page: string;
  readonly scripts: readonly string[];
  readonly files: ReadonlyMap<string, string>;
  readonly precached: readonly string[];
};

/**
 * The export in `files` rewritten to start after its first paint, with parts of about
 * `partBytes`, and the service worker generated over it afterwards, as the export does. Both
 * steps are ES modules for the export scripts: they run as there, in a Node of their own.
 */
async function startedAfterPaint(files: Record<string, string>, partBytes: number): Promise<Started> {
  const dir = mkdtempSync(path.join(tmpdir(), 'jemaat-start-'));
  try {
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), content);
    }
    const script = `
      const { startAfterFirstPaint } = await import(${JSON.stringify(PAGE_START)});
      const { generateServiceWorker } = await import(${JSON.stringify(SERVICE_WORKER)});
      const { scripts } = await startAfterFirstPaint(${JSON.stringify(dir)}, ${partBytes});
      await generateServiceWorker(${JSON.stringify(dir)});
      process.stdout.write(JSON.stringify(scripts));`;
    const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script]);
    const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');
    const worker = read('sw.js');
    return {
      page: read('index.html'),
      scripts: JSON.parse(stdout) as string[],
      files: new Map(
        readdirSync(path.join(dir, WEB)).map((name) => [`/${WEB}/${name}`, read(`${WEB}/${name}`)]),
      ),
      precached: [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("the page's start", () => {
  let started: Started;
  beforeAll(async () => {
    started = await startedAfterPaint(EXPORT, 100);
  });

  test('loads nothing but the loader from the page, after the splash, naming every part in order', () => {
    const tags = [...started.page.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(tags).toEqual([`<script src="/page-start.js" data-start="${started.scripts.join(' ')}" defer>`]);
    expect(started.scripts[0]).toBe(`/${WEB}/__expo-metro-runtime-aa11.js`);
  });

  test('runs, part after part, exactly the scripts the export wrote, each whole script gone', () => {
    const parts = started.scripts.map((script) => started.files.get(script));
    expect(parts.join('')).toBe(RUNTIME + COMMON + INDEX + SHELL);
    expect(started.files.has(`/${WEB}/__common-bb22.js`)).toBe(false);
    expect(started.files.has(`/${WEB}/index-cc33.js`)).toBe(false);
  });

  test('loads the chunk the entry imports after the parts, and none that a shared module or a chunk imports', () => {
    expect(started.scripts.at(-1)).toBe(`/${WEB}/Shell-dd44.js`);
    for (const lazy of [`/${WEB}/Screen-ee55.js`, `/${WEB}/Dialog-ff66.js`]) {
      expect(started.scripts).not.toContain(lazy);
      expect(started.files.has(lazy)).toBe(true);
    }
  });

  test("cuts the bundles into parts at modules' beginnings, each a module past the size at most, and before the requires", () => {
    const parts = started.scripts.slice(1, -2).map((script) => started.files.get(script)!);
    expect(parts.length).toBeGreaterThanOrEqual(4);
    for (const part of parts) {
      expect(part.startsWith('__d(function')).toBe(true);
      expect(part.length).toBeLessThan(100 + definition(0, 200).length);
      // Each part a program of its own: the two-line module stays in one piece.
      expect(() => new Function(part)).not.toThrow();
    }
    // The requires that run the start come last, in a part of their own.
    expect(started.files.get(started.scripts.at(-2)!)).toBe('__r(0);\n');
  });

  test('names each part by its content, beside the script it came from', () => {
    for (const script of started.scripts.slice(1, -1)) {
      expect(script).toMatch(new RegExp(`^/${WEB}/(__common|index)-[0-9]+-[0-9a-f]{32}\\.js$`));
    }
  });

  test('has the service worker precache the loader and every part, and no script that is gone', () => {
    const expected = ['page-start.js', ...started.scripts.map((script) => script.slice(1))];
    expect(started.precached).toEqual(expect.arrayContaining(expected));
    expect(started.precached.filter((url) => url.startsWith(WEB)).sort()).toEqual(
      [
        ...started.scripts.map((script) => script.slice(1)),
        `${WEB}/Screen-ee55.js`,
        `${WEB}/Dialog-ff66.js`,
      ].sort(),
    );
  });

  test('leaves a script smaller than a part whole', async () => {
    const whole = await startedAfterPaint(EXPORT, 1_000_000);
    expect(whole.scripts).toEqual([
      `/${WEB}/__expo-metro-runtime-aa11.js`,
      `/${WEB}/__common-bb22.js`,
      `/${WEB}/index-cc33.js`,
      `/${WEB}/Shell-dd44.js`,
    ]);
    expect(whole.page).toContain(`data-start="${whole.scripts.join(' ')}"`);
  });

  test.each([
    [
      'a line inside a module that begins like a definition',
      `${definition(1, 200)}x=\`\n__d(y)\`;\n${definition(2, 200)}`,
      /does not parse/,
    ],
    [
      'a chunk the start imports that is missing',
      INDEX.replace('Shell-dd44', 'Shell-0000'),
      /Shell-0000.js, which is missing/,
    ],
    ['a page without scripts', undefined, /loads no script/],
  ])('stops the export at %s', async (_, index, message) => {
    const files =
      index === undefined
        ? { ...EXPORT, 'index.html': '<html><body></body></html>' }
        : { ...EXPORT, [`${WEB}/index-cc33.js`]: index };
    await expect(startedAfterPaint(files, 100)).rejects.toThrow(message);
  });
});
