// @ts-check
/**
 * WebKit for the journeys: Debian's WebKitGTK MiniBrowser, driven through WebKitGTK's own W3C
 * WebDriver server (`WebKitWebDriver`, package webkit2gtk-driver) on a virtual X display
 * (`xvfb-run`, package xvfb). selenium-webdriver only talks to that server on 127.0.0.1: it is
 * given the server's address, so it never looks for, downloads or starts a driver of its own.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { findOnPath, isExecutable } from '../../tools/browser.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('selenium-webdriver')} */
const { Builder } = require('selenium-webdriver');

/** @typedef {{ driver: string, xvfbRun: string, miniBrowser: string }} WebKitTools */

const INSTALL_HINT = 'Debian/Ubuntu: apt-get install -y webkit2gtk-driver xvfb';

/**
 * The driver, the virtual display and the browser of this machine. `WEBKIT_MINIBROWSER` names
 * the browser when it is not where Debian's libwebkit2gtk puts it.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {WebKitTools}
 */
export function findWebKit(env = process.env) {
  const { driver, xvfbRun, miniBrowser, configured } = locateWebKit(env);
  if (driver && xvfbRun && miniBrowser) return { driver, xvfbRun, miniBrowser };
  const missing = [
    driver ? '' : 'WebKitWebDriver on PATH',
    xvfbRun ? '' : 'xvfb-run on PATH',
    miniBrowser ? '' : configured ? `WEBKIT_MINIBROWSER=${configured} to be executable` : 'the MiniBrowser',
  ].filter(Boolean);
  throw new Error(`The WebKit journeys need ${missing.join(', ')}. ${INSTALL_HINT}`);
}

/**
 * Each WebKit tool that this machine has, or undefined; `configured` is `WEBKIT_MINIBROWSER`.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Partial<WebKitTools> & { configured?: string }}
 */
export function locateWebKit(env = process.env) {
  const configured = env.WEBKIT_MINIBROWSER?.trim() || undefined;
  const miniBrowser = configured
    ? [configured].find(isExecutable)
    : miniBrowserCandidates().find(isExecutable);
  return {
    driver: findOnPath('WebKitWebDriver', env),
    xvfbRun: findOnPath('xvfb-run', env),
    miniBrowser,
    configured,
  };
}

/** Where libwebkit2gtk installs its MiniBrowser: /usr/lib/<architecture>/webkit2gtk-4.x/. */
function miniBrowserCandidates() {
  /** @type {string[]} */
  let architectures = [];
  try {
    architectures = readdirSync('/usr/lib').filter((name) => name.includes('-linux-'));
  } catch {
    // No /usr/lib: nothing to find there.
  }
  return architectures.flatMap((arch) =>
    ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map((dir) =>
      join('/usr/lib', arch, dir, 'MiniBrowser'),
    ),
  );
}

/**
 * @typedef {object} WebKitDriver
 * @property {string} url the driver's address, e.g. "http://127.0.0.1:4444"
 * @property {() => Promise<void>} stop ends the driver, its display and every browser it started
 */

/**
 * Starts `WebKitWebDriver` on `port` of 127.0.0.1 under its own virtual display, and waits
 * (bounded) until it accepts sessions. The browsers it starts inherit `timeZone`.
 * @param {{ tools: WebKitTools, port: number, timeZone: string, logFile: string }} options
 * @returns {Promise<WebKitDriver>}
 */
export async function startWebKitDriver({ tools, port, timeZone, logFile }) {
  const log = createWriteStream(logFile);
  // Its own process group, led by xvfb-run: ending the group ends Xvfb, the driver and the
  // browser processes with it, and nothing else on the machine.
  const child = spawn(tools.xvfbRun, ['-a', tools.driver, `--port=${port}`, '--host=127.0.0.1'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TZ: timeZone },
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  let running = true;
  void exited.then(() => {
    running = false;
  });

  const stop = async () => {
    if (running && child.pid !== undefined) {
      signalGroup(child.pid, 'SIGTERM');
      const ended = await Promise.race([exited.then(() => true), delay(5_000).then(() => false)]);
      if (!ended) signalGroup(child.pid, 'SIGKILL');
      await exited;
    }
    await new Promise((resolve) => log.end(resolve));
  };

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (!running) {
      await stop();
      throw new Error(`WebKitWebDriver ended at start-up; see ${logFile}`);
    }
    if (await isReady(url)) return { url, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`WebKitWebDriver did not answer on ${url} within 30 s; see ${logFile}`);
    }
    await delay(100);
  }
}

/** @param {number} pid @param {NodeJS.Signals} signal */
function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has ended already.
  }
}

/** @param {string} url */
async function isReady(url) {
  try {
    const answer = await fetch(`${url}/status`);
    return answer.ok && (await answer.json())?.value?.ready === true;
  } catch {
    return false;
  }
}

/** @param {number} ms */
const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A new MiniBrowser window through the running driver. An automation session has a profile of
 * its own, so each session starts as a new member's browser would.
 * @param {{ driverUrl: string, miniBrowser: string }} options
 * @returns {Promise<import('selenium-webdriver').WebDriver>}
 */
export function openWebKitSession({ driverUrl, miniBrowser }) {
  return (
    new Builder()
      .usingServer(driverUrl)
      // SELENIUM_REMOTE_URL and the like must not send the session elsewhere.
      .disableEnvironmentOverrides()
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      })
      .build()
  );
}
