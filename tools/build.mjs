// @ts-check
/** The web build the journeys and the benches run against: one plain build, no server address in it. */
import { createWriteStream } from 'node:fs';
import { access, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './exportWeb.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * A port of 127.0.0.1 that is free now and is none of `taken`: the demo server's port is free
 * between journeys too, so the system may offer it again for the WebKit driver.
 * @param {readonly number[]} [taken]
 * @returns {Promise<number>}
 */
export async function freePort(taken = []) {
  for (;;) {
    const port = await anyFreePort();
    if (!taken.includes(port)) return port;
  }
}

/** @returns {Promise<number>} */
function anyFreePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Exports the web app into `outDir` the way `npm run build:web` does (service worker and
 * compressed copies included), Expo's output into `logFile`. The app finds the pull
 * endpoint on the origin that serves it, so the build runs on any port.
 * @param {{ outDir: string, logFile: string }} options
 */
export async function exportWebBuild({ outDir, logFile }) {
  const log = createWriteStream(logFile);
  // No host from the caller's shell: the journeys test the build that pulls from its origin.
  const code = await exportWeb({ outDir, log, env: { CI: '1', EXPO_PUBLIC_SERVER_HOST: '' } });
  await new Promise((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = (await readFile(logFile, 'utf8')).split('\n').slice(-30).join('\n');
    throw new Error(`the web export failed (exit code ${code}); the end of ${logFile}:\n${tail}`);
  }
  // Without its worker the build still runs online, and the offline journeys would fail far
  // from the cause; say so here instead.
  await access(join(outDir, 'sw.js')).catch(() => {
    throw new Error(`the web build in ${outDir} has no service worker (sw.js)`);
  });
  // The journeys run on what members get: the demo server sends these copies to the browser,
  // and the Apache rules go up with the build.
  for (const file of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz', '.htaccess']) {
    await access(join(outDir, file)).catch(() => {
      throw new Error(`the web build in ${outDir} has no ${file}`);
    });
  }
}
