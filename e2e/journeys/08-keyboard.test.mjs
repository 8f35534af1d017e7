// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { present } from '../support/expected.mjs';
import { playwrightJourney } from '../support/journey.mjs';
import { focused, tabTo, waitForFocusOn } from '../support/keyboard.mjs';
import { shown, withoutIcons } from '../support/page.mjs';

const is = (/** @type {string} */ expected) => (/** @type {string} */ name) => name === expected;

playwrightJourney('keyboard only', async ({ step, startServer, openApp, screenshot, today }) => {
  const data = sampleCongregation(today);
  /** @type {import('playwright-core').Page} */
  let page;
  const heading = (/** @type {string} */ name) => page.getByRole('heading', { name, exact: true });

  await step('Tab walks the home screen in reading order, each stop with a visible ring', async () => {
    await startServer({ data });
    page = await openApp();
    await heading(`Semua Jadwal (${data.schedules.length})`).waitFor();
    const passed = await tabTo(page, (name) => /^(Minggu|Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), /.test(name));
    const names = passed.map((f) => f.name);
    const order = [
      is('Pengumuman / Warta'),
      is('Daftar Tempat / Sektor'),
      is('Pengaturan & Notifikasi'),
      (/** @type {string} */ name) => name.startsWith('IBADAH BERIKUTNYA, '),
      is('Cari tempat, pelayan...'),
      is('Semua Bulan'),
    ];
    const at = order.map((matches) => names.findIndex(matches));
    assert.ok(
      at.every((index, i) => index >= 0 && (i === 0 || index > (at[i - 1] ?? -1))),
      `focus order: ${JSON.stringify(names)}`,
    );
    const unringed = passed.filter((f) => !f.ringShown).map((f) => f.name);
    assert.deepEqual(unringed, [], 'every focused control shows a focus ring');
    await screenshot(page, 'card focused');
  });

  await step('Enter on a card opens its detail; its back button returns', async () => {
    const card = await focused(page);
    // The label starts with the date, "Selasa, 20 Oktober 2026", which the detail shows too.
    const date = String(card?.name).split(', ').slice(0, 2).join(', ');
    await page.keyboard.press('Enter');
    await heading('Detail Jadwal Ibadah').waitFor();
    await shown(page.getByText(date, { exact: true })).waitFor();
    await tabTo(page, is('Back'));
    await page.keyboard.press('Enter');
    await heading(`Semua Jadwal (${data.schedules.length})`).waitFor();
  });

  await step('the announcements sheet takes the focus, keeps it, and gives it back to the bell', async () => {
    await tabTo(page, is('Pengumuman / Warta'));
    await page.keyboard.press('Enter');
    await page.getByText('Warta & Pengumuman Gereja', { exact: true }).waitFor();
    await waitForFocusOn(page, 'Tutup');
    await screenshot(page, 'sheet focused');
    // Tab goes round inside the sheet: past its list and back to its close button.
    await page.keyboard.press('Tab');
    assert.notEqual((await focused(page))?.name, 'Tutup');
    await page.keyboard.press('Tab');
    await waitForFocusOn(page, 'Tutup');
    await page.keyboard.press('Enter');
    await page.getByText('Warta & Pengumuman Gereja', { exact: true }).waitFor({ state: 'hidden' });
    await waitForFocusOn(page, 'Pengumuman / Warta');
  });

  await step(
    'the month drop-down: Enter opens it on its first choice, Tab moves, Enter picks, Escape closes',
    async () => {
      await tabTo(page, is('Semua Bulan'));
      await page.keyboard.press('Enter');
      const items = page.getByRole('menuitem');
      await items.first().waitFor();
      const choices = (await items.allInnerTexts()).map(withoutIcons);
      const first = present(choices[0], 'a first month choice');
      const second = present(choices[1], 'a second month choice');
      await waitForFocusOn(page, first);
      await page.keyboard.press('Tab');
      await waitForFocusOn(page, second);
      await screenshot(page, 'month choice focused');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: second, exact: true }).waitFor();
      // Paper undoes an opening that comes while its closing animation runs.
      await items.first().waitFor({ state: 'hidden' });
      await waitForFocusOn(page, second);
      await page.keyboard.press('Enter');
      await waitForFocusOn(page, first);
      await page.keyboard.press('Escape');
      await items.first().waitFor({ state: 'hidden' });
      await waitForFocusOn(page, second);
      await page.keyboard.press('Enter');
      await waitForFocusOn(page, first);
      await tabTo(page, is('Semua Bulan'));
      // Menu items take Enter, as menus do; Space stays for buttons.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Semua Bulan', exact: true }).waitFor();
      await heading(`Semua Jadwal (${data.schedules.length})`).waitFor();
    },
  );

  await step('Space on a title-bar button opens the settings', async () => {
    await tabTo(page, is('Pengaturan & Notifikasi'));
    await page.keyboard.press('Space');
    await heading('Pengaturan & Sinkronisasi').waitFor();
  });

  await step('a switch is reached with Tab and turned with Space', async () => {
    // The settings' one switch in a browser, which offers none for the reminders it can't ring.
    const autoSync = 'Sinkronisasi Otomatis & Notifikasi Broadcast';
    const before = await page.getByRole('switch', { name: autoSync, exact: true }).isChecked();
    await tabTo(page, is(autoSync));
    await page.keyboard.press('Space');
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
    await page.keyboard.press('Enter');
    await page.getByText('Impor Data Jadwal (Offline)', { exact: true }).waitFor();
    await waitForFocusOn(page, 'Teks data jadwal');
    /** @type {string[]} */
    const cycle = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      cycle.push((await focused(page))?.name ?? '');
    }
    assert.deepEqual(cycle, ['Batal', 'Impor Sekarang', 'Teks data jadwal', 'Batal']);
    await screenshot(page, 'import dialog focused');
    await page.keyboard.press('Enter');
    await page.getByText('Impor Data Jadwal (Offline)').waitFor({ state: 'hidden' });
    await waitForFocusOn(page, 'Tempel / Impor Data Jadwal');
  });

  await step('the clearing dialog starts on "Batal"; Escape closes it and the focus goes back', async () => {
    await tabTo(page, is('Kosongkan Data Lokal (Jadwal & Tempat)'));
    await page.keyboard.press('Enter');
    await page.getByText('Kosongkan Data Lokal?', { exact: true }).waitFor();
    await waitForFocusOn(page, 'Batal');
    await page.keyboard.press('Escape');
    await page.getByText('Kosongkan Data Lokal?').waitFor({ state: 'hidden' });
    await waitForFocusOn(page, 'Kosongkan Data Lokal (Jadwal & Tempat)');
  });
});
