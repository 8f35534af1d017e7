// @ts-check
import assert from 'node:assert/strict';

import { largeCongregation, sampleCongregation } from '../../server/congregation.js';
import { INVALID_KEY_MESSAGE, PULL_SUCCESS_MESSAGE } from '../../server/demoServer.js';
import { journey } from '../support/journey.mjs';
import {
  assertDrawnInHeldOrder,
  fullDate,
  homeMatches,
  monthKey,
  monthLabel,
  present,
  sortedSchedules,
} from '../support/expected.mjs';
import { waitForFocusOn } from '../support/keyboard.mjs';
import {
  ALL_MONTHS,
  ANNOUNCEMENTS,
  AUTO_SYNC,
  BACK,
  homeList,
  PULL,
  SETTINGS,
  SHEET_TITLE,
} from '../support/labels.mjs';
import {
  localStorageEntries,
  messageBarsShown,
  scrollSheetUntil,
  sheetMeasure,
  waitForMessageBars,
  waitForStored,
} from '../support/page.mjs';

/**
 * Stores a large congregation in the browser and checks that it outlasts reloads, refused pulls
 * and a failed write. There are two ways in: where a script can run before the page's own, the
 * first two steps move old localStorage content and then pull, while a step for WebKit starts
 * without such content and pulls at once. Either way the later steps need `server` and `page` set,
 * the large data stored and automatic sync on. Before each later reload the server is made to
 * refuse pulls, so what appears afterwards comes from storage.
 */
const PREFIX = 'kelvarino_jemaat_';
const LARGE_TIMEOUT = { timeout: 60_000 };
const NOT_SAVED =
  'Gagal sinkronisasi: data tidak dapat disimpan di HP ini (penyimpanan penuh atau tidak dapat ditulis). ' +
  'Data sebelumnya tetap dipakai.';

journey(
  'a large congregation stays stored',
  async ({ step, startServer, openApp, screenshot, playwright, engine, can, today }) => {
    // `small` serves as the old content and later as the data of the pull that cannot be stored.
    // Waits tell the two congregations apart by their number of meetings, so those numbers must
    // differ.
    const small = sampleCongregation(today);
    const large = largeCongregation(today);
    /** @type {import('../../server/demoServer.js').DemoServer} */
    let server;
    /** @type {import('../support/journey.mjs').JourneyPage} */
    let page;
    // What an older build left in localStorage can be there before the app starts only where a
    // script runs before the page's own.
    const moved = can('scriptsBeforeLoad');
    // Looks at `page` when called, so it may be defined before a step has opened one. The filter
    // skips entries of other apps, such as the one planted below.
    const ourLocalStorageKeys = async () =>
      Object.keys(await localStorageEntries(page)).filter((key) => key.startsWith('kelvarino'));
    /** @param {number} count */
    const meetingsStored = (count) =>
      waitForStored(
        page,
        (entries) => JSON.parse(entries[`${PREFIX}schedules`] ?? '[]').length === count,
        `${count} meetings`,
        60_000,
      );

    await step(
      'what an older build left in localStorage moves into the new store at start-up',
      async () => {
        // Started before the page opens, because the planted settings need this server's address.
        server = await startServer({ data: large });
        page = await openApp({
          localStorage: {
            [`${PREFIX}initialized`]: 'true',
            [`${PREFIX}server_url`]: server.apiUrl,
            [`${PREFIX}auto_sync`]: 'false',
            [`${PREFIX}remind_h1`]: 'false',
            [`${PREFIX}remind_h0`]: 'true',
            [`${PREFIX}places`]: JSON.stringify(small.places),
            [`${PREFIX}leaders`]: JSON.stringify(small.leaders),
            [`${PREFIX}schedules`]: JSON.stringify(small.schedules),
            another_app: 'left alone',
          },
        });
        await page.waitFor(homeList(small.schedules.length));
        // The wait comes before the look at localStorage, which could otherwise still hold entries
        // that are about to be moved.
        const stored = await meetingsStored(small.schedules.length);
        // A new profile stores 'true' here, so 'false' can only have come from the planted
        // settings.
        assert.equal(stored[`${PREFIX}remind_h1`], 'false');
        assert.deepEqual(await ourLocalStorageKeys(), []);
        assert.equal(await page.evaluate(() => localStorage.getItem('another_app')), 'left alone');
        assert.equal(server.pulls.length, 0, 'automatic synchronisation was off in the moved settings');
      },
      { needs: ['scriptsBeforeLoad'] },
    );

    await step(
      `the member turns synchronisation on and pulls ${large.schedules.length} meetings`,
      async () => {
        await page.click(SETTINGS);
        // The switch saves the settings, and so does the pull before it asks: two bars, then its own.
        const before = (await messageBarsShown(page)).length;
        // The moved settings have sync off, so one click turns it on. The steps after the reload
        // count on that.
        await page.click(AUTO_SYNC);
        await page.click(PULL);
        const bars = await waitForMessageBars(page, before, 3, 120_000);
        assert.deepEqual(bars.at(-1), { text: PULL_SUCCESS_MESSAGE, kind: 'success' });
        await page.click(BACK);
        await page.waitFor(homeList(large.schedules.length), LARGE_TIMEOUT);
        const stored = await meetingsStored(large.schedules.length);
        assert.equal(JSON.parse(stored[`${PREFIX}places`] ?? '[]').length, large.places.length);
        assert.equal(stored[`${PREFIX}auto_sync`], 'true');
        // A browser offers no reminder switch: its saves hand the moved reminder values back unchanged.
        assert.equal(stored[`${PREFIX}remind_h1`], 'false');
        // Checked again after the saves and the pull, to show that new data is not written back to
        // the old place.
        assert.deepEqual(await ourLocalStorageKeys(), []);
        await screenshot('large congregation pulled');
      },
      { needs: ['scriptsBeforeLoad'] },
    );

    await step(
      `the first start pulls ${large.schedules.length} meetings into IndexedDB`,
      async () => {
        // Where the two steps above are skipped, `server` and `page` get their first values here.
        // Sync is left untouched, as a new profile starts with it on.
        server = await startServer({ data: large });
        page = await openApp();
        await page.waitFor(homeList(large.schedules.length), LARGE_TIMEOUT);
        const stored = await meetingsStored(large.schedules.length);
        assert.equal(JSON.parse(stored[`${PREFIX}places`] ?? '[]').length, large.places.length);
        await screenshot('large congregation pulled');
      },
      { only: ['webkit'] },
    );

    await step('after a reload, with the server refusing every pull, all of it is still there', async () => {
      server.setApiKey('kunci-yang-tidak-dimiliki-aplikasi');
      // Spans both the reload and the pull by hand: the count compared at the end must be
      // unchanged after the two together.
      const pullsBefore = server.pulls.length;
      await page.reload();
      await page.waitFor(homeList(large.schedules.length), LARGE_TIMEOUT);
      // The number of meetings alone says nothing about their content, so the date of the first
      // one in sorted order must be drawn as well.
      const first = present(sortedSchedules(large)[0], 'a meeting');
      await page.waitFor({ text: fullDate(first.schedule_date) });
      await screenshot('reloaded while the server refuses');
      await page.click(SETTINGS);
      assert.equal(await page.isChecked(AUTO_SYNC), true);
      // Two bars are expected after this count: the save that the pull makes first, then the
      // refusal.
      const before = (await messageBarsShown(page)).length;
      await page.click(PULL);
      const bars = await waitForMessageBars(page, before, 2, 60_000);
      assert.deepEqual(bars.at(-1), { text: INVALID_KEY_MESSAGE, kind: 'failure' });
      assert.equal(server.pulls.length, pullsBefore, 'the server handed out data');
      await page.click(BACK);
      await page.waitFor(homeList(large.schedules.length));
      const stored = await meetingsStored(large.schedules.length);
      // Only the profile that went through the move has 'false' for this reminder, so the check is
      // left out on the other path.
      if (moved) {
        assert.equal(stored[`${PREFIX}remind_h1`], 'false', 'the moved reminder setting');
        assert.deepEqual(await ourLocalStorageKeys(), []);
      }
    });

    await step(
      `the bell opens all ${large.notifications.length} announcements, drawn as they scroll`,
      async () => {
        const sheetTitle = String(SHEET_TITLE.text);
        const entry = { testId: 'announcement-entry' };
        await page.click(ANNOUNCEMENTS);
        await page.waitUntilSettled(SHEET_TITLE);
        const opening = await page.textsOf(entry);
        // From 1 to 49 drawn entries pass. None would mean an empty sheet, and 50 or more that
        // entries far out of view are drawn as well.
        assert.ok(
          opening.length > 0 && opening.length < 50,
          `${opening.length} of ${large.notifications.length} entries drawn at opening`,
        );
        // At opening, the drawn entries start with the first announcement, so index i is the same
        // in both lists. A missing entry gives undefined and fails with the message. Chromium
        // additionally waits until each title is visible, not merely present.
        for (const [i, note] of large.notifications.slice(0, 3).entries()) {
          assert.ok(opening[i]?.includes(note.title), `entry ${i + 1} is "${note.title}": ${opening[i]}`);
          if (engine === 'chromium') {
            await playwright(page)
              .getByTestId('announcement-entry')
              .nth(i)
              .getByText(note.title, { exact: true })
              .waitFor();
          }
        }
        const opened = await sheetMeasure(page, sheetTitle);
        // A tolerance of one hundredth allows for rounding to pixels: a share of 0.745 passes,
        // 0.765 does not.
        assert.ok(Math.abs(opened.share - 0.75) < 0.01, `the sheet takes ${opened.share} of the window`);
        // Scrolled to its end, the list draws the last one, in the held order; the header stays.
        const last = /** @type {{ title: string }} */ (large.notifications.at(-1));
        await scrollSheetUntil(page, last.title);
        // After scrolling, the drawn entries are a stretch from somewhere in the list, so they are
        // held against all titles in order and not against fixed positions as above.
        assertDrawnInHeldOrder(
          await page.textsOf(entry),
          large.notifications.map((note) => note.title),
        );
        // The same measures as at opening, so scrolling has neither resized the sheet nor carried
        // its header away.
        assert.deepEqual(await sheetMeasure(page, sheetTitle), opened);
        // Escape closes the sheet only once the focus is inside it, so the key waits for the focus
        // to arrive.
        await waitForFocusOn(page, 'Tutup');
        await page.press('Escape');
        await page.waitForGone(SHEET_TITLE);
      },
    );

    await step(
      'a pull whose data the browser refuses to store is reported, and nothing of it stays',
      async () => {
        // With no key demanded, the pull gets its answer and can fail only at storing. The small
        // data makes a leftover visible: had the large data been sent again, a partly stored pull
        // would look the same as none.
        server.setApiKey(undefined);
        server.setData(small);
        // The browser aborts the transaction that would store the meetings, as it does when the
        // disk or the quota is full (a real quota cannot be reached here in reasonable time).
        await page.evaluate((key) => {
          // The replacement lives in this document only; the reload at the end of the step brings
          // back the browser's own method.
          const put = IDBObjectStore.prototype.put;
          /** @this {IDBObjectStore} @param {unknown} value @param {IDBValidKey} [k] */
          IDBObjectStore.prototype.put = function (value, k) {
            const request = put.call(this, value, k);
            // Queued as a microtask, the abort runs after the caller has received its request, and
            // before the transaction can commit. An abort undoes all puts of its transaction,
            // including those made before this one.
            if (k === key) queueMicrotask(() => this.transaction.abort());
            return request;
          };
        }, `${PREFIX}schedules`);
        await page.click(SETTINGS);
        const before = (await messageBarsShown(page)).length;
        await page.click(PULL);
        const bars = await waitForMessageBars(page, before, 2, 60_000);
        assert.deepEqual(bars.at(-1), { text: NOT_SAVED, kind: 'failure' });
        await page.click(BACK);
        await page.waitFor(homeList(large.schedules.length));
        // Not one list of the refused pull was stored: the places stay the large congregation's too.
        const stored = await meetingsStored(large.schedules.length);
        assert.equal(JSON.parse(stored[`${PREFIX}places`] ?? '[]').length, large.places.length);
        // Sync is on, so a reload with the server still answering would pull the small
        // congregation and replace the data this step wants to find.
        server.setApiKey('kunci-yang-tidak-dimiliki-aplikasi');
        await page.reload();
        await page.waitFor(homeList(large.schedules.length), LARGE_TIMEOUT);
      },
    );

    await step('the month filter narrows the large list', async () => {
      // Taken from an existing meeting, so the chosen month has at least one match and the
      // filtered list cannot be empty.
      const month = monthKey(present(sortedSchedules(large)[0], 'a meeting').schedule_date);
      await page.click(ALL_MONTHS);
      await page.click({ role: 'menuitem', name: monthLabel(month) });
      await page.waitFor(homeList(homeMatches(large, { month }).length), LARGE_TIMEOUT);
      await screenshot('large list filtered by month');
    });
  },
  // Firefox's turn stays short: the large store is kept in the two engines of phones' browsers.
  { only: ['chromium', 'webkit'] },
);
