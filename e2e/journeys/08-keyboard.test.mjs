// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { present } from '../support/expected.mjs';
import { journey } from '../support/journey.mjs';
import { focused, tabTo, waitForFocusOn } from '../support/keyboard.mjs';
import {
  ALL_MONTHS,
  ANNOUNCEMENTS,
  AUTO_SYNC,
  CLEAR_TITLE,
  DETAIL_HEADING,
  homeList,
  IMPORT_TITLE,
  MENU_ITEM,
  SETTINGS,
  SETTINGS_HEADING,
  SHEET_TITLE,
} from '../support/labels.mjs';
import { withoutIcons } from '../support/page.mjs';

/**
 * Compares the whole name, so a control whose label merely contains the expected words does not
 * match. The result serves both as the stop condition for tabTo and as a matcher in the order
 * check below.
 */
const is = (/** @type {string} */ expected) => (/** @type {string} */ name) => name === expected;

// The steps share one page and must run in this order, because each starts from the screen and
// focus the last one left. The card step reads the focus where the first walk stopped, and the
// switch, import and clearing steps all work on the settings screen that the Space step opens.
journey(
  'keyboard only',
  async ({ step, startServer, openApp, screenshot, today }) => {
    const data = sampleCongregation(today);
    /** @type {import('../support/journey.mjs').JourneyPage} */
    let page;
    // Built from the same data the server is started with, so waiting for it also checks the
    // number of schedules listed. Later steps wait for it again to show that the full list is
    // back.
    const home = homeList(data.schedules.length);

    await step('Tab walks the home screen in reading order, each stop with a visible ring', async () => {
      await startServer({ data });
      page = await openApp();
      await page.waitFor(home);
      // The walk ends at the first name that opens with an Indonesian weekday and a comma, which
      // is how a schedule card's label begins.
      const passed = await tabTo(page, (name) =>
        /^(Minggu|Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), /.test(name),
      );
      const names = passed.map((f) => f.name);
      // These must appear in this sequence, but other stops may lie between them.
      const order = [
        is(String(ANNOUNCEMENTS.name)),
        is('Daftar Tempat / Sektor'),
        is(String(SETTINGS.name)),
        (/** @type {string} */ name) => name.startsWith('IBADAH BERIKUTNYA, '),
        is('Cari tempat, pelayan...'),
        is('Semua Bulan'),
      ];
      // Each matcher becomes the index of its first match, or -1 if there is none. Indexes 0, 1,
      // 2, 4, 5, 7 pass; 0, 2, 1 fails because 1 is not above 2, and a -1 fails by itself.
      const at = order.map((matches) => names.findIndex(matches));
      assert.ok(
        at.every((index, i) => index >= 0 && (i === 0 || index > (at[i - 1] ?? -1))),
        `focus order: ${JSON.stringify(names)}`,
      );
      const unringed = passed.filter((f) => !f.ringShown).map((f) => f.name);
      assert.deepEqual(unringed, [], 'every focused control shows a focus ring');
      await screenshot('card focused');
    });

    await step('Enter on a card opens its detail; its back button returns', async () => {
      // Read before Enter is pressed, while the focus is still on the card.
      const card = await focused(page);
      // The label starts with the date, "Selasa, 20 Oktober 2026", which the detail shows too.
      const date = String(card?.name).split(', ').slice(0, 2).join(', ');
      await page.press('Enter');
      await page.waitFor(DETAIL_HEADING);
      await page.waitFor({ text: date });
      await tabTo(page, is('Back'));
      await page.press('Enter');
      await page.waitFor(home);
    });

    await step(
      'the announcements sheet takes the focus, keeps it, and gives it back to the bell',
      async () => {
        await tabTo(page, is(String(ANNOUNCEMENTS.name)));
        await page.press('Enter');
        await page.waitFor(SHEET_TITLE);
        await waitForFocusOn(page, 'Tutup');
        await screenshot('sheet focused');
        // Tab goes round inside the sheet: past its list and back to its close button.
        await page.press('Tab');
        // Without this check, a Tab that moved nothing would still satisfy the wait for "Tutup"
        // below.
        assert.notEqual((await focused(page))?.name, 'Tutup');
        await page.press('Tab');
        await waitForFocusOn(page, 'Tutup');
        await page.press('Enter');
        await page.waitForGone(SHEET_TITLE);
        await waitForFocusOn(page, String(ANNOUNCEMENTS.name));
      },
    );

    await step(
      'the month drop-down: Enter opens it on its first choice, Tab moves, Enter picks, Escape closes',
      async () => {
        await tabTo(page, is(String(ALL_MONTHS.name)));
        await page.press('Enter');
        await page.waitFor(MENU_ITEM);
        const choices = (await page.textsOf(MENU_ITEM)).map(withoutIcons);
        const first = present(choices[0], 'a first month choice');
        const second = present(choices[1], 'a second month choice');
        await waitForFocusOn(page, first);
        await page.press('Tab');
        await waitForFocusOn(page, second);
        await screenshot('month choice focused');
        await page.press('Enter');
        // The drop-down's button now carries the picked month as its name, so the focus is looked
        // for under that name from here on.
        await page.waitFor({ role: 'button', name: second });
        // Paper undoes an opening that comes while its closing animation runs.
        await page.waitForGone(MENU_ITEM);
        await waitForFocusOn(page, second);
        await page.press('Enter');
        await waitForFocusOn(page, first);
        await page.press('Escape');
        await page.waitForGone(MENU_ITEM);
        // Escape must leave the choice as it was: the button still has the second month's name.
        await waitForFocusOn(page, second);
        await page.press('Enter');
        await waitForFocusOn(page, first);
        await tabTo(page, is(String(ALL_MONTHS.name)));
        // Menu items take Enter, as menus do; Space stays for buttons.
        await page.press('Enter');
        // Choosing all months again removes the filter, so the full count can be awaited on the
        // next line.
        await page.waitFor(ALL_MONTHS);
        await page.waitFor(home);
      },
    );

    await step('Space on a title-bar button opens the settings', async () => {
      await tabTo(page, is(String(SETTINGS.name)));
      await page.press('Space');
      await page.waitFor(SETTINGS_HEADING);
    });

    await step('a switch is reached with Tab and turned with Space', async () => {
      // The settings' one switch in a browser, which offers none for the reminders it can't ring.
      const before = await page.isChecked(AUTO_SYNC);
      await tabTo(page, is(String(AUTO_SYNC.name)));
      await page.press('Space');
      // The callback runs in the page and can't see this scope, so the earlier state is passed in.
      // It checks the focused element itself: if the switch was on, the focus must now be on an
      // unchecked input.
      await page.waitForFunction(
        ([was]) => {
          const element = document.activeElement;
          return element instanceof HTMLInputElement && element.checked === !was;
        },
        [before],
      );
    });

    await step('the import dialog holds the focus while open and returns it to its button', async () => {
      await tabTo(page, is('Tempel / Impor Data Jadwal'));
      await page.press('Enter');
      await page.waitFor(IMPORT_TITLE);
      await waitForFocusOn(page, 'Teks data jadwal');
      /** @type {string[]} */
      const cycle = [];
      // Three stops and four presses: the third returns to the text field and the fourth shows the
      // round starting again. It ends on "Batal", so the Enter below cancels and imports nothing.
      for (let i = 0; i < 4; i += 1) {
        await page.press('Tab');
        cycle.push((await focused(page))?.name ?? '');
      }
      assert.deepEqual(cycle, ['Batal', 'Impor Sekarang', 'Teks data jadwal', 'Batal']);
      await screenshot('import dialog focused');
      await page.press('Enter');
      await page.waitForGone(IMPORT_TITLE);
      await waitForFocusOn(page, 'Tempel / Impor Data Jadwal');
    });

    await step(
      'the clearing dialog starts on "Batal"; Escape closes it and the focus goes back',
      async () => {
        await tabTo(page, is('Kosongkan Data Lokal (Jadwal & Tempat)'));
        await page.press('Enter');
        await page.waitFor(CLEAR_TITLE);
        // The focus starts on the cancelling button, so a second Enter would not land on the
        // confirming one.
        await waitForFocusOn(page, 'Batal');
        await page.press('Escape');
        await page.waitForGone(CLEAR_TITLE);
        await waitForFocusOn(page, 'Kosongkan Data Lokal (Jadwal & Tempat)');
      },
    );
  },
  // Walked once in WebKit and Firefox, every stop of their drivers' Tab lacked the ring read here
  // (an outline or a shadow), and Firefox's also stopped on the list's scroller: Chromium walks it,
  // and WebKit's first start checks its order of the home screen.
  { only: ['chromium'] },
);
