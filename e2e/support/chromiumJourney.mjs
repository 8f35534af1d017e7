// @ts-check
/**
 * Chromium's part of a journey: a fresh browser profile per `openApp`, driven by playwright-core.
 * `openChromium` hands a journey Playwright's own pages (for the journeys only Chromium walks);
 * `openChromiumPages` the pages of `chromiumPage.mjs`, which take the queries every engine takes.
 */
import { launchChromium } from '../../tools/browser.mjs';
import { ChromiumPage } from './chromiumPage.mjs';
import { dateInZone } from './expected.mjs';
import { harnessEnv, openOnHome, shotFiles } from './journeySteps.mjs';
import { recordAlerts, recordMessageBars } from './page.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */
/** @typedef {import('../../server/demoServer.js').CongregationSource} CongregationSource */
/** @typedef {import('../../server/congregation.js').GeneratedCongregation} Congregation */

/** A phone-sized window. */
export const VIEWPORT = { width: 412, height: 915 };
export const ACTION_TIMEOUT_MS = 15_000;

/**
 * @typedef {object} PlaywrightContext
 * @property {(title: string, run: () => Promise<void>) => Promise<void>} step
 * @property {(options?: { data?: CongregationSource, apiKey?: string, staticDir?: string }) => Promise<DemoServer>} startServer
 *   the demo server on the run's port, serving the build (or the web files in `staticDir`)
 * @property {() => Promise<void>} stopServer stops the latest demo server: its origin no longer answers
 * @property {string} webDir the web build of this run
 * @property {(options?: OpenOptions) => Promise<Page>} openApp
 *   a new, empty browser profile with the app opened in it; `localStorage` is there before the app
 *   first starts, as an older build of the app would have left it; `notifications`: the member has
 *   allowed the site's notifications; `clock`: the profile's clock is Playwright's, moved on with
 *   `page.context().clock` (time flows on by itself as well); `script` runs in every page of the
 *   profile before the app, for what the browser's own interface would do; `beforeLoad` runs on
 *   the new tab before it loads the app (to hold back some of its requests, say); `viewport` and
 *   `deviceScaleFactor` size the profile's pages (a phone's page zoom, say); `url` opens that
 *   address instead of the latest demo server's; `browserArgs` opens the profile in a browser of
 *   its own, started with these switches (a host name mapped to 127.0.0.1, a trusted certificate)
 * @property {(page: Page, options?: { beforeLoad?: (page: Page) => Promise<unknown>, url?: string }) => Promise<Page>} openTab
 *   the app in another tab of `page`'s profile
 * @property {(data: Congregation) => Promise<Page>} openHome the demo server with `data`, the app
 *   opened, and home listing every meeting
 * @property {(page: Page, name: string) => Promise<void>} screenshot
 * @property {string} today the members' calendar date, "YYYY-MM-DD"
 * @property {string} timeZone
 */

/**
 * @typedef {object} OpenOptions
 * @property {Record<string, string>} [localStorage]
 * @property {boolean} [notifications]
 * @property {boolean} [clock]
 * @property {() => void} [script]
 * @property {(page: Page) => Promise<unknown>} [beforeLoad]
 * @property {{ width: number, height: number }} [viewport]
 * @property {number} [deviceScaleFactor]
 * @property {string} [url]
 * @property {string[]} [browserArgs]
 */

/**
 * @param {string} shotDir
 * @param {import('./journeySteps.mjs').Step} step
 * @param {import('./journeySteps.mjs').DemoServers} servers
 * @returns {Promise<import('./journeySteps.mjs').Engine<PlaywrightContext>>}
 */
export async function openChromium(shotDir, step, servers) {
  const env = harnessEnv(
    { chromium: 'E2E_CHROMIUM' },
    'The journeys run against one web build: start them with `npm run test:e2e` ' +
      '(node e2e/run.mjs [journey files]), which builds it and sets E2E_WEB_DIR, E2E_PORT and E2E_CHROMIUM.',
  );
  const browser = await launchChromium(env.chromium);
  /** Browsers started with switches of their own, for one profile each. @type {import('playwright-core').Browser[]} */
  const ownBrowsers = [];
  /** @type {Page[]} */
  const pages = [];
  /** @type {string[]} */
  const pageErrors = [];
  const nextShot = shotFiles(shotDir);

  /** @type {PlaywrightContext['screenshot']} */
  const screenshot = async (page, shotName) => {
    await page.screenshot({ path: nextShot(shotName) });
  };

  /** @type {PlaywrightContext} */
  const context = {
    today: dateInZone(env.timeZone),
    timeZone: env.timeZone,
    screenshot,
    webDir: env.webDir,
    step,
    startServer: ({ staticDir = env.webDir, ...options } = {}) =>
      servers.start({ port: env.port, staticDir, ...options }),
    stopServer: () => servers.stopLatest(),
    async openApp({
      localStorage: leftBehind,
      notifications = false,
      clock = false,
      script,
      beforeLoad,
      viewport = VIEWPORT,
      deviceScaleFactor,
      url,
      browserArgs,
    } = {}) {
      const address = url ?? servers.latest().url;
      let profileBrowser = browser;
      if (browserArgs) {
        profileBrowser = await launchChromium(env.chromium, browserArgs);
        ownBrowsers.push(profileBrowser);
      }
      const browserContext = await profileBrowser.newContext({
        viewport,
        deviceScaleFactor,
        timezoneId: env.timeZone,
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      browserContext.setDefaultTimeout(ACTION_TIMEOUT_MS);
      await browserContext.addInitScript(recordMessageBars);
      await browserContext.addInitScript(recordAlerts);
      if (leftBehind) await browserContext.addInitScript(leaveInLocalStorage, leftBehind);
      if (script) await browserContext.addInitScript(script);
      if (notifications) await browserContext.grantPermissions(['notifications'], { origin: address });
      if (clock) await browserContext.clock.install();
      return context.openTab(await browserContext.newPage(), { beforeLoad, url: address });
    },
    openHome: (data) =>
      openOnHome(context, (page, name) => page.getByRole('heading', { name, exact: true }).waitFor(), data),
    async openTab(page, { beforeLoad, url } = {}) {
      const address = url ?? servers.latest().url;
      const tab = page.url() === 'about:blank' ? page : await page.context().newPage();
      tab.on('pageerror', (error) => pageErrors.push(error.message));
      pages.push(tab);
      await beforeLoad?.(tab);
      await tab.goto(address);
      return tab;
    },
  };

  return {
    context,
    async failureShot(title) {
      const page = pages.at(-1);
      if (page && !page.isClosed()) await screenshot(page, `FAILED ${title}`).catch(() => {});
      return undefined;
    },
    pageErrors: async () => pageErrors,
    close: async () => {
      await Promise.all([browser, ...ownBrowsers].map((open) => open.close()));
    },
  };
}

/**
 * The same profile and tabs, as pages that take the queries every engine takes; `page.raw` is
 * the Playwright page.
 * @param {string} shotDir
 * @param {import('./journeySteps.mjs').Step} step
 * @param {import('./journeySteps.mjs').DemoServers} servers
 * @returns {Promise<import('./journeySteps.mjs').Engine<import('./journey.mjs').EngineContext>>}
 */
export async function openChromiumPages(shotDir, step, servers) {
  const engine = await openChromium(shotDir, step, servers);
  const raw = engine.context;
  /** @type {ChromiumPage[]} */
  const pages = [];
  /** @param {Page} page */
  const wrap = (page) => {
    const wrapped = new ChromiumPage(page);
    pages.push(wrapped);
    return wrapped;
  };
  return {
    ...engine,
    context: {
      ...raw,
      openApp: async (options) => wrap(await raw.openApp(options)),
      openTab: async (page, options) =>
        wrap(await raw.openTab(/** @type {ChromiumPage} */ (page).raw, options)),
      async screenshot(name, page = pages.at(-1)) {
        if (!page) throw new Error('open the app before taking a screenshot');
        await raw.screenshot(/** @type {ChromiumPage} */ (page).raw, name);
      },
      playwright: (page) => /** @type {ChromiumPage} */ (page).raw,
    },
  };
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
