// @ts-check
/**
 * What a journey looks for on the page, in every engine: a role and accessible name, a text, a
 * field's hint or a test id, optionally inside another match. Only what is shown counts.
 *
 * WebKit and Firefox resolve a query with one script in the page (`locate`), which asks axe-core
 * for roles and names as assistive technology reads them; Chromium hands the same query to
 * Playwright's own locators (`chromiumPage.mjs`).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** axe-core's source, for the engines whose pages load it to resolve roles and names. */
export const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** @typedef {string | RegExp} TextMatch a string matches the whole text, blanks collapsed; a RegExp any part */

/**
 * What to look for; every given field must hold, and only what is shown counts.
 * @typedef {object} Query
 * @property {string} [role] an ARIA role ("button", "heading", "textbox", "switch", "menuitem", "img")
 * @property {TextMatch} [name] with `role`: the accessible name
 * @property {TextMatch} [text] the element's own text (the innermost element that has it)
 * @property {string} [placeholder] a text field's hint
 * @property {string} [testId]
 * @property {Query} [inside] within the first match of another query
 */

export const DEFAULT_TIMEOUT_MS = 15_000;
const POLL_MS = 100;

/**
 * Polls `check` (a bounded wait, never a fixed sleep) until it gives something truthy, looking
 * again after an error that `retryable` accepts (a document swapped under the query).
 * @template T @param {() => Promise<T>} check @param {string} what @param {number} timeout
 * @param {(error: unknown) => boolean} retryable
 * @returns {Promise<NonNullable<T>>}
 */
export async function pollUntil(check, what, timeout, retryable) {
  const deadline = Date.now() + timeout;
  /** @type {unknown} */
  let lastError;
  for (;;) {
    try {
      const result = await check();
      if (result) return /** @type {NonNullable<T>} */ (result);
      lastError = undefined;
    } catch (error) {
      if (!retryable(error)) throw error;
      lastError = error;
    }
    if (Date.now() > deadline) {
      const cause = lastError instanceof Error ? ` (last: ${lastError.message})` : '';
      throw new Error(`timed out after ${timeout} ms waiting for ${what}${cause}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Waits until `place()` gives the same non-empty answer at three looks in a row: the element it
 * reads has stopped moving (a sheet has slid up, a message bar has faded in).
 * @param {() => Promise<string>} place @param {string} what
 * @param {(check: () => Promise<boolean>, what: string) => Promise<unknown>} until the engine's poll
 */
export async function untilStill(place, what, until) {
  let last = '';
  let still = 0;
  await until(async () => {
    const now = await place();
    still = now !== '' && now === last ? still + 1 : 0;
    last = now;
    return still >= 2;
  }, `${what} to settle`);
}

/**
 * Runs in the page: where the last of `found` stands while it is fully opaque with its ancestors
 * and inside the window, otherwise ''.
 * @param {Element[]} found @returns {string}
 */
export function settledPlace(found) {
  const element = found.at(-1);
  if (!element) return '';
  let opacity = 1;
  for (let el = /** @type {Element | null} */ (element); el; el = el.parentElement) {
    opacity *= Number(getComputedStyle(el).opacity);
  }
  const { top, left, bottom, right } = element.getBoundingClientRect();
  const inside = top >= 0 && left >= 0 && bottom <= innerHeight && right <= innerWidth;
  return opacity > 0.99 && inside ? [top, left, bottom, right].join(',') : '';
}

/** @param {Query} query @returns {string} */
export function describe(query) {
  const parts = [];
  if (query.role) parts.push(`${query.role}${query.name !== undefined ? ` "${String(query.name)}"` : ''}`);
  if (query.text !== undefined) parts.push(`text "${String(query.text)}"`);
  if (query.placeholder !== undefined) parts.push(`field "${query.placeholder}"`);
  if (query.testId) parts.push(`test id ${query.testId}`);
  const own = parts.join(' with ');
  return query.inside ? `${own} inside ${describe(query.inside)}` : own;
}

/**
 * The query as it crosses into the page: a RegExp as its source and flags.
 * @param {Query} query @returns {Record<string, unknown>}
 */
export function serialise(query) {
  const match = (/** @type {TextMatch | undefined} */ value) =>
    value === undefined
      ? undefined
      : value instanceof RegExp
        ? { source: value.source, flags: value.flags }
        : { exact: value };
  return {
    role: query.role,
    name: match(query.name),
    text: match(query.text),
    placeholder: query.placeholder,
    testId: query.testId,
    inside: query.inside ? serialise(query.inside) : undefined,
  };
}

/**
 * Runs in the page: every shown element that matches the query; null when a role is asked for
 * and axe-core, which knows the roles and names, is not loaded yet.
 * @param {any} query
 * @returns {Element[] | null}
 */
export function locate(query) {
  const axe = /** @type {any} */ (window).axe;
  /** @type {(q: any) => boolean} */
  const needsAxe = (q) => q !== undefined && (q.role !== undefined || needsAxe(q.inside));
  if (axe === undefined && needsAxe(query)) return null;
  /** Text as read: no icon-font glyphs, blanks collapsed. @param {string | null} text */
  const clean = (text) =>
    (text ?? '')
      .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
  /** @param {string | null} text @param {{ exact?: string, source?: string, flags?: string }} want */
  const matches = (text, want) =>
    want.exact !== undefined
      ? clean(text) === clean(want.exact)
      : new RegExp(String(want.source), want.flags).test(clean(text));
  /** @param {Element} el */
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };

  /** @param {any} q @param {Element} scope @returns {Element[]} */
  const find = (q, scope) => {
    let found = [...scope.querySelectorAll('*')];
    if (q.testId !== undefined) found = found.filter((el) => el.getAttribute('data-testid') === q.testId);
    if (q.placeholder !== undefined)
      found = found.filter((el) => el.getAttribute('placeholder') === q.placeholder);
    if (q.text !== undefined) {
      const own = found.filter((el) => matches(el.textContent, q.text));
      const set = new Set(own);
      found = own.filter((el) => ![...el.children].some((child) => set.has(child)));
    }
    found = found.filter(shown);
    if (q.role !== undefined) {
      axe.setup(document);
      try {
        found = found.filter((el) => {
          const node = axe.utils.getNodeFromTree(el);
          if (!node || axe.commons.aria.getRole(node) !== q.role) return false;
          if (!axe.commons.dom.isVisibleToScreenReaders(node)) return false;
          return q.name === undefined || matches(axe.commons.text.accessibleTextVirtual(node), q.name);
        });
      } finally {
        axe.teardown();
      }
    }
    return found;
  };

  if (query.inside) {
    const [scope] = locate(query.inside) ?? [];
    return scope ? find(query, scope) : [];
  }
  return find(query, document.documentElement);
}
