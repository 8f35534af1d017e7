// @ts-check
/**
 * A journey against the web build as a church's own server hosts it, or as a page opened under
 * a real host name: Chromium sends `APP_HOST` to 127.0.0.1, and trusts the run's test
 * certificate (by its public key) where one is given, as a browser trusts a certificate that
 * certbot obtained.
 */
import { join } from 'node:path';

import { launchChromium } from '../../tools/browser.mjs';
import { dateInZone } from '../support/expected.mjs';
import { harnessEnv, journeyTest, shotFiles, slugOf } from '../support/journeySteps.mjs';
import { ACTION_TIMEOUT_MS, SCREENSHOT_ROOT, VIEWPORT } from '../support/journey.mjs';
import { recordMessageBars } from '../support/page.mjs';
import { APP_HOST } from './servers.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */

/**
 * @typedef {object} HostedContext
 * @property {import('./../support/journeySteps.mjs').Step} step
 * @property {import('./../support/journeySteps.mjs').DemoServers} servers demo servers on the run's port
 * @property {number} port the run's port
 * @property {string} webDir
 * @property {string} today
 * @property {(origin: string, options?: { spki?: string }) => Promise<Page>} openApp
 *   a fresh profile with the app opened at `origin`; `spki`: the test certificate's key to trust
 * @property {(page: Page, name: string) => Promise<void>} screenshot
 * @property {() => readonly string[]} policyViolations what the pages' Content-Security-Policy
 *   refused so far
 */

/**
 * Runs in the page before its scripts: tells each refusal of its Content-Security-Policy on the
 * console, where the journey reads it.
 */
function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`${VIOLATION} ${event.effectiveDirective} refused ${event.blockedURI}`);
  });
}
const VIOLATION = 'Content-Security-Policy:';

/**
 * @param {string} name
 * @param {(context: HostedContext) => Promise<void>} body
 */
export function hostedJourney(name, body) {
  const shotDir = join(SCREENSHOT_ROOT, 'hosting', slugOf(name));
  journeyTest(
    name,
    shotDir,
    async ({ step, servers }) => {
      const env = harnessEnv(
        { chromium: 'E2E_CHROMIUM' },
        'Start the hosting journeys with `npm run test:e2e -- e2e/hosting/<file>`, which sets ' +
          'E2E_WEB_DIR, E2E_PORT and E2E_CHROMIUM.',
      );
      /** @type {import('playwright-core').Browser[]} */
      const browsers = [];
      /** @type {Page[]} */
      const pages = [];
      /** @type {string[]} */
      const pageErrors = [];
      /** @type {string[]} */
      const violations = [];
      const nextShot = shotFiles(shotDir);
      /** @type {HostedContext['screenshot']} */
      const screenshot = async (page, shotName) => {
        await page.screenshot({ path: nextShot(shotName) });
      };
      /** @type {HostedContext} */
      const context = {
        step,
        servers,
        port: env.port,
        webDir: env.webDir,
        today: dateInZone(env.timeZone),
        screenshot,
        policyViolations: () => violations,
        async openApp(origin, { spki } = {}) {
          const args = [`--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1`];
          if (spki) args.push(`--ignore-certificate-errors-spki-list=${spki}`);
          const browser = await launchChromium(env.chromium, args);
          browsers.push(browser);
          const browserContext = await browser.newContext({ viewport: VIEWPORT, timezoneId: env.timeZone });
          browserContext.setDefaultTimeout(ACTION_TIMEOUT_MS);
          await browserContext.addInitScript(recordMessageBars);
          await browserContext.addInitScript(
            `const VIOLATION = ${JSON.stringify(VIOLATION)}; (${reportPolicyViolations})();`,
          );
          const page = await browserContext.newPage();
          page.on('pageerror', (error) => pageErrors.push(error.message));
          page.on('console', (message) => {
            if (message.type() !== 'error' || !message.text().startsWith(VIOLATION)) return;
            violations.push(message.text());
          });
          pages.push(page);
          await page.goto(origin);
          return page;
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
          await Promise.all(browsers.map((browser) => browser.close()));
        },
      };
    },
    body,
  );
}
