// @ts-check
/**
 * The page operations the Firefox journeys need, over one puppeteer page driven through
 * WebDriver BiDi: the queries of `query.mjs` (a role and name, a text, a hint, a test id), looked
 * up by one script in the page. Puppeteer's own ARIA selectors cost
 * about a second each over BiDi; one script call costs a few milliseconds.
 *
 * `evaluate(fn, arg)` and `waitForFunction(fn, arg, { timeout, polling })` take the same
 * arguments as Playwright's, so the readers of `page.mjs` and the accessibility audit serve this
 * engine too. `runScript(source)` runs a script's text through BiDi, outside the page's
 * Content-Security-Policy (a script tag would be refused).
 */
import { recordMessageBars } from './page.mjs';
import {
  AXE_SOURCE,
  DEFAULT_TIMEOUT_MS,
  describe,
  locate,
  pollUntil,
  serialise,
  settledPlace,
  untilStill,
} from './query.mjs';

/** @typedef {import('puppeteer-core').Page} PuppeteerPage */
/** @typedef {import('./query.mjs').Query} Query */

export class FirefoxPage {
  /** @param {PuppeteerPage} page */
  constructor(page) {
    this.page = page;
    /** The uncaught script errors of every document shown in this page. @type {string[]} */
    this.errors = [];
    page.on('pageerror', (error) => this.errors.push(error instanceof Error ? error.message : String(error)));
  }

  /**
   * Records the message bars and counts the questions about alerts put to the browser
   * (`window.__permissionRequests`), from the start of every document, before the app's own
   * scripts.
   */
  async watch() {
    await this.page.evaluateOnNewDocument(recordMessageBars);
    await this.page.evaluateOnNewDocument(countPermissionRequests);
  }

  /** @param {string} url */
  async visit(url) {
    await this.page.goto(url);
  }

  async reload() {
    await this.page.reload();
  }

  /**
   * The browser's own back. Puppeteer waits for a new document after it, which the app's own
   * paths never load: this returns at once, and the journey waits for the screen instead.
   */
  async back() {
    void this.page.goBack({ timeout: 5_000 }).catch(() => {});
  }

  async forward() {
    void this.page.goForward({ timeout: 5_000 }).catch(() => {});
  }

  /**
   * @template T, A @param {(arg: A) => T | Promise<T>} fn @param {A} [arg] @returns {Promise<T>}
   */
  async evaluate(fn, arg) {
    return /** @type {T} */ (await this.page.evaluate(/** @type {any} */ (fn), arg));
  }

  /** @param {string} source */
  async runScript(source) {
    await this.page.evaluate(source);
  }

  /**
   * @template A @param {(arg: A) => unknown} fn @param {A} [arg]
   * @param {{ timeout?: number, polling?: 'raf' | 'mutation' | number }} [options]
   */
  async waitForFunction(fn, arg, { timeout = DEFAULT_TIMEOUT_MS, polling = 100 } = {}) {
    return this.page.waitForFunction(/** @type {any} */ (fn), { timeout, polling }, arg);
  }

  /**
   * Runs `script(found, ...args)` in the page on the shown matches of `query`, loading
   * axe-core (which knows roles and names) into a document that lacks it.
   * @template T @param {Query} query @param {(found: Element[], ...args: any[]) => T} script
   * @param {...unknown} args @returns {Promise<T>}
   */
  async onMatches(query, script, ...args) {
    const run = () =>
      this.page.evaluate(
        `(() => { const found = (${locate})(${JSON.stringify(serialise(query))});
          return found === null ? { missingAxe: true } : { value: (${script})(found, ...${JSON.stringify(args)}) }; })()`,
      );
    let result = /** @type {{ missingAxe?: boolean, value?: T }} */ (await run());
    if (result.missingAxe) {
      await this.runScript(AXE_SOURCE);
      result = /** @type {{ missingAxe?: boolean, value?: T }} */ (await run());
    }
    return /** @type {T} */ (result.value);
  }

  /** @param {Query} query @returns {Promise<number>} */
  count(query) {
    return this.onMatches(query, (found) => found.length);
  }

  /**
   * Waits for a shown match.
   * @param {Query} query @param {{ timeout?: number }} [options]
   */
  async waitFor(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.until(async () => (await this.count(query)) > 0, describe(query), timeout);
  }

  /** @param {Query} query @param {{ timeout?: number }} [options] */
  async waitForGone(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.until(async () => (await this.count(query)) === 0, `${describe(query)} to go`, timeout);
  }

  /**
   * Waits until the last match is fully opaque, inside the window and in the same place at three
   * looks in a row (a sheet has slid up, a menu has opened).
   * @param {Query} query
   */
  async waitUntilSettled(query) {
    await untilStill(
      () => this.onMatches(query, settledPlace),
      describe(query),
      (check, what) => this.until(check, what, DEFAULT_TIMEOUT_MS),
    );
  }

  /**
   * A real click in the middle of the first shown match, as a finger's tap; retried while
   * something else stands on that spot (a sheet sliding away, a message bar fading), and until
   * the spot is the same at two looks in a row: cards scrolled into view are laid out only in the
   * browser's next frame (the lists skip the layout of far cards), which moves the ones below.
   * @param {Query} query @param {{ timeout?: number }} [options]
   */
  async click(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    let last = '';
    const spot = await this.until(
      async () => {
        const look = await this.onMatches(query, (found) => {
          const element = found[0];
          if (!element) return undefined;
          element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (element.contains(hit) || hit.contains(element)) ? { x, y } : undefined;
        });
        const place = look ? `${look.x},${look.y}` : '';
        const still = place !== '' && place === last;
        last = place;
        return still ? look : undefined;
      },
      `${describe(query)} to click`,
      timeout,
    );
    await this.page.mouse.click(spot.x, spot.y);
  }

  /**
   * Sets the whole text of a field: typed here, as a member without a clipboard would.
   * @param {Query} query @param {string} text
   */
  async fill(query, text) {
    await this.type(query, text);
  }

  /** Takes the page offline over BiDi, or back online. @param {boolean} offline */
  async setOffline(offline) {
    await this.page.setOfflineMode(offline);
  }

  /**
   * Replaces the text of a field by typing, key by key, as a member does.
   * @param {Query} query @param {string} text
   */
  async type(query, text) {
    await this.click(query);
    await this.page.evaluate(() => /** @type {HTMLInputElement} */ (document.activeElement)?.select?.());
    await this.page.keyboard.press('Backspace');
    if (text !== '') await this.page.keyboard.type(text);
  }

  /** @param {Query} query @returns {Promise<string[]>} */
  textsOf(query) {
    return this.onMatches(query, (found) => found.map((el) => el.textContent ?? ''));
  }

  /** The text of the first shown field that matches. @param {Query} query @returns {Promise<string>} */
  async valueOf(query) {
    await this.waitFor(query);
    return this.onMatches(query, (found) => /** @type {HTMLInputElement} */ (found[0]).value);
  }

  /** @param {Query} query @returns {Promise<boolean>} */
  async isChecked(query) {
    await this.waitFor(query);
    return this.onMatches(query, (found) => {
      const el = /** @type {HTMLInputElement} */ (found[0]);
      const aria = el.getAttribute('aria-checked');
      return aria === 'true' || (aria === null && el.checked);
    });
  }

  /** @param {Query} query @param {string} name @returns {Promise<string | null>} */
  async attributeOf(query, name) {
    await this.waitFor(query);
    return this.onMatches(query, (found, attribute) => found[0]?.getAttribute(attribute) ?? null, name);
  }

  /**
   * Presses keys on what has the focus, by puppeteer's names: `press('Escape')`,
   * `press('Control', 'v')`; the keys before the last are held while it is pressed.
   * @param {...string} names
   */
  async press(...names) {
    const keys = /** @type {import('puppeteer-core').KeyInput[]} */ (names);
    const held = keys.slice(0, -1);
    for (const key of held) await this.page.keyboard.down(key);
    await this.page.keyboard.press(/** @type {import('puppeteer-core').KeyInput} */ (keys.at(-1)));
    for (const key of held.reverse()) await this.page.keyboard.up(key);
  }

  /** @param {string} path */
  async screenshot(path) {
    await this.page.screenshot({ path: /** @type {`${string}.png`} */ (path) });
  }

  /**
   * Polls `check` (a bounded wait, never a fixed sleep) until it gives something truthy.
   * @template T @param {() => Promise<T>} check @param {string} what @param {number} timeout
   * @returns {Promise<NonNullable<T>>}
   */
  async until(check, what, timeout) {
    return pollUntil(check, what, timeout, isRetryable);
  }
}

/** Runs in the page before the app: counts the calls of `Notification.requestPermission`. */
function countPermissionRequests() {
  const asked = { count: 0 };
  Object.defineProperty(window, '__permissionRequests', { get: () => asked.count });
  if (typeof Notification !== 'function') return;
  const request = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = (...args) => {
    asked.count += 1;
    return request(...args);
  };
}

/** A script cut short by a navigation. @param {unknown} error */
function isRetryable(error) {
  const message = error instanceof Error ? error.message : '';
  return /context|navigat|destroyed|discarded|No target|detached/i.test(message);
}
