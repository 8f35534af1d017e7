// @ts-check
/**
 * Firefox's part of a journey: a new headless Firefox with a profile of its own, with the one
 * page the journey walks. Screenshots land in artifacts/e2e/firefox/<journey>/, beside the other
 * engines'.
 */
import { launchFirefox } from './firefox.mjs';
import { FirefoxPage } from './firefoxPage.mjs';
import { harnessEnv } from './journeySteps.mjs';
import { onePageEngine } from './onePageEngine.mjs';

/** A phone-sized page, as Chromium's. */
const VIEWPORT = { width: 412, height: 915 };

/** @typedef {import('./onePageEngine.mjs').OnePageContext<FirefoxPage>} FirefoxJourneyContext */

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
  return onePageEngine(
    'Firefox',
    env,
    { shotDir, step, servers },
    {
      async open(url) {
        browser = await launchFirefox({ executablePath: env.firefox, timeZone: env.timeZone });
        const [tab] = await browser.pages();
        const opened = tab ?? (await browser.newPage());
        await opened.setViewport(VIEWPORT);
        const page = new FirefoxPage(opened);
        await page.watch();
        await page.visit(url);
        return page;
      },
      close: async () => {
        await browser?.close().catch(() => {});
      },
    },
  );
}
