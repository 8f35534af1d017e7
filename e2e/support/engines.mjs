// @ts-check
/**
 * The engines the journeys run in, and what each can do beyond the page operations they all
 * share. A journey (or one of its steps) that needs more names it, and runs only where it is had.
 */

/** @typedef {'chromium' | 'webkit' | 'firefox'} EngineName */
/**
 * @typedef {'routes' | 'offline' | 'clock' | 'tabs' | 'scriptsBeforeLoad' | 'grantNotifications'
 *   | 'readClipboard' | 'devTools' | 'viewport'} Capability
 * routes: hold back or answer a request; offline: cut the profile off the network; clock: move
 * the profile's clock; tabs: several tabs of one profile; scriptsBeforeLoad: run a script before
 * the app in every document; grantNotifications: allow the site's alerts without a prompt;
 * readClipboard: read the clipboard from a script (WebKit lets a paste alone read it); devTools:
 * a DevTools session (CPU throttling, traces); viewport: a page size and pixel ratio of its own.
 */

/** @type {readonly EngineName[]} */
export const ENGINE_NAMES = ['chromium', 'webkit', 'firefox'];

/** @type {Readonly<Record<EngineName, readonly Capability[]>>} */
export const CAPABILITIES = {
  chromium: [
    'routes',
    'offline',
    'clock',
    'tabs',
    'scriptsBeforeLoad',
    'grantNotifications',
    'readClipboard',
    'devTools',
    'viewport',
  ],
  webkit: [],
  // Firefox runs scripts before the page's own too, for the harness's records only.
  firefox: ['offline'],
};

/** How an engine is named in a test's title and a failure. @type {Readonly<Record<EngineName, string>>} */
export const ENGINE_LABELS = { chromium: 'Chromium', webkit: 'WebKit', firefox: 'Firefox' };

/**
 * The engine this run of the journeys drives, as `e2e/run.mjs` sets it for each turn.
 * @param {NodeJS.ProcessEnv} [env] @returns {EngineName}
 */
export function currentEngine(env = process.env) {
  const name = env.E2E_ENGINE?.trim().toLowerCase() || 'chromium';
  if (!ENGINE_NAMES.includes(/** @type {EngineName} */ (name))) {
    throw new Error(`E2E_ENGINE=${name}: expected one of ${ENGINE_NAMES.join(', ')}`);
  }
  return /** @type {EngineName} */ (name);
}

/**
 * What of `needs` the engine lacks.
 * @param {EngineName} engine @param {readonly Capability[]} needs @returns {Capability[]}
 */
export function lacking(engine, needs) {
  return needs.filter((capability) => !CAPABILITIES[engine].includes(capability));
}
