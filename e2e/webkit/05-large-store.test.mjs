// @ts-check
import assert from 'node:assert/strict';

import { largeCongregation } from '../../server/congregation.js';
import { INVALID_KEY_MESSAGE } from '../../server/demoServer.js';
import {
  assertDrawnInHeldOrder,
  fullDate,
  homeMatches,
  monthKey,
  monthLabel,
  sortedSchedules,
} from '../support/expected.mjs';
import { waitForFocusOn } from '../support/keyboard.mjs';
import {
  messageBarsShown,
  scrollSheetUntil,
  sheetMeasure,
  waitForMessageBars,
  waitForStored,
} from '../support/page.mjs';
import { Key } from '../support/webkitPage.mjs';
import { webkitJourney } from '../support/webkitJourney.mjs';

const PREFIX = 'kelvarino_jemaat_';
/**
 * For waits that depend on the whole large list being pulled, stored or drawn, which can outlast
 * the usual limit.
 */
const LARGE_TIMEOUT = { timeout: 60_000 };
const button = (/** @type {string} */ name) => ({ role: 'button', name });

webkitJourney(
  'a large congregation stays stored',
  async ({ step, startServer, openApp, screenshot, today }) => {
    const large = largeCongregation(today);
    /** @type {import('../../server/demoServer.js').DemoServer} */
    let server;
    /** @type {import('../support/webkitPage.mjs').WebKitPage} */
    let page;
    const asPage = () => /** @type {any} */ (page);
    const heading = (/** @type {number} */ count) => ({ role: 'heading', name: `Semua Jadwal (${count})` });
    // Resolves with the stored entries once the list has the full number of meetings. It can run
    // before anything is stored: an absent entry counts as an empty list, so the wait goes on.
    const meetingsStored = () =>
      waitForStored(
        asPage(),
        (entries) => JSON.parse(entries[`${PREFIX}schedules`] ?? '[]').length === large.schedules.length,
        `${large.schedules.length} meetings`,
        60_000,
      );

    await step(`the first start pulls ${large.schedules.length} meetings into IndexedDB`, async () => {
      server = await startServer({ data: large });
      page = await openApp();
      await page.waitFor(heading(large.schedules.length), LARGE_TIMEOUT);
      // The heading shows what the page holds in memory; this waits until the store has it too,
      // which the reload in the next step depends on.
      const stored = await meetingsStored();
      assert.equal(JSON.parse(stored[`${PREFIX}places`] ?? '[]').length, large.places.length);
      await screenshot('large congregation pulled');
    });

    await step('after a reload, with the server refusing every pull, all of it is still there', async () => {
      // From now on the server refuses the app, which does not have this key. What the reloaded
      // page shows must therefore come from its own store.
      server.setApiKey('kunci-yang-tidak-dimiliki-aplikasi');
      // The first start's pull is already on the record, so the check below is that the number
      // stays the same, not that it is zero.
      const pullsBefore = server.pulls.length;
      await page.reload();
      await page.waitFor(heading(large.schedules.length), LARGE_TIMEOUT);
      // The right number could still hide a wrong order or damaged records, so the date of the
      // earliest meeting is looked for as well.
      const [first] = sortedSchedules(large);
      await page.waitFor({ text: fullDate(first.schedule_date) });
      await screenshot('reloaded while the server refuses');
      await page.click(button('Pengaturan & Notifikasi'));
      const before = (await messageBarsShown(asPage())).length;
      await page.click(button('Tarik Jadwal'));
      // The first bar tells of the saved settings and the second of the pull, so two are awaited
      // and the last is compared.
      const bars = await waitForMessageBars(asPage(), before, 2, 60_000);
      assert.deepEqual(bars.at(-1), { text: INVALID_KEY_MESSAGE, kind: 'failure' });
      assert.equal(server.pulls.length, pullsBefore, 'the server handed out data');
      await page.click(button('Back'));
      await page.waitFor(heading(large.schedules.length));
      // A refused pull must not empty or shorten the stored list.
      await meetingsStored();
    });

    await step(
      `the bell opens all ${large.notifications.length} announcements, drawn as they scroll`,
      async () => {
        const sheetTitle = 'Warta & Pengumuman Gereja';
        await page.click(button('Pengumuman / Warta'));
        await page.waitUntilSettled({ text: sheetTitle });
        const entry = { testId: 'announcement-entry' };
        const opening = await page.textsOf(entry);
        // The sheet draws the entries near the visible part, so some must be there at opening, but
        // fewer than 50. Drawing the whole list at once would fail here.
        assert.ok(opening.length > 0 && opening.length < 50, `${opening.length} entries drawn at opening`);
        // Checks that the drawing starts at the top of the list: the first three entries carry the
        // first three titles, in order.
        for (const [i, note] of large.notifications.slice(0, 3).entries()) {
          assert.ok(opening[i]?.includes(note.title), `entry ${i + 1} is "${note.title}": ${opening[i]}`);
        }
        const opened = await sheetMeasure(asPage(), sheetTitle);
        // The sheet should take three quarters of the window, with a little room for rounding:
        // 0.745 passes, 0.77 does not.
        assert.ok(Math.abs(opened.share - 0.75) < 0.01, `the sheet takes ${opened.share} of the window`);
        const last = /** @type {{ title: string }} */ (large.notifications.at(-1));
        // The last title is not drawn at opening, so finding it takes real scrolling to the end.
        await scrollSheetUntil(asPage(), last.title);
        const titles = await page.textsOf(entry);
        // After scrolling just a part of the list is drawn, so the titles cannot be compared one
        // to one with the full list; what counts is that they follow its order.
        assertDrawnInHeldOrder(
          titles,
          large.notifications.map((note) => note.title),
        );
        // Measured again after the scroll: the content must have moved inside the sheet while the
        // sheet kept its size.
        assert.deepEqual(await sheetMeasure(asPage(), sheetTitle), opened);
        await waitForFocusOn(asPage(), 'Tutup');
        await page.press(Key.ESCAPE);
        await page.waitForGone({ text: sheetTitle });
      },
    );

    await step('the month filter narrows the large list', async () => {
      // Taken from the first meeting in order, so the chosen month is sure to be in the menu and
      // to match at least one meeting.
      const month = monthKey(sortedSchedules(large)[0].schedule_date);
      await page.click(button('Semua Bulan'));
      await page.click({ role: 'menuitem', name: monthLabel(month) });
      await page.waitFor(heading(homeMatches(large, { month }).length), LARGE_TIMEOUT);
      await screenshot('large list filtered by month');
    });
  },
);
