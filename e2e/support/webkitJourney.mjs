// @ts-check
/**
 * A journey in WebKit: one member's walk through the app in a new MiniBrowser session (a
 * profile of its own), as named steps. A failing step names the engine, the journey and the
 * step, leaves a screenshot of the moment and says where it is; the steps after it are skipped.
 * Screenshots land in artifacts/e2e/webkit/<journey>/, beside Chromium's.
 */
import { join, relative } from 'node:path';

import { ROOT } from '../../tools/build.mjs';
import { dateInZone } from './expected.mjs';
import { harnessEnv, journeyTest, openOnHome, SCREENSHOT_ROOT, shotFiles, slugOf } from './journeySteps.mjs';
import { openWebKitSession } from './webkit.mjs';
import { WebKitPage } from './webkitPage.mjs';

/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */
/** @typedef {import('../../server/demoServer.js').CongregationSource} CongregationSource */
/** @typedef {import('../../server/congregation.js').GeneratedCongregation} Congregation */

export const WEBKIT_SCREENSHOT_ROOT = join(SCREENSHOT_ROOT, 'webkit');

/** A phone-sized window; MiniBrowser keeps its toolbar, and will not be narrower than about 450. */
const WINDOW = { width: 412, height: 915 };

/**
 * @typedef {object} WebKitJourneyContext
 * @property {(title: string, run: () => Promise<void>) => Promise<void>} step
 * @property {(options?: { data?: CongregationSource, apiKey?: string }) => Promise<DemoServer>} startServer
 *   the demo server on the run's port, serving the build
 * @property {() => Promise<void>} stopServer stops the latest demo server: its origin no longer answers
 * @property {(options?: object) => Promise<WebKitPage>} openApp the app opened in this journey's
 *   browser; it takes no options (what they ask for is Chromium's)
 * @property {() => Promise<never>} openTab one tab per journey here
 * @property {() => never} playwright
 * @property {string} webDir
 * @property {string} timeZone
 * @property {(data: Congregation) => Promise<WebKitPage>} openHome the demo server with `data`,
 *   the app opened, and home listing every meeting
 * @property {(name: string, page?: unknown) => Promise<void>} screenshot of the one page
 * @property {string} today the members' calendar date, "YYYY-MM-DD"
 */

/**
 * @param {string} name
 * @param {(context: WebKitJourneyContext) => Promise<void>} body
 */
export function webkitJourney(name, body) {
  const shotDir = join(WEBKIT_SCREENSHOT_ROOT, slugOf(name));
  journeyTest(`WebKit: ${name}`, shotDir, ({ step, servers }) => openWebKit(shotDir, step, servers), body);
}

/**
 * @param {string} shotDir
 * @param {import('./journeySteps.mjs').Step} step
 * @param {import('./journeySteps.mjs').DemoServers} servers
 * @returns {Promise<import('./journeySteps.mjs').Engine<WebKitJourneyContext>>}
 */
export async function openWebKit(shotDir, step, servers) {
  const env = harnessEnv(
    { driverUrl: 'E2E_WEBDRIVER_URL', miniBrowser: 'E2E_MINIBROWSER' },
    'The WebKit journeys run against one web build and a running WebKitWebDriver: start them with ' +
      '`npm run test:e2e` (node e2e/run.mjs [journey files]), which sets E2E_WEB_DIR, E2E_PORT, ' +
      'E2E_WEBDRIVER_URL and E2E_MINIBROWSER.',
  );
  /** @type {import('selenium-webdriver').WebDriver | undefined} */
  let driver;
  /** @type {WebKitPage | undefined} */
  let page;
  const nextShot = shotFiles(shotDir);

  /** @param {string} shotName @returns {Promise<string>} the file, from the repository's root */
  const screenshot = async (shotName) => {
    if (!page) throw new Error('open the app before taking a screenshot');
    const file = nextShot(shotName);
    await page.screenshot(file);
    return relative(ROOT, file);
  };

  /** @type {WebKitJourneyContext} */
  const context = {
    today: dateInZone(env.timeZone),
    async screenshot(shotName) {
      await screenshot(shotName);
    },
    step,
    startServer: ({ data, apiKey } = {}) =>
      servers.start({ port: env.port, data, apiKey, staticDir: env.webDir }),
    stopServer: () => servers.stopLatest(),
    webDir: env.webDir,
    timeZone: env.timeZone,
    openTab: () => Promise.reject(new Error('WebKit opens one tab per journey')),
    playwright: () => {
      throw new Error('a Playwright page exists in Chromium only');
    },
    openHome: (data) => openOnHome(context, (page, name) => page.waitFor({ role: 'heading', name }), data),
    async openApp(options) {
      if (options && Object.keys(options).length > 0) {
        throw new Error(`WebKit opens the app without options (given: ${Object.keys(options).join(', ')})`);
      }
      const server = servers.latest();
      if (page) throw new Error('one browser session per journey');
      driver = await openWebKitSession({ driverUrl: env.driverUrl, miniBrowser: env.miniBrowser });
      await driver.manage().window().setRect(WINDOW);
      await driver.manage().setTimeouts({ script: 60_000 });
      page = new WebKitPage(driver);
      await page.visit(server.url);
      return page;
    },
  };

  return {
    context,
    async failureShot(title) {
      const shot = page
        ? await screenshot(`FAILED ${title}`).catch(() => 'none (the browser did not answer)')
        : 'none';
      return `\n  screenshot: ${shot}`;
    },
    async pageErrors() {
      await page?.collectErrors();
      return page?.errors ?? [];
    },
    close: async () => {
      await driver?.quit().catch(() => {});
    },
  };
}
