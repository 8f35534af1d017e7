// @ts-check
/**
 * A journey against the web build as a church's own server hosts it, or as a page opened under
 * a real host name: Chromium sends `APP_HOST` to 127.0.0.1, and trusts the run's test
 * certificate (by its public key) where one is given, as a browser trusts a certificate that
 * certbot obtained. Walked in the journeys' own Chromium, with its screenshots in `hosting/`.
 */
import { playwrightJourney } from '../support/journey.mjs';
import { APP_HOST } from './servers.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('../support/chromiumJourney.mjs').PlaywrightContext} PlaywrightContext */

/**
 * @typedef {Omit<PlaywrightContext, 'openApp'> & {
 *   openApp: (origin: string, options?: { spki?: string }) => Promise<Page>,
 *   policyViolations: () => readonly string[],
 * }} HostedContext
 * `openApp`: a fresh profile with the app opened at `origin`; `spki`: the test certificate's key
 * to trust. `policyViolations`: what the pages' Content-Security-Policy refused so far.
 */

const VIOLATION = 'Content-Security-Policy:';

/**
 * Runs in the page before its scripts: tells each refusal of its Content-Security-Policy on the
 * console, where the journey reads it. (It runs in the page, so it names its marker itself.)
 */
function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`Content-Security-Policy: ${event.effectiveDirective} refused ${event.blockedURI}`);
  });
}

/**
 * @param {string} name
 * @param {(context: HostedContext) => Promise<void>} body
 */
export function hostedJourney(name, body) {
  playwrightJourney(
    name,
    (context) => {
      /** @type {string[]} */
      const violations = [];
      /** @param {Page} tab */
      const listen = async (tab) => {
        tab.on('console', (message) => {
          if (message.type() === 'error' && message.text().startsWith(VIOLATION))
            violations.push(message.text());
        });
      };
      return body({
        ...context,
        policyViolations: () => violations,
        openApp: (origin, { spki } = {}) =>
          context.openApp({
            url: origin,
            browserArgs: [
              `--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1`,
              ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
            ],
            script: reportPolicyViolations,
            beforeLoad: listen,
          }),
      });
    },
    { folder: 'hosting' },
  );
}
