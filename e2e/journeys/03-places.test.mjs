// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { placeMatches } from '../support/expected.mjs';
import { assertAccessible } from '../support/audit.mjs';
import { journey } from '../support/journey.mjs';
import {
  AUTO_SYNC,
  BACK,
  CLEAR_DATA,
  CLEAR_SEARCH,
  CONFIRM_CLEAR,
  homeList,
  PLACE_CARD,
  PLACES,
  PLACES_HEADING,
  PLACES_SEARCH,
  REFRESH,
  SETTINGS,
} from '../support/labels.mjs';
import { messagesShown, waitForMessages } from '../support/page.mjs';

/** @typedef {import('../support/expected.mjs').PlaceJson} PlaceJson */

journey('places directory', async ({ step, startServer, openApp, screenshot, today }) => {
  // The places are served from this object and also compared with the cards, before the local data
  // is cleared and after it is pulled again.
  const data = sampleCongregation(today);
  /** @type {import('../support/journey.mjs').JourneyPage} */
  let page;

  /** The cards show exactly these places, in this order. @param {PlaceJson[]} expected */
  async function expectCards(expected) {
    // The number of cards is awaited first, because the texts below are read only once and would
    // otherwise catch a list still being drawn. The length is passed as an argument since the
    // function runs in the browser and can't see this file's variables.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="place-card"]').length === n,
      expected.length,
    );
    const shown = await page.textsOf(PLACE_CARD);
    for (const [i, place] of expected.entries()) {
      // The card at each position must contain the name of the place at that position, so a right
      // set of cards in the wrong order fails.
      assert.ok(shown[i]?.includes(place.name), `card ${i + 1} shows ${place.name}: ${shown[i]}`);
    }
  }

  await step('the title bar button opens the directory with every place', async () => {
    await startServer({ data });
    page = await openApp();
    // The full home list shows that the first pull has arrived. Opening the directory earlier
    // could find it still without places.
    await page.waitFor(homeList(data.schedules.length));
    await page.click(PLACES);
    await page.waitFor(PLACES_HEADING);
    await expectCards(data.places);
    await screenshot('places');
    await assertAccessible(page, 'the places directory');
  });

  await step('each card shows its host family, address and telephone when it has them', async () => {
    // Each card's own texts, one per element that holds text of its own, and its divider.
    const cards = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="place-card"]'), (card) => ({
        text: card.textContent ?? '',
        lines: Array.from(card.querySelectorAll('*'))
          .filter((el) => el.childElementCount === 0)
          .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()),
        dividers: card.querySelectorAll('[data-testid="place-card-divider"]').length,
      })),
    );
    for (const [i, place] of data.places.entries()) {
      const card = cards[i];
      assert.ok(card, `a card for ${place.name}`);
      const hasHost = place.host_name !== null && place.host_name !== '';
      // The comparison works both ways: a place with a host family must show the line, and one
      // whose host is null or empty must not show even the bare "Keluarga: ".
      assert.equal(card.text.includes('Keluarga: '), hasHost, `host line of ${place.name}`);
      // Missing parts become undefined and are skipped below. For the telephone, `||` treats null
      // and an empty text alike, and an address of blanks counts as none.
      const lines = [
        hasHost ? `Keluarga: ${place.host_name}` : undefined,
        place.address.trim() !== '' ? place.address : undefined,
        place.phone || undefined,
      ];
      for (const line of lines) {
        // `lines` is an array, so `includes` compares whole texts: a card that shows "0812-1" does
        // not pass for "0812".
        if (line) assert.ok(card.lines.includes(line), `${place.name} shows "${line}": ${card.lines}`);
      }
      // The divider depends on the address alone: a place with a telephone but no address is
      // expected to have none.
      assert.equal(card.dividers, place.address.trim() === '' ? 0 : 1);
    }
  });

  await step('a search over names, host families and addresses, in any case', async () => {
    // The searches follow one another without clearing the field, and each expects only its own
    // matches, so typing has to replace the text before it.
    for (const search of ['MEDAN', 'keluarga ibu', 'sektor 2']) {
      const expected = placeMatches(data.places, search);
      // Each search must find some places but not all, or its result would not differ from an
      // empty or an unfiltered list.
      assert.ok(expected.length > 0 && expected.length < data.places.length, search);
      await page.type(PLACES_SEARCH, search);
      await expectCards(expected);
    }
    await screenshot('places searched');
  });

  await step('a search that finds nothing says so under the search field', async () => {
    await page.type(PLACES_SEARCH, 'tidak ada yang cocok');
    await page.waitFor({ text: 'Tidak ada tempat ibadah yang cocok.' });
    assert.equal(await page.count(PLACE_CARD), 0);
    // The search field must stay when nothing matches, so that the search can be changed. It goes
    // only when there are no places at all, as the clearing step checks.
    await page.waitFor(PLACES_SEARCH);
    await screenshot('places no match');
  });

  await step('the clear button lists every place again', async () => {
    await page.click(CLEAR_SEARCH);
    assert.equal(await page.valueOf(PLACES_SEARCH), '');
    await expectCards(data.places);
    assert.equal(await page.count(CLEAR_SEARCH), 0);
  });

  await step('after clearing the local data the directory shows its empty state', async () => {
    await page.click(BACK);
    await page.click(SETTINGS);
    // Without automatic pulls the timer cannot bring the data back while the empty state is checked.
    const before = (await messagesShown(page)).length;
    await page.click(AUTO_SYNC);
    assert.equal(await page.isChecked(AUTO_SYNC), false);
    await page.click(CLEAR_DATA);
    await page.click(CONFIRM_CLEAR);
    // Both messages are counted from one starting point: saving the switch brings the first and
    // the clearing the second, in that order.
    assert.deepEqual(await waitForMessages(page, before, 2), [
      'Pengaturan berhasil disimpan!',
      'Seluruh data lokal di HP berhasil dikosongkan.',
    ]);
    await page.click(BACK);
    await page.waitFor(homeList(0));
    await page.click(PLACES);
    await page.waitFor({ text: 'Belum Ada Tempat Ibadah' });
    await page.waitFor({
      text: 'Data tempat ibadah akan otomatis muncul\nsaat disinkronkan dari aplikasi utama.',
    });
    assert.equal(await page.count(PLACES_SEARCH), 0, 'no search field without places');
    await screenshot('places empty');
    await assertAccessible(page, 'the empty places directory');
  });

  await step('the refresh button pulls the places back', async () => {
    // Automatic pulls are still off from the step above, so it is this tap that has to bring the
    // places back.
    await page.click(REFRESH);
    await expectCards(data.places);
    await page.waitFor(PLACES_SEARCH);
  });
});
