// @ts-check
/**
 * The page operations every engine's journeys use (`query.mjs`'s queries: wait for, click, type,
 * press, count, read, evaluate, screenshot), over one Playwright page of Chromium. A query
 * becomes Playwright's own locator (its role and name engine, its text matching), filtered to
 * what is shown: the navigation stack keeps the screens below the top one in the page, hidden.
 *
 * `raw` is the Playwright page itself, for what only Chromium does (routes, its clock, DevTools
 * sessions, several tabs of one profile).
 */
import { waitUntilSettled } from './page.mjs';
import { DEFAULT_TIMEOUT_MS } from './query.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {import('./query.mjs').Query} Query */

export class ChromiumPage {
  /** @param {Page} page */
  constructor(page) {
    this.raw = page;
  }

  /**
   * Every shown match of `query`, as one Playwright locator.
   * @param {Query} query @returns {Locator}
   */
  locator(query) {
    return locatorOf(this.raw, query);
  }

  /** @param {string} url */
  async visit(url) {
    await this.raw.goto(url);
  }

  async reload() {
    await this.raw.reload();
  }

  /** The browser's own back. */
  async back() {
    await this.raw.goBack();
  }

  async forward() {
    await this.raw.goForward();
  }

  /**
   * @template T, A @param {(arg: A) => T | Promise<T>} fn @param {A} [arg] @returns {Promise<T>}
   */
  evaluate(fn, arg) {
    return /** @type {Promise<T>} */ (this.raw.evaluate(/** @type {any} */ (fn), arg));
  }

  /** @param {string} source */
  async runScript(source) {
    await this.raw.evaluate(source);
  }

  /**
   * @template A @param {(arg: A) => unknown} fn @param {A} [arg]
   * @param {{ timeout?: number, polling?: 'raf' | number }} [options]
   */
  waitForFunction(fn, arg, options) {
    return this.raw.waitForFunction(/** @type {any} */ (fn), arg, options);
  }

  /** @param {Query} query @returns {Promise<number>} */
  count(query) {
    return this.locator(query).count();
  }

  /** @param {Query} query @param {{ timeout?: number }} [options] */
  async waitFor(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.locator(query).first().waitFor({ timeout });
  }

  /** @param {Query} query @param {{ timeout?: number }} [options] */
  async waitForGone(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.locator(query).first().waitFor({ state: 'detached', timeout });
  }

  /** Waits until the last match has finished arriving. @param {Query} query */
  async waitUntilSettled(query) {
    await waitUntilSettled(this.locator(query).last());
  }

  /** @param {Query} query @param {{ timeout?: number }} [options] */
  async click(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.locator(query).first().click({ timeout });
  }

  /**
   * Sets the whole text of a field at once, as a paste does.
   * @param {Query} query @param {string} text
   */
  async fill(query, text) {
    await this.locator(query).first().fill(text);
  }

  /** Cuts the profile off the network, or brings it back. @param {boolean} offline */
  async setOffline(offline) {
    await this.raw.context().setOffline(offline);
  }

  /**
   * Replaces the text of a field by typing, key by key, as a member does.
   * @param {Query} query @param {string} text
   */
  async type(query, text) {
    const field = this.locator(query).first();
    await field.click();
    await field.selectText();
    await this.raw.keyboard.press('Backspace');
    if (text !== '') await field.pressSequentially(text);
  }

  /** @param {Query} query @returns {Promise<string[]>} */
  textsOf(query) {
    return this.locator(query).allTextContents();
  }

  /** @param {Query} query @returns {Promise<string>} */
  valueOf(query) {
    return this.locator(query).first().inputValue();
  }

  /** @param {Query} query @returns {Promise<boolean>} */
  isChecked(query) {
    return this.locator(query).first().isChecked();
  }

  /** @param {Query} query @param {string} name @returns {Promise<string | null>} */
  attributeOf(query, name) {
    return this.locator(query).first().getAttribute(name);
  }

  /**
   * Presses keys on what has the focus: `press('Escape')`, `press('Control', 'v')`; the keys
   * before the last are held while it is pressed.
   * @param {...string} keys
   */
  async press(...keys) {
    await this.raw.keyboard.press(keys.join('+'));
  }

  /** @param {string} path */
  async screenshot(path) {
    await this.raw.screenshot({ path });
  }
}

/**
 * Every shown match of `query` in a Playwright page, as one locator: what the journeys written
 * against Playwright use to find the labels of `labels.mjs`.
 * @param {Page} page @param {Query} query @returns {Locator}
 */
export function locatorOf(page, query) {
  /** @type {Page | Locator} */
  const scope = query.inside ? locatorOf(page, query.inside).first() : page;
  const exact = (/** @type {string | RegExp} */ value) => ({ exact: typeof value === 'string' });
  /** @type {Locator[]} */
  const parts = [];
  if (query.role !== undefined) {
    const role = /** @type {Parameters<Page['getByRole']>[0]} */ (query.role);
    parts.push(
      query.name === undefined
        ? scope.getByRole(role)
        : scope.getByRole(role, { name: query.name, ...exact(query.name) }),
    );
  }
  if (query.text !== undefined) parts.push(scope.getByText(query.text, exact(query.text)));
  if (query.placeholder !== undefined) {
    parts.push(scope.getByPlaceholder(query.placeholder, { exact: true }));
  }
  if (query.testId !== undefined) parts.push(scope.getByTestId(query.testId));
  const [first, ...rest] = parts;
  if (!first) throw new Error('a query names at least a role, a text, a hint or a test id');
  return rest.reduce((all, part) => all.and(part), first).filter({ visible: true });
}
