// @ts-check
/**
 * A journey in WebKit: one member's walk through the app in a new MiniBrowser session (a
 * profile of its own), as named steps. A failing step names the engine, the journey and the
 * step, leaves a screenshot of the moment and says where it is; the steps after it are skipped.
 * Screenshots land in artifacts/e2e/webkit/<journey>/, beside Chromium's.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { startDemoServer } from '../../server/demoServer.js';
import { ROOT } from './build.mjs';
import { dateInZone } from './expected.mjs';
import { SCREENSHOT_ROOT } from './journey.mjs';
import { openWebKitSession } from './webkit.mjs';
import { WebKitPage } from './webkitPage.mjs';

/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */
/** @typedef {import('../../server/demoServer.js').CongregationSource} CongregationSource */

export const WEBKIT_SCREENSHOT_ROOT = join(SCREENSHOT_ROOT, 'webkit');

/** A phone-sized window; MiniBrowser keeps its toolbar, and will not be narrower than about 450. */
const WINDOW = { width: 412, height: 915 };
const JOURNEY_TIMEOUT_MS = 5 * 60_000;

/**
 * @typedef {object} WebKitJourneyContext
 * @property {(title: string, run: () => Promise<void>) => Promise<void>} step
 * @property {(options?: { data?: CongregationSource, apiKey?: string }) => Promise<DemoServer>} startServer
 *   the demo server on the run's port, serving the build
 * @property {() => Promise<void>} stopServer stops the latest demo server: its origin no longer answers
 * @property {() => Promise<WebKitPage>} openApp the app opened in this journey's browser
 * @property {(name: string) => Promise<void>} screenshot
 * @property {string} today the members' calendar date, "YYYY-MM-DD"
 */

/**
 * @param {string} name
 * @param {(context: WebKitJourneyContext) => Promise<void>} body
 */
export function webkitJourney(name, body) {
  test(`WebKit: ${name}`, { timeout: JOURNEY_TIMEOUT_MS }, async (t) => {
    const env = harnessEnv();
    const shotDir = join(WEBKIT_SCREENSHOT_ROOT, slugOf(name));
    await rm(shotDir, { recursive: true, force: true });
    await mkdir(shotDir, { recursive: true });

    /** @type {DemoServer[]} */
    const servers = [];
    /** @type {import('selenium-webdriver').WebDriver | undefined} */
    let driver;
    /** @type {WebKitPage | undefined} */
    let page;
    let shotCount = 0;
    let failed = false;

    /** @param {string} shotName @returns {Promise<string>} the file, from the repository's root */
    const screenshot = async (shotName) => {
      if (!page) throw new Error('open the app before taking a screenshot');
      shotCount += 1;
      const file = join(shotDir, `${String(shotCount).padStart(2, '0')}-${slugOf(shotName)}.png`);
      await page.screenshot(file);
      return relative(ROOT, file);
    };

    /** @type {WebKitJourneyContext} */
    const context = {
      today: dateInZone(env.timeZone),
      async screenshot(shotName) {
        await screenshot(shotName);
      },
      async startServer({ data, apiKey } = {}) {
        const server = await startDemoServer({ port: env.port, data, apiKey, staticDir: env.webDir });
        servers.push(server);
        return server;
      },
      async stopServer() {
        await servers.pop()?.close();
      },
      async openApp() {
        const server = servers.at(-1);
        if (!server) throw new Error('start the demo server before opening the app');
        if (page) throw new Error('one browser session per journey');
        driver = await openWebKitSession({ driverUrl: env.driverUrl, miniBrowser: env.miniBrowser });
        await driver.manage().window().setRect(WINDOW);
        await driver.manage().setTimeouts({ script: 60_000 });
        page = new WebKitPage(driver);
        await page.visit(server.url);
        return page;
      },
      async step(title, run) {
        if (failed) {
          await t.test(title, { skip: 'an earlier step failed' }, () => {});
          return;
        }
        await t.test(title, async () => {
          try {
            await run();
          } catch (error) {
            failed = true;
            const shot = page
              ? await screenshot(`FAILED ${title}`).catch(() => 'none (the browser did not answer)')
              : 'none';
            const reason = error instanceof Error ? error.message : String(error);
            throw new Error(`[WebKit: ${name}] step "${title}" failed: ${reason}\n  screenshot: ${shot}`, {
              cause: error,
            });
          }
        });
      },
    };

    try {
      await body(context);
      await context.step('the page raised no script error', async () => {
        await page?.collectErrors();
        if (page && page.errors.length > 0)
          throw new Error(`uncaught in the page:\n${page.errors.join('\n')}`);
      });
    } finally {
      await driver?.quit().catch(() => {});
      await Promise.all(servers.map((server) => server.close()));
    }
    if (failed) throw new Error(`[WebKit: ${name}] failed; screenshots in ${relative(ROOT, shotDir)}`);
  });
}

/** What `e2e/run.mjs` hands each WebKit journey file. */
function harnessEnv() {
  const {
    E2E_WEB_DIR: webDir,
    E2E_PORT: port,
    E2E_WEBDRIVER_URL: driverUrl,
    E2E_MINIBROWSER: miniBrowser,
  } = process.env;
  if (!webDir || !port || !driverUrl || !miniBrowser) {
    throw new Error(
      'The WebKit journeys run against one web build and a running WebKitWebDriver: start them with ' +
        '`npm run test:e2e` (node e2e/run.mjs [journey files]), which sets E2E_WEB_DIR, E2E_PORT, ' +
        'E2E_WEBDRIVER_URL and E2E_MINIBROWSER.',
    );
  }
  return {
    webDir,
    port: Number(port),
    driverUrl,
    miniBrowser,
    timeZone: process.env.E2E_TIME_ZONE || 'Asia/Jakarta',
  };
}

/** @param {string} text */
function slugOf(text) {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
