// @ts-check
/** The web export of the app, for the demo, the journeys and hosting beside the church's endpoint. */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { generateServiceWorker } from './serviceWorker.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs `expo export` for the web into `outDir`, then generates its service worker there. The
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
  try {
    const { count, size, warnings } = await generateServiceWorker(outDir);
    const summary = `Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB).\n`;
    const text = [summary, ...warnings.map((warning) => `warning: ${warning}\n`)].join('');
    if (log === undefined) process.stdout.write(text);
    else log.write(text);
    return 0;
  } catch (error) {
    const text = `The service worker could not be generated: ${/** @type {Error} */ (error).message}\n`;
    if (log === undefined) process.stderr.write(text);
    else log.write(text);
    return 1;
  }
}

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
      env: { ...process.env, ...env },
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
