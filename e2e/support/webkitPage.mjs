// @ts-check
/**
 * The few page operations the WebKit journeys need, over one WebDriver session: visit, find
 * what a member sees by its role and name, its text, its hint or its test id, click, type,
 * press a key, read, evaluate and take screenshots.
 *
 * Roles and accessible names are worked out by axe-core, as assistive technology reads the
 * page, so a journey finds a control by what it is called, not by where it sits in the DOM.
 * `evaluate(fn, arg)` and `waitForFunction(fn, arg, { timeout })` take the same arguments as
 * Playwright's, so the readers of `page.mjs` (message bars, stored preferences) and the
 * accessibility audit serve both engines. `runScript(source)` runs a script's text as the
 * driver's own, which the page's Content-Security-Policy does not govern (a script tag would be
 * refused).
 */
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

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

const require = createRequire(import.meta.url);
/** @type {typeof import('selenium-webdriver')} */
const { Key } = require('selenium-webdriver');

/** @typedef {import('selenium-webdriver').WebDriver} WebDriver */
/** @typedef {import('selenium-webdriver').WebElement} WebElement */
/** @typedef {import('./query.mjs').Query} Query */

export class WebKitPage {
  /** @param {WebDriver} driver */
  constructor(driver) {
    this.driver = driver;
    /** Script errors of the documents shown so far in this page. @type {string[]} */
    this.errors = [];
  }

  /** @param {string} url */
  async visit(url) {
    await this.collectErrors();
    await this.driver.get(url);
    await this.watch();
  }

  async reload() {
    await this.collectErrors();
    await this.driver.navigate().refresh();
    await this.watch();
  }

  /** The browser's own back: the app's paths stay in one document. */
  async back() {
    await this.driver.navigate().back();
  }

  async forward() {
    await this.driver.navigate().forward();
  }

  /**
   * The page's record of message bars and of uncaught errors. WebDriver has no script that runs
   * before the page's own, so this starts once the document has loaded: before any member's
   * action, and after any bar of the start itself.
   */
  async watch() {
    await this.driver.executeScript(WATCHERS);
  }

  /** Keeps the errors of the document about to go; a reload would drop them. */
  async collectErrors() {
    try {
      const errors = await this.driver.executeScript(() => /** @type {any} */ (window).__pageErrors ?? []);
      this.errors.push(.../** @type {string[]} */ (errors));
    } catch {
      // No document yet.
    }
  }

  /**
   * Runs `fn(arg)` in the page and returns its (awaited) result.
   * @template T, A @param {(arg: A) => T | Promise<T>} fn @param {A} [arg] @returns {Promise<T>}
   */
  async evaluate(fn, arg) {
    return /** @type {T} */ (await this.driver.executeScript(fn, arg));
  }

  /** @param {string} source */
  async runScript(source) {
    await this.driver.executeScript(source);
  }

  /**
   * Polls `fn(arg)` in the page until it returns something truthy, for at most `timeout` ms.
   * @template A @param {(arg: A) => unknown} fn @param {A} [arg] @param {{ timeout?: number }} [options]
   */
  async waitForFunction(fn, arg, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    return this.until(
      () => this.evaluate(fn, arg),
      `the page to satisfy ${fn.name || 'a condition'}`,
      timeout,
    );
  }

  /**
   * The shown elements that match, in document order.
   * @param {Query} query @returns {Promise<WebElement[]>}
   */
  async findAll(query) {
    return /** @type {Promise<WebElement[]>} */ (this.located(query, LOCATE));
  }

  /**
   * Runs a script on the matches of `query` in the page, loading axe-core first into a new
   * document. Elements stay in the page: WebKit's driver does not hand back lists of elements
   * given to a script.
   * @param {Query} query @param {string} script uses `found`, the matches
   */
  async located(query, script) {
    const result = await this.driver.executeScript(script, serialise(query));
    if (result !== null) return result;
    await this.runScript(AXE_SOURCE);
    return this.driver.executeScript(script, serialise(query));
  }

  /** @param {Query} query */
  async count(query) {
    return (await this.findAll(query)).length;
  }

  /**
   * The first shown match, once there is one.
   * @param {Query} query @param {{ timeout?: number }} [options] @returns {Promise<WebElement>}
   */
  async waitFor(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    return this.until(async () => (await this.findAll(query))[0], describe(query), timeout);
  }

  /** Waits until nothing shown matches any more. @param {Query} query @param {{ timeout?: number }} [options] */
  async waitForGone(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.until(async () => (await this.count(query)) === 0, `${describe(query)} to go`, timeout);
  }

  /**
   * Waits until the last shown match has finished arriving: fully opaque with its ancestors,
   * inside the window and in the same place at three looks in a row (a sheet has slid up, a
   * message bar has faded in). For screenshots.
   * @param {Query} query
   */
  async waitUntilSettled(query) {
    await untilStill(
      async () => String(await this.located(query, SETTLED_PLACE)),
      describe(query),
      (check, what) => this.until(check, what, DEFAULT_TIMEOUT_MS),
    );
  }

  /**
   * A real click on the first shown match, as a finger's tap; retried while something still
   * covers it (a sheet sliding away, a message bar fading) or it is being redrawn.
   * @param {Query} query @param {{ timeout?: number }} [options]
   */
  async click(query, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.until(
      async () => {
        const element = (await this.findAll(query))[0];
        if (!element) return false;
        try {
          await element.click();
          return true;
        } catch (error) {
          if (isRetryable(error)) return false;
          throw error;
        }
      },
      `${describe(query)} to click`,
      timeout,
    );
  }

  /**
   * Sets the whole text of a field: typed here, as WebKit's driver has no other way in.
   * @param {Query} query @param {string} text
   */
  async fill(query, text) {
    await this.type(query, text);
  }

  /** WebDriver cannot take the browser offline: a journey stops the server instead. */
  async setOffline() {
    throw new Error('WebKit cannot be taken offline here');
  }

  /**
   * Replaces the text of a field by typing, key by key, as a member does.
   * @param {Query} query @param {string} text
   */
  async type(query, text) {
    const field = await this.waitFor(query);
    await field.click();
    await this.driver.executeScript((/** @type {HTMLInputElement} */ el) => el.select(), field);
    await field.sendKeys(Key.BACK_SPACE);
    // A line break is the Enter key, as on a keyboard; WebKit's driver types no "\n".
    const keys = text.split('\n').flatMap((line, i) => (i === 0 ? [line] : [Key.ENTER, line]));
    if (text !== '') await field.sendKeys(...keys);
  }

  /**
   * The text of every shown match, as the DOM holds it (whatever a fade-in's opacity is now).
   * @param {Query} query @returns {Promise<string[]>}
   */
  async textsOf(query) {
    return /** @type {Promise<string[]>} */ (this.located(query, TEXTS));
  }

  /** The current text of a field. @param {Query} query @returns {Promise<string>} */
  async valueOf(query) {
    const field = await this.waitFor(query);
    return this.driver.executeScript((/** @type {HTMLInputElement} */ el) => el.value, field);
  }

  /** Whether a switch or check box is on. @param {Query} query @returns {Promise<boolean>} */
  async isChecked(query) {
    const control = await this.waitFor(query);
    return this.driver.executeScript(
      (/** @type {HTMLInputElement} */ el) =>
        el.getAttribute('aria-checked') === 'true' ||
        (el.getAttribute('aria-checked') === null && el.checked),
      control,
    );
  }

  /** An attribute of the first shown match. @param {Query} query @param {string} name */
  async attributeOf(query, name) {
    return (await this.waitFor(query)).getAttribute(name);
  }

  /**
   * Presses keys on what has the focus: `press('Escape')`, `press('Control', 'v')` (Playwright's
   * names, or selenium's `Key` values); the keys before the last are held while it is pressed.
   * @param {...string} keys
   */
  async press(...keys) {
    const named = keys.map((key) => KEYS[key] ?? key);
    const held = named.slice(0, -1);
    const last = String(named.at(-1));
    let actions = this.driver.actions();
    for (const key of held) actions = actions.keyDown(key);
    actions = actions.keyDown(last).keyUp(last);
    for (const key of held.reverse()) actions = actions.keyUp(key);
    await actions.perform();
  }

  /** The window as the member sees it, as a PNG file. @param {string} path */
  async screenshot(path) {
    await writeFile(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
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

export { Key };

/** Playwright's names of the keys the journeys press, as WebDriver's. @type {Record<string, string>} */
const KEYS = {
  Escape: Key.ESCAPE,
  Tab: Key.TAB,
  Enter: Key.ENTER,
  Backspace: Key.BACK_SPACE,
  Control: Key.CONTROL,
  Shift: Key.SHIFT,
  ArrowDown: Key.ARROW_DOWN,
  ArrowUp: Key.ARROW_UP,
  Space: Key.SPACE,
};

/** @param {unknown} error */
function isRetryable(error) {
  const name = error instanceof Error ? error.name : '';
  return [
    'ElementClickInterceptedError',
    'ElementNotInteractableError',
    'StaleElementReferenceError',
    'JavascriptError',
  ].includes(name);
}

/** Runs in the page: records message bars and uncaught errors, once per document. */
const WATCHERS = `
  if (!('__messageBars' in window)) (${recordMessageBars})();
  if (!('__pageErrors' in window)) {
    const errors = (window.__pageErrors = []);
    window.addEventListener('error', (event) => errors.push(String(event.message)));
    window.addEventListener('unhandledrejection', (event) =>
      errors.push('unhandled rejection: ' + String(event.reason?.message ?? event.reason)));
  }`;

const LOCATE = `return (${locate})(arguments[0]);`;
const SETTLED_PLACE = `const found = (${locate})(arguments[0]); return found && (${settledPlace})(found);`;
const TEXTS = `const found = (${locate})(arguments[0]); return found && found.map((el) => el.textContent ?? '');`;
