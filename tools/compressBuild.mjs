// @ts-check
/**
 * The Brotli and gzip copies of a web build's text files, written beside each file
 * (`index.html.br`, `index.html.gz`), for servers that send a ready-made copy instead of
 * compressing every answer (nginx's gzip_static and brotli_static, the .htaccess of the build,
 * the demo server). Made once per build at the strongest settings, since no answer waits for them.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * What goes compressed: text and the uncompressed font formats. PNG, JPEG, WOFF2 and the like
 * are compressed already; source maps are for developers' tools, not for members' phones.
 */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** The suffix of each copy, in the order a server prefers them. */
export const ENCODINGS = /** @type {const} */ ([
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
]);

/**
 * Writes the copies of every compressible file under `dir`. A copy that would not be smaller
 * than its file is not written, so a server sends such a file as it is. Symbolic links are not
 * followed: the build is what `expo export` wrote, and nothing outside it is compressed.
 * @param {string} dir
 * @returns {Promise<{ files: number, bytes: number, brotliBytes: number, gzipBytes: number }>}
 *   how many files got a copy, their size, and the size of their copies (a file without a copy
 *   of one kind counts with its own size)
 */
export async function compressBuild(dir) {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  const totals = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  // Brotli's strongest level takes seconds for the bundle: run the files side by side on
  // zlib's thread pool, a few at a time so that memory stays small.
  await inBatches(files, 4, async (file) => {
    const content = await readFile(file);
    const [brotli, gzipped] = await Promise.all([
      brotliAsync(content, brotliOptions(file, content)),
      gzipAsync(content, { level: 9 }),
    ]);
    let wrote = false;
    for (const [copy, suffix] of /** @type {const} */ ([
      [brotli, '.br'],
      [gzipped, '.gz'],
    ])) {
      // A copy left by an earlier run over the same folder would be sent in place of this file.
      if (copy.length >= content.length) await rm(`${file}${suffix}`, { force: true });
      else {
        await writeFile(`${file}${suffix}`, copy);
        wrote = true;
      }
    }
    if (!wrote) return;
    totals.files++;
    totals.bytes += content.length;
    totals.brotliBytes += Math.min(brotli.length, content.length);
    totals.gzipBytes += Math.min(gzipped.length, content.length);
  });
  return totals;
}

/** @param {string} file @param {Buffer} content */
function brotliOptions(file, content) {
  const font = ['.ttf', '.otf'].includes(path.extname(file).toLowerCase());
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: font ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  };
}

/**
 * Every regular file under `dir`, the copies of an earlier run left out (a copy of a copy
 * would only waste space).
 * @param {string} dir @returns {Promise<string[]>}
 */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && !ENCODINGS.some(({ suffix }) => entry.name.endsWith(suffix)))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * @template T
 * @param {readonly T[]} items @param {number} width @param {(item: T) => Promise<void>} work
 */
async function inBatches(items, width, work) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(/** @type {T} */ (items[next++]));
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}
