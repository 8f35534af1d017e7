// @ts-check
/**
 * What every web bench does around its own measurement: the production build (or one that
 * E2E_WEB_DIR and E2E_PORT name), the demo server over a congregation, the machine's Chromium,
 * and the clean-up of all of them, in reverse order, also when the measurement breaks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoServer } from '../../server/demoServer.js';
import { findChromium, launchChromium } from '../../tools/browser.mjs';
import { exportWebBuild, freePort } from '../../tools/build.mjs';
import { DevToolsConnection, launchDebuggableChromium } from './chromium.mjs';

/**
 * @typedef {object} WebBench
 * @property {string} webDir the exported web build
 * @property {number} port the port of 127.0.0.1 the demo server listens on
 * @property {string} chromiumPath the machine's Chromium
 * @property {(options: Omit<import('../../server/demoServer.js').DemoServerOptions, 'port' | 'staticDir'>) =>
 *   Promise<import('../../server/demoServer.js').DemoServer>} serve
 *   the demo server with the build on `port`; closed at the end unless closed before
 * @property {() => Promise<DebuggableBrowser>} debuggableChromium
 *   Chromium with a DevTools connection of the bench's own; ended at the end unless closed before
 * @property {() => Promise<import('./chromium.mjs').DebuggableChromium>} chromiumForDriver
 *   Chromium with a DevTools port for a driver that connects itself (Lighthouse); ended at the
 *   end unless closed before
 * @property {() => Promise<import('playwright-core').Browser>} playwrightChromium
 *   Chromium driven by Playwright; closed at the end
 * @property {(cleanUp: () => Promise<unknown> | unknown) => void} atEnd
 *   one more step of the clean-up, run before the ones registered earlier
 */

/**
 * @typedef {object} DebuggableBrowser
 * @property {number} port the browser's DevTools port on 127.0.0.1
 * @property {DevToolsConnection} devtools
 * @property {() => Promise<void>} close
 */

/**
 * Runs `measure` with a build, servers and browsers at hand, then ends the process: with the
 * code `measure` returns (0 when it returns nothing), or with 1 and the cause when the
 * measurement broke. `name` names the build's scratch folder and log.
 * @param {string} name
 * @param {(bench: WebBench) => Promise<number | void>} measure
 * @returns {Promise<never>}
 */
export async function runWebBench(name, measure) {
  /** @type {(() => Promise<unknown> | unknown)[]} */
  const cleanUps = [];
  const atEnd = (/** @type {() => Promise<unknown> | unknown} */ cleanUp) => void cleanUps.push(cleanUp);
  let code = 1;
  try {
    const reuse = Boolean(process.env.E2E_WEB_DIR && process.env.E2E_PORT);
    const port = reuse ? Number(process.env.E2E_PORT) : await freePort();
    const webDir = reuse
      ? String(process.env.E2E_WEB_DIR)
      : await mkdtemp(join(tmpdir(), `jemaat-bench-${name}-`));
    if (!reuse) {
      atEnd(() => rm(webDir, { recursive: true, force: true }));
      process.stderr.write('building the web app…\n');
      await exportWebBuild({ outDir: webDir, logFile: join(webDir, '..', `bench-${name}-${port}.log`) });
    }
    const chromiumPath = findChromium();
    /** @type {WebBench} */
    const bench = {
      webDir,
      port,
      chromiumPath,
      atEnd,
      async serve(options) {
        const server = await startDemoServer({ ...options, port, staticDir: webDir });
        const close = once(() => server.close());
        atEnd(close);
        return { ...server, close };
      },
      async debuggableChromium() {
        const browser = await bench.chromiumForDriver();
        const devtools = await DevToolsConnection.open(browser.browserUrl);
        const close = once(async () => {
          devtools.close();
          await browser.close();
        });
        atEnd(close);
        return { port: browser.port, devtools, close };
      },
      async chromiumForDriver() {
        const browser = await launchDebuggableChromium(chromiumPath);
        const close = once(() => browser.close());
        atEnd(close);
        return { ...browser, close };
      },
      async playwrightChromium() {
        const browser = await launchChromium(chromiumPath);
        atEnd(() => browser.close());
        return browser;
      },
    };
    code = (await measure(bench)) ?? 0;
  } catch (error) {
    code = 1;
    console.error(`The measurement broke: ${/** @type {Error} */ (error).stack ?? error}`);
  } finally {
    for (const cleanUp of cleanUps.reverse()) {
      try {
        await cleanUp();
      } catch (error) {
        console.error(`A clean-up step failed: ${/** @type {Error} */ (error).message}`);
      }
    }
  }
  process.exit(code);
}

/**
 * A step that does its work the first time only, so that a bench may close what the clean-up
 * closes again.
 * @param {() => Promise<unknown> | unknown} step @returns {() => Promise<void>}
 */
function once(step) {
  /** @type {Promise<void> | undefined} */
  let done;
  return () =>
    (done ??= Promise.resolve()
      .then(step)
      .then(() => undefined));
}

/** The machine's load average over 1, 5 and 15 minutes, as `uptime` gives it. */
export function loadAverage() {
  return loadavg()
    .map((v) => v.toFixed(2))
    .join(', ');
}

/** @param {number} ms */
export function realDelay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
