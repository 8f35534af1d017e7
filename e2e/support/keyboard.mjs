// @ts-check
/** Driving the app with the keyboard alone, and reading where its focus is. */

import { withoutIcons } from './page.mjs';

/**
 * Any engine's page (`journey.mjs`): what is read runs in the page, and keys go to its focus.
 * @typedef {Pick<import('./journey.mjs').JourneyPage, 'evaluate' | 'press'>} Page
 */

/**
 * @typedef {object} Focused
 * @property {string} name the focused element's label, or its text
 * @property {string} tag
 * @property {boolean} ringShown whether a focus ring, or a text field's focused outline, is drawn
 */

/** @param {Page} page @returns {Promise<Focused | undefined>} */
export async function focused(page) {
  const found = await page.evaluate((focusColor) => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const style = getComputedStyle(element);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const shadow = style.boxShadow !== 'none' && style.boxShadow !== '';
    const textField = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
    const name =
      element.getAttribute('aria-label') ??
      (textField ? (element.getAttribute('placeholder') ?? '') : (element.textContent ?? ''));
    return { name, tag: element.tagName, ringShown: ring || shadow || (textField && fieldBorderShown()) };

    /** A text field shows its focus by its own outline, drawn beside the input in the field's box. */
    function fieldBorderShown() {
      const box = element?.parentElement?.parentElement?.parentElement?.parentElement;
      return [...(box?.querySelectorAll('div') ?? [])].some(
        (part) => getComputedStyle(part).borderTopColor === focusColor,
      );
    }
  }, FOCUSED_FIELD_OUTLINE);
  return found && { ...found, name: withoutIcons(found.name) };
}

/** The colour of the app's text fields' outline while they have the focus (grey at rest). */
const FOCUSED_FIELD_OUTLINE = 'rgb(30, 58, 138)';

/**
 * Presses Tab until the focus is on an element whose name `matches`, and returns the names
 * passed on the way (the one found last). Fails after `limit` presses.
 * @param {Page} page @param {(name: string) => boolean} matches @param {number} [limit]
 */
export async function tabTo(page, matches, limit = 60) {
  /** @type {Focused[]} */
  const passed = [];
  for (let i = 0; i < limit; i += 1) {
    await page.press('Tab');
    const now = await focused(page);
    if (now === undefined) continue;
    passed.push(now);
    if (matches(now.name)) return passed;
  }
  throw new Error(`Tab never reached the control; it passed: ${JSON.stringify(passed.map((f) => f.name))}`);
}

/**
 * Waits until the focus is on the control of this name; says where it is instead if it never gets there.
 * @param {Page} page @param {string} name @param {number} [timeout]
 */
export async function waitForFocusOn(page, name, timeout = 5_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const now = await focused(page);
    if (now?.name === name) return;
    const left = until - Date.now();
    if (left <= 0) throw new Error(`the focus should be on "${name}", it is on ${JSON.stringify(now)}`);
    // The next move of the focus, or a short while for a drawing that changes no focus.
    await page.evaluate(
      (wait) =>
        new Promise((resolve) => {
          document.addEventListener('focusin', () => resolve(undefined), { once: true });
          setTimeout(resolve, wait);
        }),
      Math.min(left, 200),
    );
  }
}
