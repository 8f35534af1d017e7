// @ts-check
/**
 * A journey: one member's walk through the app in a fresh browser profile, as a sequence of
 * named steps, written once and walked in every engine `e2e/run.mjs` runs it in (Chromium,
 * WebKit, Firefox; `engines.mjs`). A failing step names the engine, the journey and the step,
 * leaves a screenshot of the moment, and the steps after it are skipped rather than failing for
 * the same cause. A journey or a step that needs what only some engines can do names it
 * (`needs`), or the engines it checks a different outcome in (`only`), and runs only there.
 */
import { test } from 'node:test';
import { join } from 'node:path';

import { openChromium, openChromiumPages } from './chromiumJourney.mjs';
import { currentEngine, ENGINE_LABELS, lacking } from './engines.mjs';
import { openFirefox } from './firefoxJourney.mjs';
import { journeyTest, openOnHome, SCREENSHOT_ROOT, slugOf } from './journeySteps.mjs';
import { openWebKit } from './webkitJourney.mjs';

export { SCREENSHOT_ROOT } from './journeySteps.mjs';
export { ACTION_TIMEOUT_MS, VIEWPORT } from './chromiumJourney.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./engines.mjs').EngineName} EngineName */
/** @typedef {import('./engines.mjs').Capability} Capability */
/** @typedef {import('./query.mjs').Query} Query */
/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */
/** @typedef {import('../../server/demoServer.js').CongregationSource} CongregationSource */
/** @typedef {import('../../server/congregation.js').GeneratedCongregation} Congregation */
/** @typedef {import('./chromiumJourney.mjs').PlaywrightContext} PlaywrightContext */

/**
 * What every engine's page does (`chromiumPage.mjs`, `webkitPage.mjs`, `firefoxPage.mjs`). Keys
 * are named as in Playwright and puppeteer ("Escape", "Tab", "Control"). `runScript` runs a
 * script's text (axe-core's, say) through the driver, which the page's Content-Security-Policy
 * does not govern as it governs a script tag.
 * @typedef {{
 *   visit(url: string): Promise<void>,
 *   reload(): Promise<void>,
 *   back(): Promise<void>,
 *   forward(): Promise<void>,
 *   setOffline(offline: boolean): Promise<void>,
 *   evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>,
 *   waitForFunction<A>(fn: (arg: A) => unknown, arg?: A, options?: { timeout?: number, polling?: 'raf' | number }): Promise<unknown>,
 *   runScript(source: string): Promise<void>,
 *   count(query: Query): Promise<number>,
 *   waitFor(query: Query, options?: { timeout?: number }): Promise<unknown>,
 *   waitForGone(query: Query, options?: { timeout?: number }): Promise<void>,
 *   waitUntilSettled(query: Query): Promise<void>,
 *   click(query: Query, options?: { timeout?: number }): Promise<void>,
 *   type(query: Query, text: string): Promise<void>,
 *   fill(query: Query, text: string): Promise<void>,
 *   textsOf(query: Query): Promise<string[]>,
 *   valueOf(query: Query): Promise<string>,
 *   isChecked(query: Query): Promise<boolean>,
 *   attributeOf(query: Query, name: string): Promise<string | null>,
 *   press(...keys: string[]): Promise<void>,
 *   screenshot(path: string): Promise<void>,
 * }} JourneyPage
 */

/**
 * What Chromium's `openApp` can set up before the app starts (each needs its capability; see
 * `chromiumJourney.mjs`): `localStorage`, `notifications`, `clock`, `script`, `beforeLoad`,
 * `viewport` with `deviceScaleFactor`, `url`, `browserArgs`.
 * @typedef {import('./chromiumJourney.mjs').OpenOptions} OpenOptions
 */

/**
 * What an engine hands a journey.
 * @typedef {object} EngineContext
 * @property {(title: string, run: () => Promise<void>) => Promise<void>} step
 * @property {(options?: { data?: CongregationSource, apiKey?: string, staticDir?: string }) => Promise<DemoServer>} startServer
 *   the demo server on the run's port, serving the build (or the web files in `staticDir`)
 * @property {() => Promise<void>} stopServer stops the latest demo server: its origin no longer answers
 * @property {string} webDir the web build of this run
 * @property {(options?: OpenOptions) => Promise<JourneyPage>} openApp the app opened in a new, empty profile
 * @property {(page: JourneyPage, options?: { beforeLoad?: (page: Page) => Promise<unknown>, url?: string }) => Promise<JourneyPage>} openTab
 *   the app in another tab of `page`'s profile
 * @property {(name: string, page?: JourneyPage) => Promise<void>} screenshot of `page`, or of the
 *   page opened last
 * @property {(page: JourneyPage) => Page} playwright the Playwright page behind a Chromium page
 * @property {string} today the members' calendar date, "YYYY-MM-DD"
 * @property {string} timeZone
 */

/**
 * @typedef {{ needs?: readonly Capability[], only?: readonly EngineName[] }} Marks
 * `needs`: what the engine must be able to do; `only`: the engines it is walked in, where the
 * others check a different outcome in a step of their own
 */

/**
 * @typedef {Omit<EngineContext, 'step'> & {
 *   engine: EngineName,
 *   can: (capability: Capability) => boolean,
 *   step: (title: string, run: () => Promise<void>, marks?: Marks) => Promise<void>,
 *   openHome: (data: Congregation) => Promise<JourneyPage>,
 * }} JourneyContext
 */

/** @type {Record<EngineName, (shotDir: string, step: import('./journeySteps.mjs').Step, servers: import('./journeySteps.mjs').DemoServers) => Promise<import('./journeySteps.mjs').Engine<EngineContext>>>} */
const OPENERS = {
  chromium: openChromiumPages,
  webkit: openWebKit,
  firefox: openFirefox,
};

/**
 * A journey for every engine that has what `marks` names; `folder` puts its screenshots in a
 * folder of that name (as the hosting journeys' stand in `hosting/`).
 * @param {string} name
 * @param {(context: JourneyContext) => Promise<void>} body
 * @param {Marks & { folder?: string }} [marks]
 */
export function journey(name, body, marks = {}) {
  const engine = currentEngine();
  const label = engine === 'chromium' ? name : `${ENGINE_LABELS[engine]}: ${name}`;
  const skip = skipReason(engine, marks);
  if (skip) {
    test(label, { skip }, () => {});
    return;
  }
  const shotDir = shotDirOf(name, engine, marks.folder);
  journeyTest(
    label,
    shotDir,
    async ({ step, servers }) => {
      const opened = await OPENERS[engine](shotDir, step, servers);
      /** @type {JourneyContext} */
      const context = {
        ...opened.context,
        engine,
        can: (capability) => lacking(engine, [capability]).length === 0,
        step: async (title, run, stepMarks = {}) => {
          if (skipReason(engine, stepMarks) === undefined) await step(title, run);
        },
        openHome: (data) =>
          openOnHome(context, (page, heading) => page.waitFor({ role: 'heading', name: heading }), data),
      };
      return { ...opened, context };
    },
    body,
  );
}

/**
 * A journey only Chromium walks, written against Playwright's pages directly (several tabs of a
 * profile, routes, its clock, DevTools): the other engines list it as skipped.
 * @param {string} name
 * @param {(context: PlaywrightContext) => Promise<void>} body
 * @param {{ folder?: string }} [options] as `journey`'s
 */
export function playwrightJourney(name, body, { folder } = {}) {
  const engine = currentEngine();
  if (engine !== 'chromium') {
    test(`${ENGINE_LABELS[engine]}: ${name}`, { skip: 'written for Playwright: Chromium only' }, () => {});
    return;
  }
  const shotDir = shotDirOf(name, engine, folder);
  journeyTest(name, shotDir, ({ step, servers }) => openChromium(shotDir, step, servers), body);
}

/**
 * Chromium's screenshots in `<journey>/`, the other engines' in `<engine>/<journey>/`.
 * @param {string} name @param {EngineName} engine @param {string} [folder]
 */
function shotDirOf(name, engine, folder) {
  const parts = [SCREENSHOT_ROOT, ...(engine === 'chromium' ? [] : [engine]), ...(folder ? [folder] : [])];
  return join(...parts, slugOf(name));
}

/** @param {EngineName} engine @param {Marks} marks @returns {string | undefined} */
function skipReason(engine, { needs = [], only }) {
  if (only && !only.includes(engine)) return `walked in ${only.join(', ')} only`;
  const missing = lacking(engine, needs);
  return missing.length > 0 ? `needs ${missing.join(', ')}` : undefined;
}
