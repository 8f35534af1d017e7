// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { assertAccessible } from '../support/audit.mjs';
import {
  badgeText,
  CARD_NAME,
  detailTexts,
  escapeRegExp,
  fullDate,
  fullyDescribedComingMeeting,
  homeMatches,
  monthKey,
  monthLabel,
} from '../support/expected.mjs';
import { firefoxJourney } from '../support/firefoxJourney.mjs';
import { expectEveryAnnouncement } from '../support/homeChecks.mjs';
import { waitForFocusOn } from '../support/keyboard.mjs';
import { tooltipsStanding, withoutIcons } from '../support/page.mjs';

/**
 * The title stands for the whole sheet: its arrival, its coming to rest and its disappearance are
 * all judged by this one text.
 */
const SHEET_TITLE = { text: 'Warta & Pengumuman Gereja' };
const button = (/** @type {string | RegExp} */ name) => ({ role: 'button', name });

// Each step starts from the screen and filters the previous one left. The search typed early on
// stays in force through the month choice and the visit to the detail screen, until it is cleared
// on the way back.
firefoxJourney('search, filter, detail and announcements', async (context) => {
  const { step, startServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  const found = fullyDescribedComingMeeting(data, today);
  // Without such a meeting the journey stops here with a readable message, before the
  // destructuring below would throw on a missing value.
  assert.ok(found, 'the sample congregation has a fully described coming meeting');
  const { meeting: target, place, leader } = found;
  // Taking the month and the leader from the same meeting keeps its card in the list under both
  // filters, so the detail step can still click it.
  const month = monthKey(target.schedule_date);
  // In capitals: the search ignores case.
  const search = leader.name.toUpperCase();
  /** @type {import('../support/firefoxPage.mjs').FirefoxPage} */
  let page;
  // The heading carries the number of listed meetings, so waiting for it also waits for the list
  // to catch up with a filter.
  const count = (/** @type {number} */ n) => page.waitFor({ role: 'heading', name: `Semua Jadwal (${n})` });
  // A CSS-fast lookup would do as well; the field's own name is what a member's reader says.
  const searchField = { placeholder: 'Cari tempat, pelayan...' };

  await step('open the app on the home screen', async () => {
    await startServer({ data });
    page = await openApp();
    await count(data.schedules.length);
  });

  await step('a search for a leader narrows the list, key by key', async () => {
    await page.type(searchField, search);
    const expected = homeMatches(data, { search });
    // The search must match some meetings but not all. If it matched all, the heading would
    // already show the expected number and the wait would pass without any narrowing.
    assert.ok(expected.length > 0 && expected.length < data.schedules.length);
    await count(expected.length);
    // The count alone can't tell which meetings are left, so the first expected date must also
    // appear inside a card.
    await page.waitFor({ text: fullDate(expected[0].schedule_date), inside: button(CARD_NAME) });
    await screenshot('home searched');
  });

  await step('the month drop-down lists the months and narrows the list further', async () => {
    await page.click(button('Semua Bulan'));
    // The set drops repeated months: three meetings in two months give two keys, and so three menu
    // items, with "Semua Bulan" last.
    const months = [...new Set(data.schedules.map((s) => monthKey(s.schedule_date)))].sort();
    await page.waitFor({ role: 'menuitem' });
    const labels = await page.textsOf({ role: 'menuitem' });
    assert.deepEqual(labels.map(withoutIcons), [...months.map(monthLabel), 'Semua Bulan']);
    await page.waitUntilSettled({ role: 'menuitem' });
    await screenshot('month choices');
    await page.click({ role: 'menuitem', name: monthLabel(month) });
    // The drop-down button takes the name of the chosen month, which is why it is looked up by
    // that label when the filter is cleared later.
    await page.waitFor(button(monthLabel(month)));
    await count(homeMatches(data, { month, search }).length);
    await page.waitForGone({ role: 'menuitem' });
  });

  await step('a card opens the detail screen of its meeting', async () => {
    // The pattern is anchored only at the start, because the card's name goes on after the date.
    // Escaping makes every character of the date match literally.
    await page.click(button(new RegExp(`^${escapeRegExp(fullDate(target.schedule_date))}`)));
    await page.waitFor({ role: 'heading', name: 'Detail Jadwal Ibadah' });
    for (const text of detailTexts(target, place, leader)) await page.waitFor({ text });
    await screenshot('detail');
    await assertAccessible(/** @type {any} */ (page), 'the detail screen');
  });

  await step('back on the home screen the filter holds; clearing it lists all again', async () => {
    await page.click(button('Back'));
    // The same count as before the detail screen shows that both the month and the search survived
    // the visit.
    await count(homeMatches(data, { month, search }).length);
    await page.click(button('Hapus pencarian'));
    assert.equal(await page.valueOf(searchField), '');
    // Clearing the search leaves the month in force, so the list grows back to that month's
    // meetings and not yet to all of them.
    await count(homeMatches(data, { month }).length);
    await page.click(button(monthLabel(month)));
    await page.waitUntilSettled({ role: 'menuitem' });
    await page.click({ role: 'menuitem', name: 'Semua Bulan' });
    await count(data.schedules.length);
    await page.waitForGone({ role: 'menuitem' });
  });

  await step('the bell opens the announcements sheet with every announcement', async () => {
    const badge = badgeText(data.notifications.length);
    // The next line needs a text to look for, so an empty badge fails here.
    assert.ok(badge);
    await page.waitFor({ text: badge, inside: { testId: 'announcement-badge' } });
    await page.click(button('Pengumuman / Warta'));
    await page.waitFor(SHEET_TITLE);
    await expectEveryAnnouncement(page, data);
    await page.waitUntilSettled(SHEET_TITLE);
    await screenshot('announcements');
    await assertAccessible(/** @type {any} */ (page), 'the announcements sheet');
  });

  await step('Escape closes the sheet; no tooltip is left standing on the bell', async () => {
    // Escape closes the sheet once it has slid up and taken the focus, a moment after it opens.
    await waitForFocusOn(/** @type {any} */ (page), 'Tutup');
    await page.press('Escape');
    await page.waitForGone(SHEET_TITLE);
    // The pointer still rests where it tapped the bell, and the focus is back on it: neither
    // is a hover, and a tooltip would show half a second later.
    await waitForFocusOn(/** @type {any} */ (page), 'Pengumuman / Warta');
    assert.deepEqual(await tooltipsStanding(page), []);
    await page.type(searchField, 'tidak ada yang cocok');
    await count(0);
    // The same check is repeated after the typing and the redrawn list, by which time a delayed
    // tooltip has had longer to appear.
    assert.deepEqual(await tooltipsStanding(page), []);
    await page.waitFor({ text: 'Tidak ada jadwal ibadah yang sesuai.' });
    await screenshot('home no match, no tooltip');
    await page.click(button('Hapus pencarian'));
    await count(data.schedules.length);
  });
});
