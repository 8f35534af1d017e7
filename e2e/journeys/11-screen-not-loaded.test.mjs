// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { journey } from '../support/journey.mjs';
import { messageBarsShown, waitForMessageBars } from '../support/page.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Route} Route */

const NOT_LOADED = 'Layar tidak dapat dibuka. Periksa koneksi internet, lalu coba lagi.';
const SETTINGS_BUTTON = 'Pengaturan & Notifikasi';
const SETTINGS_HEADING = 'Pengaturan & Sinkronisasi';
const SEARCH = 'Cari tempat, pelayan...';
/** The settings screen's own chunk of the web build. */
const SETTINGS_CHUNK = /\/_expo\/static\/js\/web\/SettingsJemaatScreen-[^/]*\.js(\?|$)/;

journey('a screen whose code cannot be fetched says so, and opens at the next tap', async (context) => {
  const { step, startServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  /** @type {Page} */
  let page;
  // Until the test lets it through, the chunk's every request is answered with an error: the
  // idle prefetch's and the tap's, as on a flaky connection before the worker has it.
  let refusing = true;
  /** @type {string[]} */
  const requested = [];

  await step('a first visit where the settings screen’s code does not arrive', async () => {
    await startServer({ data });
    page = await openApp({
      // A browser without service workers: every chunk comes from the network.
      script: () => Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }),
      beforeLoad: (tab) =>
        tab.route(SETTINGS_CHUNK, (/** @type {Route} */ route) => {
          requested.push(route.request().url());
          return refusing ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.continue();
        }),
    });
    await page
      .getByRole('heading', { name: `Semua Jadwal (${data.schedules.length})`, exact: true })
      .waitFor();
    await page.getByPlaceholder(SEARCH, { exact: true }).fill('Bethel');
  });

  await step('the tap leaves the home screen as it was, with a red message', async () => {
    const before = (await messageBarsShown(page)).length;
    const requestsBefore = requested.length;
    await page.getByRole('button', { name: SETTINGS_BUTTON, exact: true }).click();
    assert.deepEqual(await waitForMessageBars(page, before, 1), [{ text: NOT_LOADED, kind: 'failure' }]);
    assert.ok(requested.length > requestsBefore, 'the tap asked for the chunk');
    // Nothing already shown is lost: the home screen with the member's search text.
    const search = page.getByPlaceholder(SEARCH, { exact: true }).filter({ visible: true });
    assert.equal(await search.inputValue(), 'Bethel');
    assert.equal(
      await page
        .getByRole('heading', { name: SETTINGS_HEADING, exact: true })
        .filter({ visible: true })
        .count(),
      0,
    );
    await screenshot(page, 'the settings screen could not be opened');
  });

  await step('with the connection back, the next tap fetches the code again and opens settings', async () => {
    refusing = false;
    const requestsBefore = requested.length;
    await page.getByRole('button', { name: SETTINGS_BUTTON, exact: true }).click();
    await page.getByRole('heading', { name: SETTINGS_HEADING, exact: true }).waitFor();
    assert.ok(requested.length > requestsBefore, 'the failure was not kept: the chunk was asked for again');
    await screenshot(page, 'settings at the second tap');
  });
});
