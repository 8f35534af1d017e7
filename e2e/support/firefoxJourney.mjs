// @ts-check
/**
 * A journey in Firefox: one member's walk through the app in a new headless Firefox with a
 * profile of its own, as named steps, like WebKit's (`webkitJourney.mjs`). A failing step names
 * the engine, the journey and the step, and leaves a screenshot of the moment. Screenshots land
 * in artifacts/e2e/firefox/<journey>/, beside the other engines'.
 */
import { join, relative } from 'node:path';

import { ROOT } from '../../tools/build.mjs';
import { dateInZone } from './expected.mjs';
import { launchFirefox } from './firefox.mjs';
import { FirefoxPage } from './firefoxPage.mjs';
import { harnessEnv, journeyTest, openOnHome, SCREENSHOT_ROOT, shotFiles, slugOf } from './journeySteps.mjs';

/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */
/** @typedef {import('../../server/demoServer.js').CongregationSource} CongregationSource */
/** @typedef {import('../../server/congregation.js').GeneratedCongregation} Congregation */

export const FIREFOX_SCREENSHOT_ROOT = join(SCREENSHOT_ROOT, 'firefox');

/** A phone-sized page, as Chromium's. */
const VIEWPORT = { width: 412, height: 915 };

/**
 * @typedef {object} FirefoxJourneyContext
 * @property {(title: string, run: () => Promise<void>) => Promise<void>} step
 * @property {(options?: { data?: CongregationSource, apiKey?: string }) => Promise<DemoServer>} startServer
 *   the demo server on the run's port, serving the build
 * @property {() => Promise<void>} stopServer stops the latest demo server: its origin no longer answers
 * @property {(options?: object) => Promise<FirefoxPage>} openApp the app opened in this journey's
 *   browser; it takes no options (what they ask for is Chromium's)
 * @property {() => Promise<never>} openTab one tab per journey here
 * @property {() => never} playwright
 * @property {string} webDir
 * @property {string} timeZone
 * @property {(data: Congregation) => Promise<FirefoxPage>} openHome the demo server with `data`,
 *   the app opened, and home listing every meeting
 * @property {(name: string, page?: unknown) => Promise<void>} screenshot of the one page
 * @property {string} today the members' calendar date, "YYYY-MM-DD"
 */

/**
 * @param {string} name
 * @param {(context: FirefoxJourneyContext) => Promise<void>} body
 */
export function firefoxJourney(name, body) {
  const shotDir = join(FIREFOX_SCREENSHOT_ROOT, slugOf(name));
  journeyTest(`Firefox: ${name}`, shotDir, ({ step, servers }) => openFirefox(shotDir, step, servers), body);
}

/**
 * @param {string} shotDir
 * @param {import('./journeySteps.mjs').Step} step
 * @param {import('./journeySteps.mjs').DemoServers} servers
 * @returns {Promise<import('./journeySteps.mjs').Engine<FirefoxJourneyContext>>}
 */
export async function openFirefox(shotDir, step, servers) {
  const env = harnessEnv(
    { firefox: 'E2E_FIREFOX' },
    'The Firefox journeys run against one web build: start them with `npm run test:e2e` ' +
      '(node e2e/run.mjs [journey files]), which sets E2E_WEB_DIR, E2E_PORT and E2E_FIREFOX.',
  );
  /** @type {import('puppeteer-core').Browser | undefined} */
  let browser;
  /** @type {FirefoxPage | undefined} */
  let page;
  const nextShot = shotFiles(shotDir);

  /** @param {string} shotName @returns {Promise<string>} the file, from the repository's root */
  const screenshot = async (shotName) => {
    if (!page) throw new Error('open the app before taking a screenshot');
    const file = nextShot(shotName);
    await page.screenshot(file);
    return relative(ROOT, file);
  };

  /** @type {FirefoxJourneyContext} */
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
    openTab: () => Promise.reject(new Error('Firefox opens one tab per journey')),
    playwright: () => {
      throw new Error('a Playwright page exists in Chromium only');
    },
    openHome: (data) => openOnHome(context, (page, name) => page.waitFor({ role: 'heading', name }), data),
    async openApp(options) {
      if (options && Object.keys(options).length > 0) {
        throw new Error(`Firefox opens the app without options (given: ${Object.keys(options).join(', ')})`);
      }
      const server = servers.latest();
      if (page) throw new Error('one browser per journey');
      browser = await launchFirefox({ executablePath: env.firefox, timeZone: env.timeZone });
      const [tab] = await browser.pages();
      const opened = tab ?? (await browser.newPage());
      await opened.setViewport(VIEWPORT);
      page = new FirefoxPage(opened);
      await page.watch();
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
      return page?.errors ?? [];
    },
    close: async () => {
      await browser?.close().catch(() => {});
    },
  };
}
