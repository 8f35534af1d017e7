// @ts-check
/**
 * A member who reads with Chrome's page zoom at 200 % on a 412-wide and on a 360-wide phone, and
 * one who sets the browser's minimum font size to 22 px. Every title-bar action stays on the
 * screen where a tap reaches it, home's search field keeps room to type in, no label is cut and
 * nothing reaches out of its card; by keyboard, every stop shows its focus ring whole.
 */
import assert from 'node:assert/strict';

import { chromium } from 'playwright-core';

import { sampleCongregation } from '../../server/congregation.js';
import { ACTION_TIMEOUT_MS, playwrightJourney, VIEWPORT } from '../support/journey.mjs';
import { locatorOf } from '../support/chromiumPage.mjs';
import { homeHeading } from '../support/journeySteps.mjs';
import {
  PLACES as PLACES_BUTTON,
  SETTINGS as SETTINGS_BUTTON,
  SETTINGS_HEADING,
} from '../support/labels.mjs';
import {
  cutTexts,
  focusStop,
  overlappingTexts,
  pageOverflow,
  profileWithMinimumFontSize,
  titleBarActions,
  zoomedPhone,
} from '../support/pageZoom.mjs';

/** @typedef {import('playwright-core').Page} Page */

const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
];
const ZOOM = 2;
/** Room to type a few words into home's search field. */
const SEARCH_MIN_WIDTH = 120;
/** The colour of a text field's outline while it has the focus. */
const FOCUSED_FIELD_OUTLINE = 'rgb(30, 58, 138)';
const TOUCH_TARGET = 48;

const SETTINGS = /** @type {string} */ (SETTINGS_BUTTON.name);
const PLACES = /** @type {string} */ (PLACES_BUTTON.name);

/** Every title-bar action on the screen, a whole touch target, where a tap at its centre lands on it. @param {Page} page */
async function assertTitleBarReachable(page) {
  const actions = await page.evaluate(titleBarActions);
  assert.ok(actions.length > 0, 'the title bar has its buttons');
  const wrong = actions.filter(
    ({ onScreen, tappable, box }) =>
      !onScreen || !tappable || box.width < TOUCH_TARGET - 0.5 || box.height < TOUCH_TARGET - 0.5,
  );
  assert.deepEqual(wrong, [], 'title-bar actions off the screen, covered or smaller than a touch target');
}

/** No text cut or out of its box, and the page no wider than the window. @param {Page} page */
async function assertNothingCut(page) {
  assert.deepEqual(await page.evaluate(cutTexts), [], 'texts cut or out of their box');
  assert.equal(await page.evaluate(pageOverflow), 0, 'the page is wider than the window');
}

/** The page's drawing has settled: two frames after the last change. @param {Page} page */
async function settled(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)))),
  );
}

/**
 * Presses Tab `stops` times (or until the focus comes round to the first stop again) and fails
 * for a stop that shows no ring, one whose ring something cuts, or one that is not to be seen.
 * @param {Page} page @param {number} stops @returns {Promise<string[]>} the stops' names
 */
async function assertTabWalkRinged(page, stops) {
  /** @type {import('../support/pageZoom.mjs').FocusStop[]} */
  const walked = [];
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    await settled(page);
    const stop = await page.evaluate(focusStop, FOCUSED_FIELD_OUTLINE);
    if (stop === undefined) continue;
    if (walked.at(0)?.name === stop.name) break;
    walked.push(stop);
  }
  assert.ok(walked.length > 0, 'Tab reaches the screen');
  const faulty = walked.filter(({ ringShown, shown, cutBy }) => !ringShown || !shown || cutBy.length > 0);
  assert.deepEqual(faulty, [], 'focus stops without a whole, visible ring');
  return walked.map(({ name }) => name);
}

/** Scrolls the visible settings from top to end, checking each screenful; the last screenshot shows the end. @param {Page} page @param {(name: string) => Promise<void>} shoot @param {(page: Page) => Promise<void>} check */
async function throughSettings(page, shoot, check) {
  const scroll = page.getByTestId('settings-scroll').filter({ visible: true });
  for (let screenful = 0; ; screenful += 1) {
    await settled(page);
    await check(page);
    const atEnd = await scroll.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
    if (atEnd) break;
    assert.ok(screenful < 40, 'the settings end within 40 screenfuls');
    await scroll.evaluate((box) => box.scrollBy(0, box.clientHeight * 0.8));
  }
  await shoot('settings at the end');
}

/** @param {Page} page @param {string} name */
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

playwrightJourney(
  'a phone at 200 percent page zoom',
  async ({ step, startServer, openApp, openTab, screenshot, today, timeZone }) => {
    const data = sampleCongregation(today);
    const server = await startServer({ data });

    for (const phone of PHONES) {
      const { viewport, deviceScaleFactor } = zoomedPhone(phone, ZOOM);
      const at = `${viewport.width} px`;
      /** @type {Page} */
      let page;
      const shoot = (/** @type {string} */ name) => screenshot(page, `${name} at ${at}`);

      await step(`home at ${at}: every action on screen, the search field usable, nothing cut`, async () => {
        // A phone's zoom is a narrower window of denser pixels: a profile of that size from the start.
        const first = await openApp();
        const browser = first.context().browser();
        assert.ok(browser, 'the journey runs in a browser of its own');
        const zoomed = await browser.newContext({ viewport, deviceScaleFactor, timezoneId: timeZone });
        zoomed.setDefaultTimeout(ACTION_TIMEOUT_MS);
        await first.context().close();
        page = await openTab(await zoomed.newPage());
        await page.getByRole('heading', { name: homeHeading(data.schedules.length), exact: true }).waitFor();
        await settled(page);
        await shoot('home');
        assert.deepEqual(await page.evaluate(() => ({ width: innerWidth, density: devicePixelRatio })), {
          width: viewport.width,
          density: deviceScaleFactor,
        });
        await assertTitleBarReachable(page);
        // The field's box is the first of the row the month menu's slot stands in.
        const field = await page
          .getByTestId('month-dropdown-slot')
          .filter({ visible: true })
          .evaluate((slot) => slot.parentElement?.firstElementChild?.getBoundingClientRect().width ?? 0);
        assert.ok(field >= SEARCH_MIN_WIDTH, `the search field is ${field} px wide`);
        await assertNothingCut(page);
      });

      await step(`home's cards at ${at} keep their dates and contents whole`, async () => {
        await page.getByTestId('schedule-list').evaluate((list) => list.scrollBy(0, list.clientHeight));
        await settled(page);
        await shoot('home cards');
        await assertNothingCut(page);
        await page.getByTestId('schedule-list').evaluate((list) => list.scrollTo(0, 0));
      });

      await step(`the Tab walk on home at ${at} shows each ring whole`, async () => {
        await page.keyboard.press('Escape');
        await page.locator('body').evaluate((body) => body.focus());
        const names = await assertTabWalkRinged(page, 10);
        assert.ok(names.includes(SETTINGS), `the walk passes the title bar: ${JSON.stringify(names)}`);
        await shoot('home focus');
      });

      await step(`settings at ${at}, from the top to their end, cut nothing`, async () => {
        await button(page, SETTINGS).click();
        await locatorOf(page, SETTINGS_HEADING).waitFor();
        await settled(page);
        await shoot('settings');
        await assertTitleBarReachable(page);
        await throughSettings(page, shoot, assertNothingCut);
      });

      await step(`the Tab walk through settings at ${at} shows each ring whole`, async () => {
        await page.locator('body').evaluate((body) => body.focus());
        await assertTabWalkRinged(page, 40);
        await button(page, 'Back').click();
      });

      await step(`the places directory at ${at}: its actions, cards and Tab stops`, async () => {
        await page.getByRole('heading', { name: homeHeading(data.schedules.length), exact: true }).waitFor();
        await button(page, PLACES).click();
        await page.getByRole('heading', { name: PLACES, exact: true }).waitFor();
        await settled(page);
        await shoot('places');
        await assertTitleBarReachable(page);
        await assertNothingCut(page);
        await page.locator('body').evaluate((body) => body.focus());
        await assertTabWalkRinged(page, 12);
        await button(page, 'Back').click();
      });

      await step(`a meeting's detail at ${at}`, async () => {
        await page.getByTestId('next-meeting-banner').click();
        await page.getByRole('heading', { name: 'Detail Jadwal Ibadah', exact: true }).waitFor();
        await settled(page);
        await shoot('detail');
        await assertTitleBarReachable(page);
        await assertNothingCut(page);
        await page.context().close();
      });
    }

    await step(
      'with a minimum font size of 22 px, settings overlap no lines and the badge holds its digit',
      async () => {
        const browserPath = process.env.E2E_CHROMIUM ?? '';
        const profile = await profileWithMinimumFontSize(22);
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: browserPath,
          args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
          viewport: VIEWPORT,
        });
        try {
          context.setDefaultTimeout(ACTION_TIMEOUT_MS);
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto(server.url);
          await page
            .getByRole('heading', { name: homeHeading(data.schedules.length), exact: true })
            .waitFor();
          await settled(page);
          await screenshot(page, 'home at minimum font 22');
          assert.equal(
            await page.getByTestId('home-title').evaluate((title) => getComputedStyle(title).fontSize),
            '22px',
            'the browser raises the texts to 22 px',
          );
          const badge = await page.getByTestId('announcement-badge').evaluate((dot) => {
            const digit = /** @type {HTMLElement} */ (dot.firstElementChild).getBoundingClientRect();
            const box = dot.getBoundingClientRect();
            return {
              inside:
                digit.left >= box.left - 0.5 &&
                digit.right <= box.right + 0.5 &&
                digit.top >= box.top - 0.5 &&
                digit.bottom <= box.bottom + 0.5,
            };
          });
          assert.deepEqual(badge, { inside: true }, 'the badge holds its digit');
          assert.deepEqual(await page.evaluate(overlappingTexts), [], 'home has overlapping lines');
          await assertTitleBarReachable(page);
          await button(page, SETTINGS).click();
          await locatorOf(page, SETTINGS_HEADING).waitFor();
          let screenful = 0;
          await throughSettings(
            page,
            (name) => screenshot(page, `${name} at minimum font 22`),
            async (tab) => {
              screenful += 1;
              if (screenful === 1) await screenshot(tab, 'settings at minimum font 22');
              assert.deepEqual(await tab.evaluate(overlappingTexts), [], 'settings have overlapping lines');
              await assertNothingCut(tab);
            },
          );
        } finally {
          await context.close();
        }
      },
    );
  },
);
