// @ts-check
/**
 * What an engine with one page per journey (WebKit's session, Firefox's browser) hands a
 * journey around that page: the demo servers, numbered screenshots, the opening on home, and a
 * failure's screenshot that says where it landed.
 */
import { relative } from 'node:path';

import { ROOT } from '../../tools/build.mjs';
import { dateInZone } from './expected.mjs';
import { openOnHome, shotFiles } from './journeySteps.mjs';

/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */
/** @typedef {import('../../server/demoServer.js').CongregationSource} CongregationSource */
/** @typedef {import('../../server/congregation.js').GeneratedCongregation} Congregation */
/** @typedef {{ screenshot(path: string): Promise<void>, waitFor(query: import('./query.mjs').Query): Promise<unknown> }} OnePage */

/**
 * @template {OnePage} P
 * @typedef {object} OnePageContext
 * @property {import('./journeySteps.mjs').Step} step
 * @property {(options?: { data?: CongregationSource, apiKey?: string }) => Promise<DemoServer>} startServer
 *   the demo server on the run's port, serving the build
 * @property {() => Promise<void>} stopServer stops the latest demo server: its origin no longer answers
 * @property {(options?: object) => Promise<P>} openApp the app opened in this journey's browser;
 *   it takes no options (what they ask for is Chromium's)
 * @property {() => Promise<never>} openTab one tab per journey here
 * @property {() => never} playwright
 * @property {(data: Congregation) => Promise<P>} openHome the demo server with `data`, the app
 *   opened, and home listing every meeting
 * @property {(name: string, page?: unknown) => Promise<void>} screenshot of the one page
 * @property {string} webDir
 * @property {string} today the members' calendar date, "YYYY-MM-DD"
 * @property {string} timeZone
 */

/**
 * @template {OnePage & { errors: string[] }} P
 * @param {string} engine the engine's name, for what it refuses
 * @param {{ webDir: string, port: number, timeZone: string }} env
 * @param {{ shotDir: string, step: import('./journeySteps.mjs').Step, servers: import('./journeySteps.mjs').DemoServers }} journey
 * @param {object} browser
 * @param {(url: string) => Promise<P>} browser.open starts the browser with the app at `url`
 * @param {(page: P | undefined) => Promise<string[]>} [browser.pageErrors] the page's uncaught
 *   errors, when it must first collect them
 * @param {() => Promise<void>} browser.close ends the browser
 * @returns {import('./journeySteps.mjs').Engine<OnePageContext<P>>}
 */
export function onePageEngine(engine, env, { shotDir, step, servers }, browser) {
  const {
    open,
    close,
    pageErrors = async (/** @type {P | undefined} */ shown) => shown?.errors ?? [],
  } = browser;
  /** @type {P | undefined} */
  let page;
  const nextShot = shotFiles(shotDir);

  /** @param {string} shotName @returns {Promise<string>} the file, from the repository's root */
  const screenshot = async (shotName) => {
    if (!page) throw new Error('open the app before taking a screenshot');
    const file = nextShot(shotName);
    await page.screenshot(file);
    return relative(ROOT, file);
  };

  /** @type {OnePageContext<P>} */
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
    openTab: () => Promise.reject(new Error(`${engine} opens one tab per journey`)),
    playwright: () => {
      throw new Error('a Playwright page exists in Chromium only');
    },
    openHome: (data) => openOnHome(context, (shown, name) => shown.waitFor({ role: 'heading', name }), data),
    async openApp(options) {
      if (options && Object.keys(options).length > 0) {
        throw new Error(
          `${engine} opens the app without options (given: ${Object.keys(options).join(', ')})`,
        );
      }
      const server = servers.latest();
      if (page) throw new Error(`one ${engine} page per journey`);
      page = await open(server.url);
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
    pageErrors: () => pageErrors(page),
    close,
  };
}
