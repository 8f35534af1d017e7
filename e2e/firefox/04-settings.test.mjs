// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { assertAccessible } from '../support/audit.mjs';
import { REMINDER_SWITCHES, REMINDERS_ONLY_IN_THE_APP } from '../support/expected.mjs';
import { firefoxJourney } from '../support/firefoxJourney.mjs';
import { waitForMessages, messagesShown, waitForStored } from '../support/page.mjs';

/**
 * Walks a member's settings screen in Firefox against a demo server that demands a key: without
 * the key home stays empty, with it typed in a pull brings the data, and a reload keeps both. The
 * steps run in order and share `server` and `page`, which the first step sets, and each later one
 * starts on the screen that the one before left open. What arrives is compared with the same
 * sample data that the server was given.
 */
const SAVED = 'Pengaturan berhasil disimpan!';
const SERVER_KEY = 'kunci-jemaat-2025';
const AUTO_SYNC = 'Sinkronisasi Otomatis & Notifikasi Broadcast';
const URL_FIELD = { role: 'textbox', name: 'URL Server API' };
// Firefox gives a masked field no "textbox" role: it is found by its hint, which it shows alike.
const KEY_FIELD = { placeholder: 'Opsional (diberikan admin)' };
const heading = (/** @type {string} */ name) => ({ role: 'heading', name });
const button = (/** @type {string} */ name) => ({ role: 'button', name });

firefoxJourney('settings, a key and a reload', async (context) => {
  const { step, startServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/firefoxPage.mjs').FirefoxPage} */
  let page;

  // The click only starts the change of screen; waiting for the heading keeps the reads that
  // follow from looking for fields not drawn yet.
  async function openSettings() {
    await page.click(button('Pengaturan & Notifikasi'));
    await page.waitFor(heading('Pengaturan & Sinkronisasi'));
  }

  await step('a server that wants a key gives a new member nothing yet', async () => {
    server = await startServer({ data, apiKey: SERVER_KEY });
    page = await openApp();
    await page.waitFor(heading('Semua Jadwal (0)'));
  });

  await step('the settings screen shows the first-start settings, the key masked', async () => {
    await openSettings();
    assert.equal(await page.valueOf(URL_FIELD), server.apiUrl);
    assert.equal(await page.valueOf(KEY_FIELD), '');
    assert.equal(await page.attributeOf(KEY_FIELD, 'type'), 'password');
    assert.equal(await page.isChecked({ role: 'switch', name: AUTO_SYNC }), true);
    // A browser can't ring a reminder later: its card says where they ring, and offers no switch.
    await page.waitFor({ text: REMINDERS_ONLY_IN_THE_APP });
    // Counted only after the card's text has appeared, so a zero can't come from a screen that is
    // still being drawn.
    for (const name of REMINDER_SWITCHES) assert.equal(await page.count({ role: 'switch', name }), 0, name);
    await page.waitFor({ text: 'Halvoro by.Tovik • v1.0.0' });
    await screenshot('settings');
    await assertAccessible(/** @type {any} */ (page), 'the settings screen');
  });

  await step('"Tarik Jadwal" with the key: saved, then the data arrives', async () => {
    await page.type(KEY_FIELD, SERVER_KEY);
    // Taken before the click, so that the wait below can ask for two messages beyond those already
    // shown.
    const before = (await messagesShown(/** @type {any} */ (page))).length;
    await page.click(button('Tarik Jadwal'));
    const shown = await waitForMessages(/** @type {any} */ (page), before, 2);
    assert.equal(shown[0], SAVED);
    // One match is enough, because pulls made before the key was typed may be in the list too.
    assert.ok(
      server.pulls.some((pull) => pull.apiKey === SERVER_KEY),
      'the key went with the pull',
    );
    // A missing entry is read as '[]', whose length 0 differs from the sample's count, so the
    // condition stays false until the meetings are stored.
    await waitForStored(
      /** @type {any} */ (page),
      (entries) => JSON.parse(entries.kelvarino_jemaat_schedules ?? '[]').length === data.schedules.length,
      'the meetings',
    );
  });

  await step('after a reload the key is still there, masked, and the data with it', async () => {
    // The settings screen has a path of its own: the reload opens it again, over home.
    await page.reload();
    await page.waitFor(heading('Pengaturan & Sinkronisasi'), { timeout: 30_000 });
    assert.equal(await page.valueOf(KEY_FIELD), SERVER_KEY);
    assert.equal(await page.attributeOf(KEY_FIELD, 'type'), 'password');
    await screenshot('settings after reload');
    await page.click(button('Back'));
    // The count in the heading was 0 in the first step; now it must be the sample's own.
    await page.waitFor(heading(`Semua Jadwal (${data.schedules.length})`));
  });
});
