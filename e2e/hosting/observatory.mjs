// @ts-check
/**
 * MDN's HTTP Observatory, the scanner behind developer.mozilla.org/observatory, grading a hosted
 * build. It is installed at run time into a cache folder outside the project, pinned, never as
 * one of the project's dependencies: a dependency of it downloads certificate lists in its
 * install script, which `npm ci` on a machine without the internet would run and fail on. With
 * `--ignore-scripts` it installs from the registry alone, and the scan needs none of those lists.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { APP_HOST } from './servers.mjs';

export const SCANNER = '@mdn/mdn-http-observatory';
export const SCANNER_VERSION = '1.4.8';
const SCAN_SCRIPT = fileURLToPath(new URL('observatoryScan.mjs', import.meta.url));

/**
 * @typedef {object} ObservatoryResult
 * @property {string} grade "A+" … "F"
 * @property {number} score
 * @property {Record<string, { pass: boolean, result: string, scoreModifier: number }>} tests
 */

/** @param {NodeJS.ProcessEnv} [env] */
export function scannerFolder(env = process.env) {
  const cache = env.XDG_CACHE_HOME?.trim() || join(homedir(), '.cache');
  return join(cache, 'halvoro-jemaat', `mdn-http-observatory-${SCANNER_VERSION}`);
}

/**
 * The scanner's entry, installed first when the cache has none. Returns its `index.js`.
 * @param {NodeJS.ProcessEnv} [env]
 */
export async function installScanner(env = process.env) {
  const folder = scannerFolder(env);
  const packageDir = join(folder, 'node_modules', ...SCANNER.split('/'));
  const entry = join(packageDir, 'src', 'scanner', 'index.js');
  // The HSTS test reads Chromium's preload list, which the skipped install script would have
  // downloaded. An empty list is the true answer for the test's host name, which is on none.
  const preloadList = join(packageDir, 'conf', 'hsts-preload.json');
  if (existsSync(entry) && existsSync(preloadList)) return entry;
  await mkdir(folder, { recursive: true });
  // A package.json of its own, so npm takes this folder as the project, whatever is above it.
  await writeFile(join(folder, 'package.json'), '{ "private": true }\n');
  const command = [
    'npm',
    'install',
    '--ignore-scripts',
    '--no-save',
    '--no-package-lock',
    '--no-audit',
    '--no-fund',
    '--engine-strict=false',
    `${SCANNER}@${SCANNER_VERSION}`,
  ];
  console.log(`Installing MDN's HTTP Observatory into ${folder}, without its install scripts:`);
  console.log(`$ ${command.join(' ')}`);
  const result = spawnSync(command[0] ?? 'npm', command.slice(1), { cwd: folder, stdio: 'inherit', env });
  if (result.status !== 0 || !existsSync(entry)) {
    throw new Error(`${command.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  await writeFile(preloadList, '{}\n');
  return entry;
}

/**
 * Scans the site that answers `APP_HOST` on 127.0.0.1: plain http on `httpPort` (which should
 * send on to https) and https on `httpsPort`, with the test certificate `certFile` trusted.
 * @param {{ httpPort: number, httpsPort: number, certFile: string }} site
 * @returns {Promise<ObservatoryResult>}
 */
export async function observatoryGrade({ httpPort, httpsPort, certFile }) {
  const entry = await installScanner();
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, NODE_EXTRA_CA_CERTS: certFile };
  // The scanner's HTTP client would go through a proxy named here, away from 127.0.0.1.
  for (const name of ['HTTP_PROXY', 'HTTPS_PROXY', 'ALL_PROXY']) {
    delete env[name];
    delete env[name.toLowerCase()];
  }
  const result = spawnSync(
    process.execPath,
    [SCAN_SCRIPT, entry, APP_HOST, String(httpPort), String(httpsPort)],
    { encoding: 'utf8', env, timeout: 60_000 },
  );
  if (result.status !== 0) {
    throw new Error(
      `the Observatory's scan failed: ${result.error?.message ?? ''}${result.stderr}${result.stdout}`,
    );
  }
  return JSON.parse(result.stdout.trim().split('\n').at(-1) ?? '');
}

/** One line per test, for the journey's output. @param {ObservatoryResult} result */
export function gradeSummary(result) {
  return Object.entries(result.tests)
    .map(([name, test]) => `${test.pass ? 'pass' : 'FAIL'} ${name}: ${test.result} (${test.scoreModifier})`)
    .join('\n  ');
}
