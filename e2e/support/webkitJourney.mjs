// @ts-check
/**
 * WebKit's part of a journey: a new MiniBrowser session (a profile of its own) through the
 * running WebKitWebDriver, with the one page the journey walks. A failing step's screenshot says
 * where it landed; screenshots land in artifacts/e2e/webkit/<journey>/, beside Chromium's.
 */
import { harnessEnv } from './journeySteps.mjs';
import { onePageEngine } from './onePageEngine.mjs';
import { openWebKitSession } from './webkit.mjs';
import { WebKitPage } from './webkitPage.mjs';

/** A phone-sized window; MiniBrowser keeps its toolbar, and will not be narrower than about 450. */
const WINDOW = { width: 412, height: 915 };

/** @typedef {import('./onePageEngine.mjs').OnePageContext<WebKitPage>} WebKitJourneyContext */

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
  return onePageEngine(
    'WebKit',
    env,
    { shotDir, step, servers },
    {
      async open(url) {
        driver = await openWebKitSession({ driverUrl: env.driverUrl, miniBrowser: env.miniBrowser });
        await driver.manage().window().setRect(WINDOW);
        await driver.manage().setTimeouts({ script: 60_000 });
        const page = new WebKitPage(driver);
        await page.visit(url);
        return page;
      },
      async pageErrors(page) {
        await page?.collectErrors();
        return page?.errors ?? [];
      },
      close: async () => {
        await driver?.quit().catch(() => {});
      },
    },
  );
}
