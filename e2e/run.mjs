#!/usr/bin/env node
// @ts-check
/**
 * npm run test:e2e [-- journey files]
 *
 * Builds the web app once, then runs the browser journeys one after another: first in Chromium
 * (with the harness's own tests in e2e/support/ and the hosting journeys in e2e/hosting/), then
 * in WebKit, then in Firefox. Each journey of e2e/journeys/ runs in every engine, which walks it
 * where it has what the journey needs (support/engines.mjs); E2E_ENGINE tells each turn its engine.
 * Each journey starts the demo server with the build on one free port of 127.0.0.1, and the app
 * pulls from the origin that serves it without any set-up, as a new member's would.
 *
 * E2E_ENGINE=chromium, webkit or firefox: run the journeys of that engine only.
 * E2E_WEB_DIR: reuse a build instead of building. E2E_PORT: the port to serve it on.
 * CHROMIUM_PATH: the browser to drive (otherwise the first Chromium on PATH).
 * WEBKIT_MINIBROWSER: WebKitGTK's MiniBrowser, when not where Debian puts it.
 * FIREFOX_PATH: the Firefox to drive (otherwise firefox-esr or firefox on PATH).
 * E2E_INSTALL: what to do when Debian's browser packages are missing (support/systemPackages.mjs):
 * install them (the default, as root or with sudo that asks no password), `never`, or `dry-run`.
 * E2E_TIME_ZONE: the browsers' and the demo data's time zone (Asia/Jakarta).
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { findChromium } from '../tools/browser.mjs';
import { exportWebBuild, freePort, ROOT } from '../tools/build.mjs';
import { ENGINE_NAMES } from './support/engines.mjs';
import { findFirefox } from './support/firefox.mjs';
import { SCREENSHOT_ROOT } from './support/journeySteps.mjs';
import { installMissingPackages } from './support/systemPackages.mjs';
import { findWebKit, startWebKitDriver } from './support/webkit.mjs';

const JOURNEYS_DIR = join('e2e', 'journeys');
const HOSTING_DIR = join('e2e', 'hosting');
const WEBKIT_SCREENSHOT_ROOT = join(SCREENSHOT_ROOT, 'webkit');
const FIREFOX_SCREENSHOT_ROOT = join(SCREENSHOT_ROOT, 'firefox');

const engine = process.env.E2E_ENGINE?.trim().toLowerCase() || undefined;
if (engine !== undefined && !ENGINE_NAMES.includes(/** @type {any} */ (engine))) {
  console.error(`E2E_ENGINE=${engine}: expected one of ${ENGINE_NAMES.join(', ')}`);
  process.exit(1);
}
const files = process.argv.slice(2).map((file) => relative(ROOT, join(process.cwd(), file)));
const chosen = files.length > 0 ? files : await journeyFiles();
const under = (/** @type {string} */ dir) => (/** @type {string} */ file) => file.startsWith(dir + sep);
// The journeys run in every engine; the harness's own tests and the hosting journeys in Chromium.
const isJourney = under(JOURNEYS_DIR);
const only = (/** @type {string} */ name) => engine === undefined || engine === name;
const chromiumFiles = only('chromium') ? chosen : [];
const webkitFiles = only('webkit') ? chosen.filter(isJourney) : [];
const firefoxFiles = only('firefox') ? chosen.filter(isJourney) : [];

let chromium = '';
let firefox = '';
/** @type {import('./support/webkit.mjs').WebKitTools | undefined} */
let webkit;
try {
  const tools = installMissingPackages({
    chromium: chromiumFiles.length > 0,
    webkit: webkitFiles.length > 0,
    firefox: firefoxFiles.length > 0,
    hosting: chromiumFiles.some((file) => file.startsWith(HOSTING_DIR + sep)),
  });
  if (tools !== 'ready') process.exit(tools === 'dry run' ? 0 : 1);
  if (chromiumFiles.length > 0) chromium = findChromium();
  if (webkitFiles.length > 0) webkit = findWebKit();
  if (firefoxFiles.length > 0) firefox = findFirefox();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}

await mkdir(WEBKIT_SCREENSHOT_ROOT, { recursive: true });
await mkdir(FIREFOX_SCREENSHOT_ROOT, { recursive: true });
const reuse = Boolean(process.env.E2E_WEB_DIR);
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const webDir = reuse ? String(process.env.E2E_WEB_DIR) : await mkdtemp(join(tmpdir(), 'jemaat-e2e-web-'));
const timeZone = process.env.E2E_TIME_ZONE || 'Asia/Jakarta';

/** @type {import('./support/webkit.mjs').WebKitDriver | undefined} */
let driver;
/** @type {import('node:child_process').ChildProcess | undefined} */
let journeysRunning;
// The driver runs in a process group of its own, which a Ctrl+C in the terminal does not reach;
// a stop sent to this process alone must end the journeys and the driver too.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    journeysRunning?.kill(signal);
    void (driver?.stop() ?? Promise.resolve()).finally(() => process.exit(1));
  });
}

let code = 1;
try {
  if (!reuse) {
    const logFile = join(SCREENSHOT_ROOT, 'web-build.log');
    const started = Date.now();
    console.log(`Building the web app (log: ${relative(ROOT, logFile)}) …`);
    await exportWebBuild({ outDir: webDir, logFile });
    console.log(`Built in ${seconds(started)} s.`);
  }
  const shared = { E2E_WEB_DIR: webDir, E2E_PORT: String(port), E2E_TIME_ZONE: timeZone };
  const chromiumOwn = { E2E_ENGINE: 'chromium', E2E_CHROMIUM: chromium };
  let chromiumCode = 0;
  if (chromiumFiles.length > 0) {
    const started = Date.now();
    console.log(`Chromium journeys in ${chromium} …`);
    chromiumCode = await runJourneys(chromiumFiles, { ...shared, ...chromiumOwn });
    console.log(`Chromium journeys: ${chromiumCode === 0 ? 'passed' : 'FAILED'} in ${seconds(started)} s.`);
  }
  let webkitCode = 0;
  if (webkit) {
    const started = Date.now();
    const logFile = join(WEBKIT_SCREENSHOT_ROOT, 'webdriver.log');
    driver = await startWebKitDriver({ tools: webkit, port: await freePort([port]), timeZone, logFile });
    console.log(`WebKit journeys in ${webkit.miniBrowser} through ${driver.url} …`);
    try {
      webkitCode = await runJourneys(webkitFiles, {
        ...shared,
        E2E_ENGINE: 'webkit',
        E2E_WEBDRIVER_URL: driver.url,
        E2E_MINIBROWSER: webkit.miniBrowser,
        // selenium-webdriver only connects to the running driver; should it ever reach for its
        // Selenium Manager (which downloads drivers and browsers), this makes that fail instead.
        SE_MANAGER_PATH: join(ROOT, 'e2e', 'selenium-manager-is-not-used'),
      });
    } finally {
      await driver.stop();
      driver = undefined;
    }
    console.log(`WebKit journeys: ${webkitCode === 0 ? 'passed' : 'FAILED'} in ${seconds(started)} s.`);
  }
  let firefoxCode = 0;
  if (firefoxFiles.length > 0) {
    const started = Date.now();
    console.log(`Firefox journeys in ${firefox} …`);
    firefoxCode = await runJourneys(firefoxFiles, { ...shared, E2E_ENGINE: 'firefox', E2E_FIREFOX: firefox });
    console.log(`Firefox journeys: ${firefoxCode === 0 ? 'passed' : 'FAILED'} in ${seconds(started)} s.`);
  }
  code = chromiumCode || webkitCode || firefoxCode;
  console.log(`Screenshots: ${relative(ROOT, SCREENSHOT_ROOT)}/`);
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
} finally {
  if (!reuse) await rm(webDir, { recursive: true, force: true });
}
process.exit(code);

/** @param {number} since */
function seconds(since) {
  return ((Date.now() - since) / 1000).toFixed(0);
}

async function journeyFiles() {
  const found = [];
  for (const dir of ['e2e/support', JOURNEYS_DIR, HOSTING_DIR]) {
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
    journeysRunning = child;
    child.on('error', () => resolve(1));
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
}
