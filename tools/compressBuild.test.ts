/*
 * Runs the build compressor over a throwaway folder and checks which files get Brotli and gzip
 * copies, then checks that the Apache rules in `public/.htaccess` cover the same kinds of file.
 * The compressor is an ES module, so it is called in a child Node process that hands its result
 * back as JSON on stdout. The first group of tests shares one folder, filled and compressed once
 * before they run. The second group only reads: it takes the extensions from the compressor itself
 * and tries them against patterns pulled out of the rules.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

const run = promisify(execFile);
const COMPRESSOR = path.join(__dirname, 'compressBuild.mjs');

/** Runs the compressor over `dir` as the export does, in its own Node (it is an ES module). */
async function compress(dir: string): Promise<{ files: number }> {
  // `JSON.stringify` turns each path into a quoted string literal, so backslashes or quotes in it
  // survive being placed in the script. Stdout must carry the totals alone, since all of it is
  // parsed.
  const script =
    `import(${JSON.stringify(COMPRESSOR)}).then((m) => m.compressBuild(${JSON.stringify(dir)}))` +
    '.then((totals) => process.stdout.write(JSON.stringify(totals)))';
  const { stdout } = await run(process.execPath, ['-e', script]);
  return JSON.parse(stdout);
}

/** Text that compresses well, as a bundle does, of about `size` bytes. */
function textOf(size: number, seed: string): string {
  // Stepping by 7 through eight words reaches each of them before repeating. With the seed 'html'
  // (length 4) the indexes run 4, 3, 2, so the text begins "function0 sektor1 jemaat2 ". It stops
  // at the first word that reaches `size`, so it is never shorter than asked.
  const words = ['jadwal', 'ibadah', 'jemaat', 'sektor', 'function', 'return', 'const', seed];
  let text = '';
  for (let i = 0; text.length < size; i++) text += `${words[(i * 7 + seed.length) % words.length]}${i % 13} `;
  return text;
}

const FONT = 'assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.6e43.ttf';
const COMPRESSED = {
  'index.html': textOf(2_000, 'html'),
  'sw.js': textOf(4_000, 'worker'),
  '_expo/static/js/web/index-16c0.js': textOf(60_000, 'bundle'),
  '_expo/static/css/app-9f1e.css': textOf(1_500, 'css'),
  'manifest.webmanifest': textOf(700, 'manifest'),
  'metadata.json': textOf(900, 'json'),
  'icons/logo.svg': textOf(800, 'svg'),
  [FONT]: textOf(30_000, 'font'),
  'notificationClick.js': textOf(1_000, 'click'),
};
// Compressed already, or not for members' phones.
const LEFT_ALONE = {
  'favicon.png': textOf(2_000, 'png'),
  'fonts/icons.woff2': textOf(2_000, 'woff2'),
  '_expo/static/js/web/index-16c0.js.map': textOf(5_000, 'map'),
  '.htaccess': textOf(2_000, 'htaccess'),
};

describe('the compressed copies of a build', () => {
  let dir: string;
  let outside: string;
  let totals: { files: number };
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'jemaat-compress-'));
    outside = mkdtempSync(path.join(tmpdir(), 'jemaat-compress-outside-'));
    for (const [name, content] of Object.entries({ ...COMPRESSED, ...LEFT_ALONE })) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), content);
    }
    // Too short for either compression to win anything; its copies are an earlier build's,
    // when it was longer, and would now be sent in its place.
    writeFileSync(path.join(dir, 'tiny.json'), '{}');
    writeFileSync(path.join(dir, 'tiny.json.br'), brotliCompressSync(textOf(2_000, 'earlier')));
    writeFileSync(path.join(dir, 'tiny.json.gz'), gzipSync(textOf(2_000, 'earlier')));
    // The link's name and length would both earn it copies, so only its being a symbolic link can
    // keep it out.
    writeFileSync(path.join(outside, 'elsewhere.js'), textOf(3_000, 'elsewhere'));
    symlinkSync(path.join(outside, 'elsewhere.js'), path.join(dir, 'linked.js'));
    totals = await compress(dir);
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  test.each(Object.keys(COMPRESSED))('%s gets a Brotli and a gzip copy of its exact bytes', (name) => {
    const original = readFileSync(path.join(dir, name));
    const brotli = readFileSync(path.join(dir, `${name}.br`));
    const gzipped = readFileSync(path.join(dir, `${name}.gz`));
    expect(brotliDecompressSync(brotli).equals(original)).toBe(true);
    expect(gunzipSync(gzipped).equals(original)).toBe(true);
    // Stricter than the compressor, which only asks that each copy be smaller than its file; the
    // fixtures must be repetitive enough for Brotli to beat gzip too.
    expect(brotli.length).toBeLessThan(gzipped.length);
    expect(gzipped.length).toBeLessThan(original.length);
  });

  test.each([...Object.keys(LEFT_ALONE), 'tiny.json', 'linked.js'])('%s gets no copy', (name) => {
    expect([existsSync(path.join(dir, `${name}.br`)), existsSync(path.join(dir, `${name}.gz`))]).toEqual([
      false,
      false,
    ]);
  });

  // `tiny.json` is read and compressed but keeps no copy, so it must not be counted.
  test('reports the files it compressed', () => {
    expect(totals.files).toBe(Object.keys(COMPRESSED).length);
  });

  // The folder already holds the first run's copies here, and the originals are unchanged, so a
  // second run must end in the same state.
  test('run again over its own output, it makes no copies of copies and leaves the copies right', async () => {
    await compress(dir);
    const copiesOfCopies = Object.keys(COMPRESSED).flatMap((name) =>
      ['.br.br', '.br.gz', '.gz.br', '.gz.gz'].filter((suffix) =>
        existsSync(path.join(dir, `${name}${suffix}`)),
      ),
    );
    expect(copiesOfCopies).toEqual([]);
    const name = '_expo/static/js/web/index-16c0.js';
    expect(gunzipSync(readFileSync(path.join(dir, `${name}.gz`))).toString()).toBe(COMPRESSED[name]);
  });
});

/** The kinds of file the build compresses, as the compressor lists them. */
async function compressibleExtensions(): Promise<string[]> {
  // The Set is spread into an array because `JSON.stringify` writes a Set as `{}`.
  const script = `import(${JSON.stringify(COMPRESSOR)}).then((m) => process.stdout.write(JSON.stringify([...m.COMPRESSIBLE])))`;
  return JSON.parse((await run(process.execPath, ['-e', script])).stdout);
}

// Apache itself is tried by hand (README "Host the web app"); this keeps the rules in step with
// the kinds of file that get copies, so a new kind can't go out as an archive.
describe('the .htaccess that goes up with the build', () => {
  const htaccess = readFileSync(path.join(__dirname, '..', 'public', '.htaccess'), 'utf8');
  // Keeps only rules that leave the URL as it is (`-`) and whose flags start with `T=`. If none
  // match, every extension is reported missing, so the test can't pass on an empty list.
  const typeRules = [...htaccess.matchAll(/^\s*RewriteRule (\S+) - \[T=/gm)].map((m) => new RegExp(m[1]!));
  const varyBlock = /<FilesMatch "([^"]+)">\s*Header append Vary Accept-Encoding/.exec(htaccess)?.[1];

  test('gives the copies of every compressed kind of file a type of their own', async () => {
    const missing = (await compressibleExtensions()).flatMap((ext) =>
      ['.br', '.gz']
        .filter((suffix) => !typeRules.some((rule) => rule.test(`/x/name-16c0${ext}${suffix}`)))
        .map((suffix) => `${ext}${suffix}`),
    );
    expect(missing).toEqual([]);
  });

  test('has caches keep the copies of every compressed kind apart', async () => {
    expect(varyBlock).toBeDefined();
    const vary = new RegExp(varyBlock!);
    // The empty suffix stands for the plain file: its answer needs the Vary header as well, or a
    // cache could hand it out regardless of the encodings a browser accepts.
    const missing = (await compressibleExtensions()).flatMap((ext) =>
      ['', '.br', '.gz']
        .filter((suffix) => !vary.test(`name${ext}${suffix}`))
        .map((suffix) => `${ext}${suffix}`),
    );
    expect(missing).toEqual([]);
  });
});
