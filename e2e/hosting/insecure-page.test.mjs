// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { indexedDbDump, messagesShown, waitForMessages } from '../support/page.mjs';
import { hostedJourney } from './hostedJourney.mjs';
import { APP_HOST } from './servers.mjs';

const SERVER_KEY = 'Kunci-Gereja-5d27c1';
const SAVED = 'Pengaturan berhasil disimpan!';
/** The start of the settings screen's notice on a page that is no secure context. */
const NOTICE = /^Halaman ini tidak dibuka melalui koneksi aman \(HTTPS\)/;

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page */
const controls = (page) => ({
  button: (/** @type {string} */ name) => page.getByRole('button', { name, exact: true }),
  keyField: () => page.getByPlaceholder('Opsional (diberikan admin)', { exact: true }),
  notice: () => page.getByText(NOTICE),
});

/** Opens settings from home, once its data is shown. @param {Page} page @param {number} meetings */
async function openSettings(page, meetings) {
  await page.getByRole('heading', { name: new RegExp(`^Semua Jadwal \\((0|${meetings})\\)$`) }).waitFor();
  await controls(page).button('Pengaturan & Notifikasi').click();
  await controls(page).keyField().waitFor();
}

/** Types the key, saves it and waits for the saved message. @param {Page} page */
async function saveKey(page) {
  const { button, keyField } = controls(page);
  const before = (await messagesShown(page)).length;
  await keyField().fill(SERVER_KEY);
  await button('Simpan').click();
  assert.deepEqual(await waitForMessages(page, before, 1), [SAVED]);
}

hostedJourney('the API key on a page that is not served securely', async (context) => {
  const { step, startServer, today, openApp, screenshot, policyViolations } = context;
  const data = sampleCongregation(today);
  // The demo server sends the policy `npm run demo` serves the page with, on either kind of page.
  const server = await startServer({ data, apiKey: SERVER_KEY });
  const { port } = server;
  /** @type {Page} */
  let page;

  await step('on plain http under a host name, the page has no worker and no WebCrypto', async () => {
    page = await openApp(`http://${APP_HOST}:${port}/`);
    const page_ = await page.evaluate(() => ({
      secure: window.isSecureContext,
      subtle: typeof globalThis.crypto?.subtle,
      worker: 'serviceWorker' in navigator,
    }));
    assert.deepEqual(page_, { secure: false, subtle: 'undefined', worker: false });
  });

  await step('settings say once that the page is not secure; the key saved is kept', async () => {
    await openSettings(page, data.schedules.length);
    assert.equal(await controls(page).notice().count(), 1);
    await screenshot(page, 'notice on an insecure page');
    await saveKey(page);
  });

  await step('after a reload the key is still there, and the next pull carries it', async () => {
    // The reload opens settings again on their own path, over home.
    await page.reload();
    await controls(page).keyField().waitFor();
    assert.equal(await controls(page).keyField().inputValue(), SERVER_KEY);
    assert.equal(await controls(page).notice().count(), 1);
    const pulls = server.pulls.length;
    const before = (await messagesShown(page)).length;
    await controls(page).button('Tarik Jadwal').click();
    const shown = await waitForMessages(page, before, 2);
    assert.equal(shown[0], SAVED);
    assert.ok(server.pulls.length > pulls, 'a pull reached the server');
    assert.equal(server.pulls.at(-1)?.apiKey, SERVER_KEY);
    const status = server.pulls.at(-1)?.status;
    assert.ok(status === 200 || status === 304, `the key was taken: ${status} ("${shown[1]}")`);
  });

  await step('on a secure page there is no notice, and the store holds no text of the key', async () => {
    page = await openApp(`http://127.0.0.1:${port}/`);
    assert.equal(await page.evaluate(() => window.isSecureContext), true);
    await openSettings(page, data.schedules.length);
    assert.equal(await controls(page).notice().count(), 0);
    await saveKey(page);
    await page.reload();
    await controls(page).keyField().waitFor();
    assert.equal(await controls(page).keyField().inputValue(), SERVER_KEY);
    const dump = await indexedDbDump(page);
    assert.match(dump, /kelvarino_jemaat_secure/, 'the key store is there');
    assert.ok(!dump.includes(SERVER_KEY), 'no text of the key in any IndexedDB store');
    await screenshot(page, 'no notice on a secure page');
  });

  await step("the demo server's Content-Security-Policy refused nothing on either page", async () => {
    assert.deepEqual(policyViolations(), []);
  });
});
