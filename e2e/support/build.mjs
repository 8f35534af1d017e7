// @ts-check
/** The web build the journeys run against, with its default server address baked in. */
import { createWriteStream } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../../scripts/exportWeb.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A port of 127.0.0.1 that is free now: the build needs it before the demo server starts. */
export function freePort() {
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

/** @param {number} port */
export const apiUrlFor = (port) => `http://127.0.0.1:${port}/api/api.php`;

/**
 * Exports the web app with its default server address pointed at 127.0.0.1:`port`, Expo's
 * output into `logFile`.
 * @param {{ port: number, outDir: string, logFile: string }} options
 */
export async function exportWebBuild({ port, outDir, logFile }) {
  const log = createWriteStream(logFile);
  const code = await exportWeb({ apiUrl: apiUrlFor(port), outDir, log, env: { CI: '1' } });
  await new Promise((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = (await readFile(logFile, 'utf8')).split('\n').slice(-30).join('\n');
    throw new Error(`expo export failed (exit code ${code}); the end of ${logFile}:\n${tail}`);
  }
  await assertAddressInlined(outDir, apiUrlFor(port));
}

/**
 * A build that lost the address would pull from the placeholder HTTPS host and every journey
 * would fail far from the cause; say so here instead.
 * @param {string} outDir @param {string} apiUrl
 */
async function assertAddressInlined(outDir, apiUrl) {
  const bundleDir = join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = (await readdir(bundleDir)).filter((name) => name.endsWith('.js'));
  for (const name of bundles) {
    if ((await readFile(join(bundleDir, name), 'utf8')).includes(apiUrl)) return;
  }
  throw new Error(`the web build in ${outDir} does not carry the server address ${apiUrl}`);
}
