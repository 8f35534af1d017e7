// @ts-check
/**
 * The accessibility audit of what the page shows now: axe-core's WCAG 2.0 and 2.1 rules of
 * levels A and AA, minus the accepted exceptions of `e2e/a11y-exceptions.json`. A journey calls
 * it on each screen and dialog; a violation fails the step with a list a developer can act on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../tools/build.mjs';
import { AXE_SOURCE } from './query.mjs';

/**
 * Any engine's page (Playwright's own as a `ChromiumPage`).
 * @typedef {Pick<import('./journey.mjs').JourneyPage, 'evaluate' | 'waitForFunction' | 'runScript'>} Page
 */

/**
 * @typedef {object} AuditException
 * @property {string} rule axe's rule id
 * @property {string} selector a CSS selector; an element that matches it, or lies inside a match, is excused
 * @property {string} [text] when given, only a matching element whose text is exactly this
 * @property {string} reason why this element may break the rule
 */

/**
 * @typedef {object} Offence
 * @property {string} rule
 * @property {string} help
 * @property {string} html
 * @property {string} summary
 * @property {boolean[]} excusedBy one entry per exception
 */

export const EXCEPTIONS_FILE = join(ROOT, 'e2e', 'a11y-exceptions.json');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Every text of the app is Indonesian: a screen reader must read it with an Indonesian voice.
 * axe finds a missing page language, not a wrong one (WCAG 3.1.1).
 */
export const PAGE_LANGUAGE = 'id';

/** @returns {AuditException[]} */
export function loadExceptions(file = EXCEPTIONS_FILE) {
  const list = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${file}: expected a list of exceptions`);
  for (const [i, entry] of list.entries()) {
    for (const key of ['rule', 'selector', 'reason']) {
      if (typeof entry?.[key] !== 'string' || entry[key].trim() === '') {
        throw new Error(`${file}: exception ${i + 1} needs a non-empty "${key}"`);
      }
    }
  }
  return list;
}

/**
 * Runs the audit on the page as it is and throws when it finds a violation that no exception
 * excuses. `where` names the screen in the message.
 * @param {Page} page @param {string} where @param {AuditException[]} [exceptions]
 */
export async function assertAccessible(page, where, exceptions = loadExceptions()) {
  const language = await page.evaluate(() => document.documentElement.lang);
  if (language !== PAGE_LANGUAGE) {
    throw new Error(
      `accessibility audit of ${where}: the page's language is "${language}", not "${PAGE_LANGUAGE}"`,
    );
  }
  const offences = await findOffences(page, exceptions);
  const open = offences.filter((offence) => !offence.excusedBy.some(Boolean));
  if (open.length > 0) throw new Error(`accessibility audit of ${where}:\n${describe(open)}`);
}

/**
 * Every element that breaks a rule, each with the exceptions that excuse it.
 * @param {Page} page @param {AuditException[]} exceptions
 * @returns {Promise<Offence[]>}
 */
export async function findOffences(page, exceptions) {
  await untilStill(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.runScript(AXE_SOURCE);
  return page.evaluate(
    async ({ tags, excuses }) => {
      const axe = /** @type {any} */ (window).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      /** @param {Element} element @param {{ selector: string, text?: string }} excuse */
      const excuses_ = (element, excuse) => {
        const holder = element.closest(excuse.selector);
        if (holder === null) return false;
        return excuse.text === undefined || (element.textContent ?? '').trim() === excuse.text;
      };
      return result.violations.flatMap((/** @type {any} */ violation) =>
        violation.nodes.map((/** @type {any} */ node) => {
          const element = document.querySelector(node.target.join(' '));
          return {
            rule: violation.id,
            help: violation.help,
            html: String(node.html).slice(0, 200),
            summary: String(node.failureSummary ?? '')
              .replace(/\s+/g, ' ')
              .slice(0, 300),
            excusedBy: excuses.map(
              (/** @type {any} */ excuse) =>
                excuse.rule === violation.id && element !== null && excuses_(element, excuse),
            ),
          };
        }),
      );
    },
    { tags: TAGS, excuses: exceptions.map(({ rule, selector, text }) => ({ rule, selector, text })) },
  );
}

/**
 * Waits until nothing on the page fades or moves for a few frames (spinners aside): a message
 * bar or a menu half way through its animation would be judged by colours it only passes through.
 * @param {Page} page
 */
function untilStill(page) {
  return page.waitForFunction(
    () => {
      const marks = [];
      for (const element of document.querySelectorAll('body *')) {
        // A progress spinner turns for as long as it stands; its look is the same at every angle.
        if (element.closest('[role="progressbar"]')) continue;
        const { opacity, transform } = getComputedStyle(element);
        if (opacity !== '1' || transform !== 'none') marks.push(`${opacity}/${transform}`);
      }
      const now = marks.join('|');
      const state = /** @type {any} */ (window).__auditStill ?? { last: '', frames: 0 };
      state.frames = state.last === now ? state.frames + 1 : 0;
      state.last = now;
      /** @type {any} */ (window).__auditStill = state;
      return state.frames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** @param {Offence[]} offences */
function describe(offences) {
  return offences
    .map((offence) => `- ${offence.rule} (${offence.help})\n    ${offence.html}\n    ${offence.summary}`)
    .join('\n');
}
