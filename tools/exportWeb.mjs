// @ts-check
/** The web export of the app, for the demo, the journeys and hosting beside the church's endpoint. */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { compressBuild } from './compressBuild.mjs';
import { startAfterFirstPaint } from './pageStart.mjs';
import { generateServiceWorker } from './serviceWorker.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs `expo export` for the web into `outDir`, has its page start the app after the splash is
 * painted and in parts (tools/pageStart.mjs), generates its service worker there, and then
 * writes the Brotli and gzip copies of every text file, the worker's included (so whatever lands
 * in the build before this last step is compressed without being named here). The
 * build carries no server address unless `EXPO_PUBLIC_SERVER_HOST` is set: without it the app
 * pulls from the origin that serves it. `--clear`: Metro's transform cache does not key on
 * EXPO_PUBLIC_* values, so without it a rebuild could keep a host inlined by an earlier build.
 *
 * Expo's output goes to the terminal, or into `log` when one is given.
 * @param {{
 *   outDir: string,
 *   log?: import('node:stream').Writable,
 *   env?: NodeJS.ProcessEnv,
 * }} options
 * @returns {Promise<number>} the exit code of the export; 127 when it could not start
 */
export async function exportWeb({ outDir, log, env = {} }) {
  const code = await expoExport(outDir, log, env);
  if (code !== 0) return code;
  /** @param {string} text @param {boolean} [failure] */
  const say = (text, failure = false) => {
    if (log !== undefined) log.write(text);
    else (failure ? process.stderr : process.stdout).write(text);
  };
  try {
    const { scripts } = await startAfterFirstPaint(outDir);
    say(`Start: ${scripts.length} scripts, loaded once the splash is painted.\n`);
  } catch (error) {
    say(`The page's start could not be written: ${/** @type {Error} */ (error).message}\n`, true);
    return 1;
  }
  try {
    const { count, size, warnings } = await generateServiceWorker(outDir);
    say(`Service worker: ${count} files precached (${megabytes(size)}).\n`);
    for (const warning of warnings) say(`warning: ${warning}\n`);
  } catch (error) {
    say(`The service worker could not be generated: ${/** @type {Error} */ (error).message}\n`, true);
    return 1;
  }
  try {
    const { files, bytes, brotliBytes, gzipBytes } = await compressBuild(outDir);
    say(
      `Compressed copies of ${files} files (${megabytes(bytes)}): ` +
        `Brotli ${megabytes(brotliBytes)}, gzip ${megabytes(gzipBytes)}.\n`,
    );
    return 0;
  } catch (error) {
    say(`The compressed copies could not be written: ${/** @type {Error} */ (error).message}\n`, true);
    return 1;
  }
}

/** @param {number} bytes */
function megabytes(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Expo's tree shaking, and with it Metro's inline requires (metro.config.js): a smaller bundle
 * whose modules run when first used, so the page's start spends less time evaluating script.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * @param {string} outDir @param {import('node:stream').Writable | undefined} log
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<number>}
 */
function expoExport(outDir, log, env) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, ...TREE_SHAKING, ...env },
      stdio: log === undefined ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    if (log !== undefined) {
      child.stdout?.pipe(log, { end: false });
      child.stderr?.pipe(log, { end: false });
    }
    child.on('error', () => resolve(127));
    child.on('close', (exitCode) => resolve(exitCode ?? 1));
  });
}
