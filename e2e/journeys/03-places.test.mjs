// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { placeMatches } from '../support/expected.mjs';
import { assertAccessible } from '../support/audit.mjs';
import { journey } from '../support/journey.mjs';
import { messagesShown, waitForMessages } from '../support/page.mjs';

/** @typedef {import('../support/expected.mjs').PlaceJson} PlaceJson */

/** The title-bar button that stands in for pull-to-refresh in the browser. */
const WEB_REFRESH = /^Perbarui /;

journey('places directory', async ({ step, startServer, openApp, screenshot, today }) => {
  const data = sampleCongregation(today);
  /** @type {import('playwright-core').Page} */
  let page;
  const cards = () => page.getByTestId('place-card');
  const searchField = () => page.getByRole('textbox', { name: 'Cari sektor, keluarga, atau alamat...' });

  /** The cards show exactly these places, in this order. @param {PlaceJson[]} expected */
  async function expectCards(expected) {
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="place-card"]').length === n,
      expected.length,
    );
    for (const [i, place] of expected.entries()) {
      await cards().nth(i).getByText(place.name, { exact: true }).waitFor();
    }
  }

  await step('the title bar button opens the directory with every place', async () => {
    await startServer({ data });
    page = await openApp();
    await page.getByRole('heading', { name: `Semua Jadwal (${data.schedules.length})` }).waitFor();
    await page.getByRole('button', { name: 'Daftar Tempat / Sektor', exact: true }).click();
    await page.getByRole('heading', { name: 'Daftar Tempat / Sektor', exact: true }).waitFor();
    await expectCards(data.places);
    await screenshot(page, 'places');
    await assertAccessible(page, 'the places directory');
  });

  await step('each card shows its host family, address and telephone when it has them', async () => {
    for (const [i, place] of data.places.entries()) {
      const card = cards().nth(i);
      const text = await card.innerText();
      const hasHost = place.host_name !== null && place.host_name !== '';
      assert.equal(text.includes('Keluarga: '), hasHost, `host line of ${place.name}`);
      if (hasHost) await card.getByText(`Keluarga: ${place.host_name}`, { exact: true }).waitFor();
      if (place.address.trim() !== '') await card.getByText(place.address, { exact: true }).waitFor();
      assert.equal(await card.getByTestId('place-card-divider').count(), place.address.trim() === '' ? 0 : 1);
      if (place.phone) await card.getByText(place.phone, { exact: true }).waitFor();
    }
  });

  await step('a search over names, host families and addresses, in any case', async () => {
    for (const search of ['MEDAN', 'keluarga ibu', 'sektor 2']) {
      const expected = placeMatches(data.places, search);
      assert.ok(expected.length > 0 && expected.length < data.places.length, search);
      await searchField().fill(search);
      await expectCards(expected);
    }
    await screenshot(page, 'places searched');
  });

  await step('a search that finds nothing says so under the search field', async () => {
    await searchField().fill('tidak ada yang cocok');
    await page.getByText('Tidak ada tempat ibadah yang cocok.', { exact: true }).waitFor();
    assert.equal(await cards().count(), 0);
    await searchField().waitFor();
    await screenshot(page, 'places no match');
  });

  await step('the clear button lists every place again', async () => {
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    assert.equal(await searchField().inputValue(), '');
    await expectCards(data.places);
    assert.equal(await page.getByRole('button', { name: 'Hapus pencarian' }).count(), 0);
  });

  await step('after clearing the local data the directory shows its empty state', async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Pengaturan & Notifikasi', exact: true }).click();
    // Without automatic pulls the timer cannot bring the data back while the empty state is checked.
    const autoSync = page.getByRole('switch', { name: 'Sinkronisasi Otomatis & Notifikasi Broadcast' });
    const before = (await messagesShown(page)).length;
    await autoSync.click();
    assert.equal(await autoSync.isChecked(), false);
    await page.getByRole('button', { name: 'Kosongkan Data Lokal (Jadwal & Tempat)' }).click();
    await page.getByRole('button', { name: 'Ya, Kosongkan', exact: true }).click();
    assert.deepEqual(await waitForMessages(page, before, 2), [
      'Pengaturan berhasil disimpan!',
      'Seluruh data lokal di HP berhasil dikosongkan.',
    ]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Semua Jadwal (0)', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Daftar Tempat / Sektor', exact: true }).click();
    await page.getByText('Belum Ada Tempat Ibadah', { exact: true }).waitFor();
    await page
      .getByText('Data tempat ibadah akan otomatis muncul\nsaat disinkronkan dari aplikasi utama.', {
        exact: true,
      })
      .waitFor();
    assert.equal(await searchField().count(), 0, 'no search field without places');
    await screenshot(page, 'places empty');
    await assertAccessible(page, 'the empty places directory');
  });

  await step('the refresh button pulls the places back', async () => {
    await page.getByRole('button', { name: WEB_REFRESH }).click();
    await expectCards(data.places);
    await searchField().waitFor();
  });
});
