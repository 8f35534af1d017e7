// @ts-check
/**
 * A journey: one member's walk through the app in a fresh browser profile, as a sequence of
 * named steps. A failing step names the journey and the step, leaves a screenshot of the
 * moment, and the steps after it are skipped rather than failing for the same cause.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import { startDemoServer } from '../../server/demoServer.js';
import { launchChromium } from './browser.mjs';
import { ROOT } from './build.mjs';
import { dateInZone } from './expected.mjs';
import { recordAlerts, recordMessageBars } from './page.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */
/** @typedef {import('../../server/demoServer.js').CongregationSource} CongregationSource */

export const SCREENSHOT_ROOT = join(ROOT, 'artifacts', 'e2e');

/** A phone-sized window. */
const VIEWPORT = { width: 412, height: 915 };
const ACTION_TIMEOUT_MS = 15_000;
const JOURNEY_TIMEOUT_MS = 5 * 60_000;

/**
 * @typedef {object} JourneyContext
 * @property {(title: string, run: () => Promise<void>) => Promise<void>} step
 * @property {(options?: { data?: CongregationSource, apiKey?: string, staticDir?: string }) => Promise<DemoServer>} startServer
 *   the demo server on the run's port, serving the build (or the web files in `staticDir`)
 * @property {() => Promise<void>} stopServer stops the latest demo server: its origin no longer answers
 * @property {string} webDir the web build of this run
 * @property {(options?: { localStorage?: Record<string, string>, notifications?: boolean, clock?: boolean, script?: () => void, beforeLoad?: (page: Page) => Promise<void> }) => Promise<Page>} openApp
 *   a new, empty browser profile with the app opened in it; `localStorage` is there before the app
 *   first starts, as an older build of the app would have left it; `notifications`: the member has
 *   allowed the site's notifications; `clock`: the profile's clock is Playwright's, moved on with
 *   `page.context().clock` (time flows on by itself as well); `script` runs in every page of the
 *   profile before the app, for what the browser's own interface would do; `beforeLoad` runs on
 *   the new tab before it loads the app (to hold back some of its requests, say)
 * @property {(page: Page, options?: { beforeLoad?: (page: Page) => Promise<void> }) => Promise<Page>} openTab
 *   the app in another tab of `page`'s profile
 * @property {(page: Page, name: string) => Promise<void>} screenshot
 * @property {string} today the members' calendar date, "YYYY-MM-DD"
 * @property {string} timeZone
 */

/**
 * @param {string} name
 * @param {(context: JourneyContext) => Promise<void>} body
 */
export function journey(name, body) {
  test(name, { timeout: JOURNEY_TIMEOUT_MS }, async (t) => {
    const env = harnessEnv();
    const slug = slugOf(name);
    const shotDir = join(SCREENSHOT_ROOT, slug);
    await rm(shotDir, { recursive: true, force: true });
    await mkdir(shotDir, { recursive: true });

    const browser = await launchChromium(env.chromium);
    /** @type {DemoServer[]} */
    const servers = [];
    /** @type {Page[]} */
    const pages = [];
    /** @type {string[]} */
    const pageErrors = [];
    let shotCount = 0;
    let failed = false;

    /** @type {JourneyContext['screenshot']} */
    const screenshot = async (page, shotName) => {
      shotCount += 1;
      const file = `${String(shotCount).padStart(2, '0')}-${slugOf(shotName)}.png`;
      await page.screenshot({ path: join(shotDir, file) });
    };

    /** @type {JourneyContext} */
    const context = {
      today: dateInZone(env.timeZone),
      timeZone: env.timeZone,
      screenshot,
      webDir: env.webDir,
      async startServer({ data, apiKey, staticDir = env.webDir } = {}) {
        const server = await startDemoServer({ port: env.port, data, apiKey, staticDir });
        servers.push(server);
        return server;
      },
      async stopServer() {
        await servers.pop()?.close();
      },
      async openApp({
        localStorage: leftBehind,
        notifications = false,
        clock = false,
        script,
        beforeLoad,
      } = {}) {
        const server = servers.at(-1);
        if (!server) throw new Error('start the demo server before opening the app');
        const browserContext = await browser.newContext({
          viewport: VIEWPORT,
          timezoneId: env.timeZone,
          permissions: ['clipboard-read', 'clipboard-write'],
        });
        browserContext.setDefaultTimeout(ACTION_TIMEOUT_MS);
        await browserContext.addInitScript(recordMessageBars);
        await browserContext.addInitScript(recordAlerts);
        if (leftBehind) await browserContext.addInitScript(leaveInLocalStorage, leftBehind);
        if (script) await browserContext.addInitScript(script);
        if (notifications) await browserContext.grantPermissions(['notifications'], { origin: server.url });
        if (clock) await browserContext.clock.install();
        return context.openTab(await browserContext.newPage(), { beforeLoad });
      },
      async openTab(page, { beforeLoad } = {}) {
        const server = servers.at(-1);
        if (!server) throw new Error('start the demo server before opening the app');
        const tab = page.url() === 'about:blank' ? page : await page.context().newPage();
        tab.on('pageerror', (error) => pageErrors.push(error.message));
        pages.push(tab);
        await beforeLoad?.(tab);
        await tab.goto(server.url);
        return tab;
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
            const page = pages.at(-1);
            if (page && !page.isClosed()) await screenshot(page, `FAILED ${title}`).catch(() => {});
            const reason = error instanceof Error ? error.message : String(error);
            throw new Error(`[${name}] step "${title}" failed: ${reason}`, { cause: error });
          }
        });
      },
    };

    try {
      await body(context);
      await context.step('the page raised no script error', async () => {
        if (pageErrors.length > 0) throw new Error(`uncaught in the page:\n${pageErrors.join('\n')}`);
      });
    } finally {
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    }
    if (failed) throw new Error(`[${name}] failed; screenshots in ${shotDir}`);
  });
}

/**
 * Runs in the page before the app, at the first load of the tab only (a reload keeps the tab's
 * session storage, and with it the note that this was done).
 * @param {Record<string, string>} entries
 */
function leaveInLocalStorage(entries) {
  if (sessionStorage.getItem('__leftInLocalStorage') !== null) return;
  sessionStorage.setItem('__leftInLocalStorage', 'yes');
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/** What `e2e/run.mjs` hands each journey file. */
function harnessEnv() {
  const { E2E_WEB_DIR: webDir, E2E_PORT: port, E2E_CHROMIUM: chromium } = process.env;
  if (!webDir || !port || !chromium) {
    throw new Error(
      'The journeys run against one web build: start them with `npm run test:e2e` ' +
        '(node e2e/run.mjs [journey files]), which builds it and sets E2E_WEB_DIR, E2E_PORT and E2E_CHROMIUM.',
    );
  }
  return { webDir, port: Number(port), chromium, timeZone: process.env.E2E_TIME_ZONE || 'Asia/Jakarta' };
}

/** @param {string} text */
function slugOf(text) {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
