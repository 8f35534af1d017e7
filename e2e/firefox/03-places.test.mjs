// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { assertAccessible } from '../support/audit.mjs';
import { placeMatches } from '../support/expected.mjs';
import { firefoxJourney } from '../support/firefoxJourney.mjs';

/** @typedef {import('../support/expected.mjs').PlaceJson} PlaceJson */

const SEARCH_FIELD = { placeholder: 'Cari sektor, keluarga, atau alamat...' };

// The first step opens the directory and the later ones stay on it, each taking over the search
// field as the previous one left it.
firefoxJourney('places directory', async ({ step, startServer, openApp, screenshot, today }) => {
  const data = sampleCongregation(today);
  /** @type {import('../support/firefoxPage.mjs').FirefoxPage} */
  let page;

  /** The cards show exactly these places, in this order. @param {PlaceJson[]} expected */
  async function expectCards(expected) {
    // The texts below are read once, so the number of cards has to be right first. The number goes
    // in as an argument because the function runs in the page, where this file's variables don't
    // exist.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="place-card"]').length === n,
      expected.length,
    );
    const shown = await page.textsOf({ testId: 'place-card' });
    for (const [i, place] of expected.entries()) {
      // Comparing by position checks the order too: cards B, A for expected places A, B pass the
      // count but fail at card 1. A card may hold more than the name, hence includes.
      assert.ok(shown[i]?.includes(place.name), `card ${i + 1} shows ${place.name}: ${shown[i]}`);
    }
  }

  await step('the title bar button opens the directory with every place', async () => {
    await startServer({ data });
    page = await openApp();
    await page.waitFor({ role: 'heading', name: `Semua Jadwal (${data.schedules.length})` });
    await page.click({ role: 'button', name: 'Daftar Tempat / Sektor' });
    await page.waitFor({ role: 'heading', name: 'Daftar Tempat / Sektor' });
    await expectCards(data.places);
    await screenshot('places');
    await assertAccessible(/** @type {any} */ (page), 'the places directory');
  });

  await step('a search over names, host families and addresses, in any case', async () => {
    for (const search of ['MEDAN', 'keluarga ibu', 'sektor 2']) {
      const expected = placeMatches(data.places, search);
      // A search matching every place or none would prove no narrowing, so each must fall in
      // between.
      assert.ok(expected.length > 0 && expected.length < data.places.length, search);
      // The field isn't cleared between rounds, and the expected cards are for this search alone,
      // so typing has to replace the earlier text.
      await page.type(SEARCH_FIELD, search);
      await expectCards(expected);
    }
    await screenshot('places searched');
  });

  await step('a search that finds nothing says so; the clear button lists every place again', async () => {
    await page.type(SEARCH_FIELD, 'tidak ada yang cocok');
    // The message comes first, so that the zero count is taken after the list has answered the
    // search.
    await page.waitFor({ text: 'Tidak ada tempat ibadah yang cocok.' });
    assert.equal(await page.count({ testId: 'place-card' }), 0);
    await page.click({ role: 'button', name: 'Hapus pencarian' });
    assert.equal(await page.valueOf(SEARCH_FIELD), '');
    await expectCards(data.places);
  });
});
