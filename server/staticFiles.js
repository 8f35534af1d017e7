// @ts-check
/**
 * The exported web build. Paths that name no file fall back to index.html, so the app's own
 * routes load it; a missing file with an extension (a script, an image) is a plain 404 instead,
 * which makes a broken asset reference show as such rather than as HTML where code was expected.
 *
 * A file goes out as the Brotli or gzip copy that the build wrote beside it (`x.js.br`,
 * `x.js.gz`) when the browser accepts that coding, so the server compresses nothing itself.
 * Files whose names carry a hash of their content may be kept for a year; every other file is
 * checked again at each use, so a new deployment shows at once. Dotfiles are never served.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { preferredCoding } from './contentCoding.js';
import { send, TEXT } from './respond.js';

/** @type {Readonly<Record<string, string>>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The copies the build writes, in the order they are preferred when weighted alike. */
const COPIES = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);

/** The folders whose files `expo export` names by their content's hash. */
const HASHED_FOLDERS = [['_expo', 'static'], ['assets']];
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * @typedef {{ path: string, size: number }} FoundFile
 */

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} pathname the request's path, still percent-encoded
 * @param {string} root
 */
export async function serveStatic(req, res, pathname, root) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return send(res, 405, TEXT, 'Method Not Allowed');
  }
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return send(res, 400, TEXT, 'Bad Request');
  }
  if (decoded.includes('\0')) return send(res, 400, TEXT, 'Bad Request');
  // Dotfiles (.htaccess, .git, .env) left in the build's folder are nobody's business, nor is
  // such a path the app's own, which never has a dot.
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) {
    return send(res, 404, TEXT, 'Not Found');
  }
  const base = path.resolve(root);
  const target = path.resolve(base, `.${decoded}`);
  if (!isWithin(base, target)) return send(res, 404, TEXT, 'Not Found');
  // Symbolic links are followed only as far as they stay inside the build.
  const realBase = await realpath(base).catch(() => undefined);
  if (realBase === undefined) return send(res, 404, TEXT, 'Not Found');

  for (const candidate of [target, path.join(target, 'index.html')]) {
    const file = await fileWithin(realBase, candidate);
    if (file) return sendFile(req, res, candidate, file, cachePolicy(base, candidate));
  }
  if (path.extname(decoded) !== '') return send(res, 404, TEXT, 'Not Found');
  const indexPath = path.join(base, 'index.html');
  const index = await fileWithin(realBase, indexPath);
  return index ? sendFile(req, res, indexPath, index, 'no-cache') : send(res, 404, TEXT, 'Not Found');
}

/** @param {string} base @param {string} target */
function isWithin(base, target) {
  return target === base || target.startsWith(base + path.sep);
}

/**
 * The regular file at `candidate`, when it is one and its real place is inside the build.
 * @param {string} realBase @param {string} candidate @returns {Promise<FoundFile | undefined>}
 */
async function fileWithin(realBase, candidate) {
  try {
    const real = await realpath(candidate);
    if (!isWithin(realBase, real)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/** @param {string} base @param {string} file the path as requested, before links */
function cachePolicy(base, file) {
  const segments = path.relative(base, file).split(path.sep);
  const hashed = HASHED_FOLDERS.some((folder) => folder.every((name, i) => segments[i] === name));
  return hashed && segments.length > HASHED_FOLDERS.length ? IMMUTABLE : 'no-cache';
}

/**
 * Sends the file at `requested` (found as `file`), or the copy of it that the browser prefers.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {string} requested @param {FoundFile} file @param {string} cacheControl
 */
async function sendFile(req, res, requested, file, cacheControl) {
  const folder = path.dirname(file.path);
  /** @type {Map<string, FoundFile>} */
  const copies = new Map();
  for (const [coding, suffix] of COPIES) {
    // A copy is looked up beside the file's real place, so a link can't lead it out of the build.
    const copy = await fileWithin(folder, `${file.path}${suffix}`);
    if (copy) copies.set(coding, copy);
  }
  const header = req.headers['accept-encoding'];
  const coding = preferredCoding(Array.isArray(header) ? header.join(', ') : header, [
    ...COPIES.map(([name]) => name).filter((name) => copies.has(name)),
  ]);
  const sent = coding === 'identity' ? file : /** @type {FoundFile} */ (copies.get(coding));
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(requested).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': sent.size,
    'Cache-Control': cacheControl,
    ...(copies.size > 0 && { Vary: 'Accept-Encoding' }),
    ...(coding !== 'identity' && { 'Content-Encoding': coding }),
  });
  if (req.method === 'HEAD') return void res.end();
  await pipeline(createReadStream(sent.path), res);
}
