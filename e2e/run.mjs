#!/usr/bin/env node
// @ts-check
/**
 * npm run test:e2e [-- journey files]
 *
 * Builds the web app once, then runs the browser journeys one after another: each starts the
 * demo server with the build on one free port of 127.0.0.1, and the app pulls from the origin
 * that serves it without any set-up, as a new member's would.
 *
 * E2E_WEB_DIR: reuse a build instead of building. E2E_PORT: the port to serve it on.
 * CHROMIUM_PATH: the browser to drive (otherwise the first Chromium on PATH).
 * E2E_TIME_ZONE: the browser's and the demo data's time zone (Asia/Jakarta).
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { findChromium } from './support/browser.mjs';
import { exportWebBuild, freePort, ROOT } from './support/build.mjs';
import { SCREENSHOT_ROOT } from './support/journey.mjs';

const files = process.argv.slice(2);
const testFiles = files.length > 0 ? files : await journeyFiles();

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}

await mkdir(SCREENSHOT_ROOT, { recursive: true });
const reuse = Boolean(process.env.E2E_WEB_DIR);
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const webDir = reuse ? String(process.env.E2E_WEB_DIR) : await mkdtemp(join(tmpdir(), 'jemaat-e2e-web-'));

let code = 1;
try {
  if (!reuse) {
    const logFile = join(SCREENSHOT_ROOT, 'web-build.log');
    const started = Date.now();
    console.log(`Building the web app (log: ${relative(ROOT, logFile)}) …`);
    await exportWebBuild({ outDir: webDir, logFile });
    console.log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s. Browser: ${chromium}`);
  }
  code = await runJourneys(testFiles, {
    E2E_WEB_DIR: webDir,
    E2E_PORT: String(port),
    E2E_CHROMIUM: chromium,
  });
  console.log(`Screenshots: ${relative(ROOT, SCREENSHOT_ROOT)}/`);
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
} finally {
  if (!reuse) await rm(webDir, { recursive: true, force: true });
}
process.exit(code);

async function journeyFiles() {
  const found = [];
  for (const dir of ['e2e/support', 'e2e/journeys']) {
    for (const name of (await readdir(join(ROOT, dir))).sort()) {
      if (name.endsWith('.test.mjs')) found.push(join(dir, name));
    }
  }
  return found;
}

/**
 * One journey file at a time: they share one port, and so one origin, whose browser storage
 * each fresh profile starts without.
 * @param {string[]} list @param {Record<string, string>} extraEnv
 * @returns {Promise<number>}
 */
function runJourneys(list, extraEnv) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...list], {
      cwd: ROOT,
      env: { ...process.env, ...extraEnv },
      stdio: 'inherit',
    });
    child.on('error', () => resolve(1));
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
}
