// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { badgeText } from '../support/expected.mjs';
import { firefoxJourney } from '../support/firefoxJourney.mjs';
import { cachedUrls, messagesShown, waitForMessages } from '../support/page.mjs';

/**
 * Shows in Firefox that the app, once visited, opens from what the browser has kept. The first
 * step waits until the service worker controls the page, the second stops the server and cuts the
 * network before it reloads, and the third tries a pull that must fail. The order matters: the
 * offline reload depends on the worker and the data that the first visit left behind. The steps
 * share `page`, and the browser stays offline until the end of the third.
 */
const NETWORK_FAILURE_MESSAGE = 'Gagal terhubung ke server. Periksa koneksi internet perangkat Anda.';

firefoxJourney('the web app opens without a connection', async (context) => {
  const { step, startServer, stopServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/firefoxPage.mjs').FirefoxPage} */
  let page;
  const homeHeading = { role: 'heading', name: `Semua Jadwal (${data.schedules.length})` };

  await step('the first visit is taken over by the service worker', async () => {
    server = await startServer({ data });
    page = await openApp();
    await page.waitFor(homeHeading);
    // A page that loaded before the worker existed has a null controller, so this waits for the
    // worker to claim the open page without a reload.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    assert.equal(
      await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL),
      `${server.url}sw.js`,
    );
  });

  await step('with the server gone and the browser offline, a reload shows the stored data', async () => {
    await stopServer();
    await page.page.setOfflineMode(true);
    await page.reload();
    await page.waitFor(homeHeading, { timeout: 30_000 });
    await page.waitFor({ role: 'button', name: /^IBADAH BERIKUTNYA/ });
    await page.waitFor({
      text: String(badgeText(data.notifications.length)),
      inside: { testId: 'announcement-badge' },
    });
    // `fonts.ready` also settles when a font failed to load, so the status of the icon font has to
    // be checked after it.
    const fontLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some((f) => /halvoro-icons/.test(f.family) && f.status === 'loaded');
    });
    assert.ok(fontLoaded, 'the icon font is loaded offline');
    await screenshot('home offline');
  });

  await step('a pull offline fails with the connection message; no answer was kept', async () => {
    await page.click({ role: 'button', name: 'Pengaturan & Notifikasi' });
    const before = (await messagesShown(/** @type {any} */ (page))).length;
    await page.click({ role: 'button', name: 'Tarik Jadwal' });
    assert.equal(
      (await waitForMessages(/** @type {any} */ (page), before, 2)).at(-1),
      NETWORK_FAILURE_MESSAGE,
    );
    const cached = await cachedUrls(/** @type {any} */ (page));
    // Checked first, since an empty cache would pass the filter below without showing anything.
    assert.ok(cached.length > 0, 'the shell is cached');
    assert.deepEqual(
      cached.filter((url) => new URL(url).pathname.startsWith('/api/')),
      [],
    );
    await page.page.setOfflineMode(false);
  });
});
