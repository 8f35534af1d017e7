// @ts-check
/** The web export of the app, for the demo and for the browser journeys. */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs `expo export` for the web into `outDir`, with the app's default server address set to
 * `apiUrl`. `--clear`: Metro's transform cache does not key on EXPO_PUBLIC_* values, so without
 * it a rebuild keeps the address inlined by an earlier build (another port, or none at all).
 *
 * Expo's output goes to the terminal, or into `log` when one is given.
 * @param {{
 *   apiUrl: string,
 *   outDir: string,
 *   log?: import('node:stream').Writable,
 *   env?: NodeJS.ProcessEnv,
 * }} options
 * @returns {Promise<number>} the exit code of the export; 127 when it could not start
 */
export function exportWeb({ apiUrl, outDir, log, env = {} }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, ...env, EXPO_PUBLIC_DEV_SERVER_URL: apiUrl },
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
