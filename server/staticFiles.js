// @ts-check
/**
 * The exported web build. Paths that name no file fall back to index.html, so the app's own
 * routes load it; a missing file with an extension (a script, an image) is a plain 404 instead,
 * which makes a broken asset reference show as such rather than as HTML where code was expected.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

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
  const base = path.resolve(root);
  const target = path.resolve(base, `.${decoded}`);
  if (target !== base && !target.startsWith(base + path.sep)) return send(res, 404, TEXT, 'Not Found');

  const file = (await fileAt(target)) ?? (await fileAt(path.join(target, 'index.html')));
  if (file) return sendFile(res, file.path, file.size);
  if (path.extname(decoded) !== '') return send(res, 404, TEXT, 'Not Found');
  const index = await fileAt(path.join(base, 'index.html'));
  return index ? sendFile(res, index.path, index.size) : send(res, 404, TEXT, 'Not Found');
}

/** @param {string} candidate */
async function fileAt(candidate) {
  try {
    const info = await stat(candidate);
    return info.isFile() ? { path: candidate, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/** @param {import('node:http').ServerResponse} res @param {string} file @param {number} size */
async function sendFile(res, file, size) {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (res.req.method === 'HEAD') return void res.end();
  await pipeline(createReadStream(file), res);
}
