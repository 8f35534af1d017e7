// @ts-check
/**
 * A member who reads with the phone's font size at its largest (200 %), on a phone 360 wide.
 * The browser has no such setting that reaches the app's texts (they are sized in CSS pixels),
 * so once a screen has drawn, every text's size and line height is doubled in the page, and so
 * is every text drawn after that, as a phone browser's text scaling would do. Icons keep their
 * size. The screens must show everything the member needs: only the texts the app cuts on one
 * line by design (a card's date, address and leader, the banner's place and leader) may end in
 * an ellipsis.
 */
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { playwrightJourney } from '../support/journey.mjs';
import { locatorOf } from '../support/chromiumPage.mjs';
import { homeList, SETTINGS, SETTINGS_HEADING } from '../support/labels.mjs';

/** @typedef {import('playwright-core').Page} Page */

const PHONE = { width: 360, height: 780 };

/**
 * Runs in the page: doubles the size and line height of every text element now in the page and
 * of every one that arrives later, leaving the icon font's glyphs alone.
 */
function doubleEveryText() {
  const ICON_FAMILY = 'halvoro-icons';
  /** @param {Element} element */
  const enlarge = (element) => {
    if (!(element instanceof HTMLElement) || element.dataset.enlarged !== undefined) return;
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!ownText && element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA') return;
    const style = getComputedStyle(element);
    if (style.fontFamily.includes(ICON_FAMILY)) return;
    element.dataset.enlarged = '';
    element.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
    const lineHeight = parseFloat(style.lineHeight);
    if (!Number.isNaN(lineHeight)) element.style.lineHeight = `${lineHeight * 2}px`;
  };
  const enlargeAll = () => document.body.querySelectorAll('*').forEach(enlarge);
  enlargeAll();
  new MutationObserver(enlargeAll).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/**
 * Runs in the page: the visible texts that do not fit their box (cut with an ellipsis or left
 * overflowing), each with whether the app cuts it on one line by design.
 */
function cutTexts() {
  /** Cut on one line by design: the card's date, address and leader, the banner's inner box. */
  const cutByDesign = (/** @type {HTMLElement} */ element) =>
    element.closest('[data-testid="schedule-card"], [data-testid="next-meeting-banner"]') !== null &&
    getComputedStyle(element).textOverflow === 'ellipsis';
  const overflowsItself = (/** @type {HTMLElement} */ element) =>
    element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
  /** Reaches past the side of a box that clips what sticks out (a card, a chip's row). */
  const sticksOutOfClip = (/** @type {HTMLElement} */ element) => {
    const { left, right } = element.getBoundingClientRect();
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      if (getComputedStyle(box).overflowX === 'visible') continue;
      const clip = box.getBoundingClientRect();
      if (left < clip.left - 1 || right > clip.right + 1) return true;
    }
    return false;
  };
  return [...document.body.querySelectorAll('[data-enlarged]')]
    .filter((element) => element instanceof HTMLElement && element.tagName !== 'INPUT')
    .map((element) => /** @type {HTMLElement} */ (element))
    .filter((element) => element.checkVisibility() && element.getClientRects().length > 0)
    .filter((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return bottom > 0 && top < innerHeight;
    })
    .filter((element) => overflowsItself(element) || sticksOutOfClip(element))
    .map((element) => ({ text: element.innerText.trim(), byDesign: cutByDesign(element) }));
}

playwrightJourney(
  'texts at twice their size on a small phone',
  async ({ step, startServer, openApp, openTab, screenshot, today }) => {
    const data = sampleCongregation(today);
    /** @type {Page} */
    let page;

    /** Opens home in `tab` at the phone's size, then enlarges the texts and waits for the app to notice. */
    async function homeWithLargeText(/** @type {Page} */ tab) {
      await tab.setViewportSize(PHONE);
      await locatorOf(tab, homeList(data.schedules.length)).waitFor();
      await tab.evaluate(doubleEveryText);
      // The app measures the browser's text size and lets the title take two lines.
      await tab.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="home-title"]') ?? document.body)
            .webkitLineClamp === '2',
      );
    }

    /** The texts cut on the screen as it stands, but those cut by design; `also` names more that may be. */
    async function assertNothingCut(/** @type {Page} */ tab, /** @type {string[]} */ also = []) {
      const cut = (await tab.evaluate(cutTexts)).filter(
        ({ text, byDesign }) => !byDesign && !also.includes(text),
      );
      assert.deepEqual(cut, [], 'texts cut off');
    }

    await step(
      'home keeps its arrangement: the field keeps half the row, the month menu beside it',
      async () => {
        await startServer({ data });
        page = await openApp();
        await homeWithLargeText(page);
        const boxes = await page.evaluate(() => {
          const slot = document.querySelector('[data-testid="month-dropdown-slot"]');
          const field = document.querySelector('[data-testid="search-field"]');
          const label = document.querySelector('[data-testid="month-dropdown-label"]');
          if (!slot?.parentElement || !field || !(label instanceof HTMLElement))
            throw new Error('no filter row');
          const row = slot.parentElement.getBoundingClientRect();
          return {
            row: { left: row.left, width: row.width },
            slot: slot.getBoundingClientRect().toJSON(),
            field: field.getBoundingClientRect().toJSON(),
            label: {
              text: label.innerText,
              cut: label.scrollWidth > label.clientWidth + 1,
              twoLines:
                label.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(label).fontSize),
            },
            labelSize: parseFloat(getComputedStyle(label).fontSize),
          };
        });
        assert.equal(boxes.labelSize, 28, 'the month label is drawn at twice its 14 px');
        assert.ok(
          boxes.slot.left - boxes.row.left >= boxes.row.width / 2,
          `the field keeps half the row: ${JSON.stringify(boxes)}`,
        );
        assert.ok(
          boxes.slot.top < boxes.field.bottom,
          'the month menu stands beside the field, not under it',
        );
        assert.deepEqual(boxes.label, { text: 'Semua Bulan', cut: false, twoLines: true });
        await screenshot(page, 'home at 200 percent');
        // The web cannot shrink the title to fit two lines beside four buttons, as a phone does.
        await assertNothingCut(page, ['Jadwal Ibadah Jemaat']);
      },
    );

    await step('the cards below show all but their one-line rows in full', async () => {
      await page.getByTestId('schedule-list').hover();
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
      await screenshot(page, 'home cards at 200 percent');
      await assertNothingCut(page, ['Jadwal Ibadah Jemaat']);
    });

    await step('the detail shows everything, its share button label wrapping', async () => {
      await page.mouse.wheel(0, -2000);
      await page.getByTestId('next-meeting-banner').click();
      await page.getByRole('heading', { name: 'Detail Jadwal Ibadah', exact: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'detail at 200 percent');
      await assertNothingCut(page);
      const share = page.getByRole('button', { name: 'Bagikan Jadwal ini ke WhatsApp', exact: true });
      await share.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, 'detail bottom at 200 percent');
      await assertNothingCut(page);
    });

    await step(
      'settings show every card, switch and button in full, and so does the clearing dialog',
      async () => {
        const tab = await openTab(page);
        await homeWithLargeText(tab);
        await locatorOf(tab, SETTINGS).click();
        await locatorOf(tab, SETTINGS_HEADING).waitFor();
        await tab.waitForTimeout(300);
        await screenshot(tab, 'settings at 200 percent');
        await assertNothingCut(tab);
        for (const name of ['Tarik Jadwal', 'Kosongkan Data Lokal (Jadwal & Tempat)']) {
          await tab.getByRole('button', { name, exact: true }).scrollIntoViewIfNeeded();
          await tab.waitForTimeout(300);
          await screenshot(tab, `settings ${name} at 200 percent`);
          await assertNothingCut(tab);
        }
        await tab
          .getByRole('button', { name: 'Kosongkan Data Lokal (Jadwal & Tempat)', exact: true })
          .click();
        const keep = tab.getByRole('button', { name: 'Batal', exact: true });
        await keep.waitFor();
        await tab.waitForTimeout(400);
        await screenshot(tab, 'clearing dialog at 200 percent');
        await assertNothingCut(tab);
        await keep.click();
        await keep.waitFor({ state: 'hidden' });
      },
    );
  },
);
