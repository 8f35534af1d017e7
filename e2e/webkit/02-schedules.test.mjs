// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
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
  shareText,
} from '../support/expected.mjs';
import { assertAccessible } from '../support/audit.mjs';
import { expectEveryAnnouncement } from '../support/homeChecks.mjs';
import { messagesShown, tooltipsStanding, waitForMessages, withoutIcons } from '../support/page.mjs';
import { waitForFocusOn } from '../support/keyboard.mjs';
import { Key } from '../support/webkitPage.mjs';
import { webkitJourney } from '../support/webkitJourney.mjs';

const COPIED_MESSAGE = 'Teks jadwal disalin. Tempelkan di WhatsApp.';
const SHEET_TITLE = { text: 'Warta & Pengumuman Gereja' };
const IMPORT_FIELD = { placeholder: '{"places": [...], "schedules": [...]}' };

/**
 * Takes a string for a full name or a RegExp for names that carry more text, such as a card's.
 */
const button = (/** @type {string | RegExp} */ name) => ({ role: 'button', name });

webkitJourney('search, filter, detail, share and announcements', async (context) => {
  const { step, startServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  // Search, detail and share text below all rest on this one meeting, so the test stops here if
  // the sample has none.
  const found = fullyDescribedComingMeeting(data, today);
  assert.ok(found, 'the sample congregation has a fully described coming meeting');
  const { meeting: target, place, leader } = found;
  // The month of the chosen meeting, so that filtering by it together with the leader's name still
  // leaves that meeting's card to open.
  const month = monthKey(target.schedule_date);
  // In capitals: the search ignores case.
  const search = leader.name.toUpperCase();
  /** @type {import('../support/webkitPage.mjs').WebKitPage} */
  let page;
  // The heading carries the number of meetings listed, so waiting for it is how each step knows
  // the list has caught up: with no match it reads "Semua Jadwal (0)".
  const count = (/** @type {number} */ n) => page.waitFor({ role: 'heading', name: `Semua Jadwal (${n})` });
  const searchField = { role: 'textbox', name: 'Cari tempat, pelayan...' };

  await step('open the app on the home screen', async () => {
    await startServer({ data });
    page = await openApp();
    await count(data.schedules.length);
  });

  await step('a search for a leader narrows the list, key by key', async () => {
    await page.type(searchField, search);
    const expected = homeMatches(data, { search });
    // Guards the test itself: a search that matched nothing, or the whole list, would not show
    // that typing narrows it.
    assert.ok(expected.length > 0 && expected.length < data.schedules.length);
    await count(expected.length);
    const firstCard = button(CARD_NAME);
    // The count alone could be right with the wrong meetings, so the date of the first expected
    // match must also stand in a card.
    await page.waitFor({ text: fullDate(expected[0].schedule_date), inside: firstCard });
    await screenshot('home searched');
  });

  await step('the month drop-down lists the months and narrows the list further', async () => {
    await page.click(button('Semua Bulan'));
    // Many meetings can share a month; the Set keeps each key once, and sort() orders the keys as
    // text. The menu must show the labels in this order.
    const months = [...new Set(data.schedules.map((s) => monthKey(s.schedule_date)))].sort();
    await page.waitFor({ role: 'menuitem' });
    const labels = await page.textsOf({ role: 'menuitem' });
    // "Semua Bulan", which lifts the filter, is expected last, after the months.
    assert.deepEqual(labels.map(withoutIcons), [...months.map(monthLabel), 'Semua Bulan']);
    await page.waitUntilSettled({ role: 'menuitem' });
    await screenshot('month choices');
    await page.click({ role: 'menuitem', name: monthLabel(month) });
    // The drop-down button takes the chosen month as its name, so from here on it is found by that
    // label and no longer as "Semua Bulan".
    await page.waitFor(button(monthLabel(month)));
    // The search text is still in the field, so both conditions apply at once.
    await count(homeMatches(data, { month, search }).length);
    await page.waitForGone({ role: 'menuitem' });
    await screenshot('home filtered by month');
  });

  await step('a card opens the detail screen of its meeting', async () => {
    const date = fullDate(target.schedule_date);
    // A card's name begins with the full date and goes on with other text, hence the anchored
    // pattern. The date is escaped so that none of its characters act as pattern signs.
    await page.click(button(new RegExp(`^${escapeRegExp(date)}`)));
    await page.waitFor({ role: 'heading', name: 'Detail Jadwal Ibadah' });
    const texts = detailTexts(target, place, leader);
    for (const text of texts) await page.waitFor({ text });
    await screenshot('detail');
    await assertAccessible(/** @type {any} */ (page), 'the detail screen');
  });

  await step('WebKit has no share sheet here: sharing copies the WhatsApp text and says so', async () => {
    // Settles which path the app takes: with `navigator.share` absent, sharing falls back to the
    // clipboard, which the following checks rely on.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    // Messages are counted before the click so that just the new one is compared. If none was
    // shown before, the first share is awaited from position 0 and the second from position 1.
    const before = (await messagesShown(/** @type {any} */ (page))).length;
    await page.click(button('Bagikan ke WhatsApp'));
    assert.deepEqual(await waitForMessages(/** @type {any} */ (page), before, 1), [COPIED_MESSAGE]);
    await page.waitUntilSettled({ testId: 'message-bar' });
    await screenshot('detail shared');
    // The detail screen has a second share button, which must copy and report in the same way.
    await page.click(button('Bagikan Jadwal ini ke WhatsApp'));
    assert.deepEqual(await waitForMessages(/** @type {any} */ (page), before + 1, 1), [COPIED_MESSAGE]);
  });

  await step('the copied text pastes whole into the import field', async () => {
    // WebKit lets a page read the clipboard only on a paste, so the member's own paste reads it.
    await page.click(button('Back'));
    await page.click(button('Pengaturan & Notifikasi'));
    await page.click(button('Tempel / Impor Data Jadwal'));
    const field = await page.waitFor(IMPORT_FIELD);
    // The click puts the focus in the field; without it the paste keys would go elsewhere.
    await field.click();
    await page.press(Key.CONTROL, 'v');
    // Compares the whole text, so a lost line break or a cut end fails too.
    assert.equal(await page.valueOf(IMPORT_FIELD), shareText(target, place, leader));
    // Cancelled, because importing would touch the meetings whose number the later steps still
    // expect.
    await page.click(button('Batal'));
    await page.waitForGone({ text: 'Impor Data Jadwal (Offline)' });
    await page.click(button('Back'));
  });

  await step(
    'back on the home screen the filter is still in force; clearing it lists all again',
    async () => {
      // The detail and settings screens were opened in between, and the list must still carry both
      // the month and the search.
      await count(homeMatches(data, { month, search }).length);
      await page.click(button('Hapus pencarian'));
      assert.equal(await page.valueOf(searchField), '');
      // Clearing the search field must leave the month filter alone, so the expected number is
      // that of the month.
      await count(homeMatches(data, { month }).length);
      await page.click(button(monthLabel(month)));
      await page.click({ role: 'menuitem', name: 'Semua Bulan' });
      await count(data.schedules.length);
      // The closing menu hands the focus back to its button: typing before that would go there.
      await page.waitForGone({ role: 'menuitem' });
    },
  );

  await step('a search that matches nothing shows the empty list', async () => {
    await page.type(searchField, 'tidak ada yang cocok');
    // Goes first, so that the list has reacted to the typed text before the empty-list message is
    // looked for.
    await count(0);
    await page.waitFor({ text: 'Tidak ada jadwal ibadah yang sesuai.' });
    await screenshot('home no match');
    await page.click(button('Hapus pencarian'));
    await count(data.schedules.length);
  });

  await step('the bell opens the announcements sheet with every announcement', async () => {
    const badge = badgeText(data.notifications.length);
    // `badgeText` may give no text, and the wait below would then have nothing to look for.
    assert.ok(badge);
    await page.waitFor({ text: badge, inside: { testId: 'announcement-badge' } });
    await page.click(button('Pengumuman / Warta'));
    await page.waitFor(SHEET_TITLE);
    await expectEveryAnnouncement(page, data);
    await page.waitUntilSettled(SHEET_TITLE);
    await screenshot('announcements');
    await assertAccessible(/** @type {any} */ (page), 'the announcements sheet');
  });

  await step('"Tutup" closes the sheet and leaves the badge; Escape too, and no tooltip stays', async () => {
    await page.click(button('Tutup'));
    await page.waitForGone(SHEET_TITLE);
    const badge = String(badgeText(data.notifications.length));
    // Reading the announcements does not lower the number: the badge is the same after either way
    // of closing the sheet.
    await page.waitFor({ text: badge, inside: { testId: 'announcement-badge' } });
    await page.click(button('Pengumuman / Warta'));
    await page.waitFor(SHEET_TITLE);
    // Escape closes the sheet once it has slid up and taken the focus, a moment after it opens.
    await page.waitUntilSettled(SHEET_TITLE);
    await waitForFocusOn(/** @type {any} */ (page), 'Tutup');
    await page.press(Key.ESCAPE);
    await page.waitForGone(SHEET_TITLE);
    await page.waitFor({ text: badge, inside: { testId: 'announcement-badge' } });
    // The pointer still rests where it tapped the bell, and the focus is back on it: neither is
    // a hover of the member's, and no tooltip stands.
    await waitForFocusOn(/** @type {any} */ (page), 'Pengumuman / Warta');
    // Comes after the focus is back on the bell, since that return is one of the things that could
    // raise a tooltip.
    assert.deepEqual(await tooltipsStanding(page), []);
  });
});
