// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { badgeText } from '../support/expected.mjs';
import { cachedUrls, messagesShown, waitForMessages } from '../support/page.mjs';
import { waitForFocusOn } from '../support/keyboard.mjs';
import { Key } from '../support/webkitPage.mjs';
import { webkitJourney } from '../support/webkitJourney.mjs';

const NETWORK_FAILURE_MESSAGE = 'Gagal terhubung ke server. Periksa koneksi internet perangkat Anda.';
const SHEET_TITLE = { text: 'Warta & Pengumuman Gereja' };
const button = (/** @type {string} */ name) => ({ role: 'button', name });

// WebDriver cannot take a browser offline: here the server goes away instead, so the reload
// gets no answer from the origin at all, and only the service worker can serve the page.
webkitJourney('a reload without the server', async (context) => {
  // `stopServer` is used along with `startServer` here, because the server goes down and comes
  // back in the middle of the journey.
  const { step, startServer, stopServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/webkitPage.mjs').WebKitPage} */
  let page;
  // Carries the full number of meetings, so finding it after the reload shows that the stored list
  // is complete and not just that the page opened.
  const homeHeading = { role: 'heading', name: `Semua Jadwal (${data.schedules.length})` };
  const badge = {
    text: String(badgeText(data.notifications.length)),
    inside: { testId: 'announcement-badge' },
  };

  await step('the first visit installs the service worker, which takes control', async () => {
    server = await startServer({ data });
    page = await openApp();
    await page.waitFor(homeHeading);
    // A page can load before its service worker controls it. The server must not stop until the
    // worker is in charge, or the reload would have nobody to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // `server.url` ends with a slash, so the script is expected at the root of the origin.
    assert.equal(script, `${server.url}sw.js`);
  });

  await step(
    'with the server gone, a reload shows the stored meetings, places and announcements',
    async () => {
      await stopServer();
      await page.reload();
      // Given 30 seconds, as the page now has to start from the worker's cache and the stored
      // data.
      await page.waitFor(homeHeading, { timeout: 30_000 });
      await page.waitFor({ role: 'button', name: /^IBADAH BERIKUTNYA/ });
      await page.waitFor(badge);
      // The icon font came from the worker too: without it every icon would be a blank box.
      const fontLoaded = await page.evaluate(async () => {
        // Waits for font loads under way; reading the states earlier could find the icon font
        // still loading.
        await document.fonts.ready;
        // The set also lists fonts that are declared but not loaded, so the family name alone is
        // not enough.
        return [...document.fonts].some((f) => /halvoro-icons/.test(f.family) && f.status === 'loaded');
      });
      assert.ok(fontLoaded, 'the icon font is loaded without the server');
      await screenshot('home without the server');
      await page.click(button('Daftar Tempat / Sektor'));
      await page.waitFor({ role: 'heading', name: 'Daftar Tempat / Sektor' });
      // The function runs inside the page and cannot see the test's variables, so the expected
      // number is handed over as an argument.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="place-card"]').length === n,
        data.places.length,
      );
      await page.click(button('Back'));
      await page.click(button('Pengumuman / Warta'));
      await page.waitFor(SHEET_TITLE);
      // `count` does not wait, so the sheet's title is awaited first.
      assert.equal(await page.count({ testId: 'announcement-entry' }), data.notifications.length);
      // Escape closes the sheet once it has slid up and taken the focus, a moment after it opens.
      await page.waitUntilSettled(SHEET_TITLE);
      await waitForFocusOn(/** @type {any} */ (page), 'Tutup');
      await page.press(Key.ESCAPE);
      await page.waitForGone(SHEET_TITLE);
    },
  );

  await step(
    'a pull without the server fails with the connection message; no answer was cached',
    async () => {
      await page.click(button('Pengaturan & Notifikasi'));
      const before = (await messagesShown(/** @type {any} */ (page))).length;
      await page.click(button('Tarik Jadwal'));
      // The pull brings two messages and its outcome is the second, so both are awaited and the
      // last one compared.
      assert.equal(
        (await waitForMessages(/** @type {any} */ (page), before, 2)).at(-1),
        NETWORK_FAILURE_MESSAGE,
      );
      await page.waitUntilSettled({ testId: 'message-bar' });
      await screenshot('pull without the server');
      const cached = await cachedUrls(/** @type {any} */ (page));
      // Without this, an empty cache would pass the next check with nothing to filter.
      assert.ok(cached.length > 0, 'the shell is cached');
      // Filters by path, so an `/api/` answer counts whatever its host or query. Finding one would
      // mean that the worker keeps data answers along with the shell.
      assert.deepEqual(
        cached.filter((url) => new URL(url).pathname.startsWith('/api/')),
        [],
      );
    },
  );

  await step('once the server is back, the next pull succeeds', async () => {
    // The page is not reloaded and its settings are untouched, so the new server has to answer at
    // the address the page already uses. The variable is replaced because the pulls checked below
    // are those of this server.
    server = await startServer({ data });
    const before = (await messagesShown(/** @type {any} */ (page))).length;
    await page.click(button('Tarik Jadwal'));
    const shown = await waitForMessages(/** @type {any} */ (page), before, 2);
    // Either ending is a success: the data came in full, or the app's copy was still current and
    // the server had nothing new to send.
    assert.match(String(shown.at(-1)), /^(Data jemaat berhasil diambil\.|Sinkronisasi berhasil\.)$/);
    // The message alone does not show that the request arrived, so the server's own record is
    // asked as well.
    assert.ok(server.pulls.length > 0, 'the pull reached the server');
    await page.click(button('Back'));
    await page.waitFor(homeHeading);
  });
});
