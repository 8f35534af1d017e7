// @ts-check
import assert from 'node:assert/strict';

import { largeCongregation, sampleCongregation } from '../../server/congregation.js';
import { INVALID_KEY_MESSAGE, PULL_SUCCESS_MESSAGE } from '../../server/demoServer.js';
import { playwrightJourney } from '../support/journey.mjs';
import { assertDrawnInHeldOrder } from '../support/expected.mjs';
import {
  localStorageEntries,
  messageBarsShown,
  scrollSheetUntil,
  sheetMeasure,
  waitForMessageBars,
  waitForStored,
  waitUntilSettled,
} from '../support/page.mjs';

const PREFIX = 'kelvarino_jemaat_';
const NOT_SAVED =
  'Gagal sinkronisasi: data tidak dapat disimpan di HP ini (penyimpanan penuh atau tidak dapat ditulis). ' +
  'Data sebelumnya tetap dipakai.';

playwrightJourney(
  'a large congregation stays stored',
  async ({ step, startServer, openApp, screenshot, today }) => {
    const small = sampleCongregation(today);
    const large = largeCongregation(today);
    /** @type {import('../../server/demoServer.js').DemoServer} */
    let server;
    /** @type {import('playwright-core').Page} */
    let page;
    const button = (/** @type {string} */ name) => page.getByRole('button', { name, exact: true });
    const toggle = (/** @type {string} */ name) => page.getByRole('switch', { name, exact: true });
    const heading = (/** @type {number} */ count) =>
      page.getByRole('heading', { name: `Semua Jadwal (${count})`, exact: true });
    const ourLocalStorageKeys = async () =>
      Object.keys(await localStorageEntries(page)).filter((key) => key.startsWith('kelvarino'));
    /** @param {number} count */
    const meetingsStored = (count) =>
      waitForStored(
        page,
        (entries) => JSON.parse(entries[`${PREFIX}schedules`] ?? '[]').length === count,
        `${count} meetings`,
      );

    await step('what an older build left in localStorage moves into the new store at start-up', async () => {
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
      await heading(small.schedules.length).waitFor();
      const stored = await meetingsStored(small.schedules.length);
      assert.equal(stored[`${PREFIX}remind_h1`], 'false');
      assert.deepEqual(await ourLocalStorageKeys(), []);
      assert.equal(await page.evaluate(() => localStorage.getItem('another_app')), 'left alone');
      assert.equal(server.pulls.length, 0, 'automatic synchronisation was off in the moved settings');
    });

    await step(
      `the member turns synchronisation on and pulls ${large.schedules.length} meetings`,
      async () => {
        await button('Pengaturan & Notifikasi').click();
        // The switch saves the settings, and so does the pull before it asks: two bars, then its own.
        const before = (await messageBarsShown(page)).length;
        await toggle('Sinkronisasi Otomatis & Notifikasi Broadcast').click();
        await button('Tarik Jadwal').click();
        const bars = await waitForMessageBars(page, before, 3, 120_000);
        assert.deepEqual(bars.at(-1), { text: PULL_SUCCESS_MESSAGE, kind: 'success' });
        await button('Back').click();
        await heading(large.schedules.length).waitFor({ timeout: 60_000 });
        const stored = await meetingsStored(large.schedules.length);
        assert.equal(JSON.parse(stored[`${PREFIX}places`] ?? '[]').length, large.places.length);
        assert.equal(stored[`${PREFIX}auto_sync`], 'true');
        // A browser offers no reminder switch: its saves hand the moved reminder values back unchanged.
        assert.equal(stored[`${PREFIX}remind_h1`], 'false');
        assert.deepEqual(await ourLocalStorageKeys(), []);
        await screenshot(page, 'large congregation pulled');
      },
    );

    await step('after a reload, with the server refusing every pull, all of it is still there', async () => {
      server.setApiKey('kunci-yang-tidak-dimiliki-aplikasi');
      const pullsBefore = server.pulls.length;
      await page.reload();
      await heading(large.schedules.length).waitFor({ timeout: 60_000 });
      await screenshot(page, 'reloaded while the server refuses');
      await button('Pengaturan & Notifikasi').click();
      assert.equal(await toggle('Sinkronisasi Otomatis & Notifikasi Broadcast').isChecked(), true);
      const before = (await messageBarsShown(page)).length;
      await button('Tarik Jadwal').click();
      const bars = await waitForMessageBars(page, before, 2, 60_000);
      assert.deepEqual(bars.at(-1), { text: INVALID_KEY_MESSAGE, kind: 'failure' });
      assert.equal(server.pulls.length, pullsBefore, 'the server handed out data');
      await button('Back').click();
      await heading(large.schedules.length).waitFor();
      const stored = await meetingsStored(large.schedules.length);
      assert.equal(stored[`${PREFIX}remind_h1`], 'false', 'the moved reminder setting');
      assert.deepEqual(await ourLocalStorageKeys(), []);
    });

    await step(
      `the bell opens all ${large.notifications.length} announcements, drawn as they scroll`,
      async () => {
        const sheetTitle = 'Warta & Pengumuman Gereja';
        await button('Pengumuman / Warta').click();
        const title = page.getByText(sheetTitle, { exact: true });
        await waitUntilSettled(title);
        const entries = page.getByTestId('announcement-entry');
        const drawn = await entries.count();
        assert.ok(
          drawn > 0 && drawn < 50,
          `${drawn} of ${large.notifications.length} entries drawn at opening`,
        );
        for (const [i, note] of large.notifications.slice(0, 3).entries()) {
          await entries.nth(i).getByText(note.title, { exact: true }).waitFor();
        }
        const opened = await sheetMeasure(page, sheetTitle);
        assert.ok(Math.abs(opened.share - 0.75) < 0.01, `the sheet takes ${opened.share} of the window`);
        // Scrolled to its end, the list draws the last one, in the held order; the header stays.
        const last = /** @type {{ title: string }} */ (large.notifications.at(-1));
        await scrollSheetUntil(page, last.title);
        const titles = await entries.evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
        assertDrawnInHeldOrder(
          titles,
          large.notifications.map((note) => note.title),
        );
        assert.deepEqual(await sheetMeasure(page, sheetTitle), opened);
        await page.keyboard.press('Escape');
        await title.waitFor({ state: 'hidden' });
      },
    );

    await step(
      'a pull whose data the browser refuses to store is reported, and nothing of it stays',
      async () => {
        server.setApiKey(undefined);
        server.setData(small);
        // The browser aborts the transaction that would store the meetings, as it does when the
        // disk or the quota is full (a real quota cannot be reached here in reasonable time).
        await page.evaluate((key) => {
          const put = IDBObjectStore.prototype.put;
          /** @this {IDBObjectStore} @param {unknown} value @param {IDBValidKey} [k] */
          IDBObjectStore.prototype.put = function (value, k) {
            const request = put.call(this, value, k);
            if (k === key) queueMicrotask(() => this.transaction.abort());
            return request;
          };
        }, `${PREFIX}schedules`);
        await button('Pengaturan & Notifikasi').click();
        const before = (await messageBarsShown(page)).length;
        await button('Tarik Jadwal').click();
        const bars = await waitForMessageBars(page, before, 2, 60_000);
        assert.deepEqual(bars.at(-1), { text: NOT_SAVED, kind: 'failure' });
        await button('Back').click();
        await heading(large.schedules.length).waitFor();
        // Not one list of the refused pull was stored: the places stay the large congregation's too.
        const stored = await meetingsStored(large.schedules.length);
        assert.equal(JSON.parse(stored[`${PREFIX}places`] ?? '[]').length, large.places.length);
        server.setApiKey('kunci-yang-tidak-dimiliki-aplikasi');
        await page.reload();
        await heading(large.schedules.length).waitFor({ timeout: 60_000 });
      },
    );
  },
);
