// @ts-check
import assert from 'node:assert/strict';

import {
  announcementStamp,
  badgeText,
  CARD_NAME,
  detailTexts,
  escapeRegExp,
  fullDate,
  homeMatches,
  monthKey,
  monthLabel,
  present,
  shareText,
} from '../support/expected.mjs';
import { soughtMeeting } from '../support/journeySteps.mjs';
import { assertAccessible } from '../support/audit.mjs';
import { playwrightJourney } from '../support/journey.mjs';
import { waitForFocusOn } from '../support/keyboard.mjs';
import {
  messagesShown,
  shown,
  tooltipsStanding,
  waitForMessages,
  waitUntilSettled,
  withoutIcons,
} from '../support/page.mjs';

const COPIED_MESSAGE = 'Teks jadwal disalin. Tempelkan di WhatsApp.';

playwrightJourney('search, filter, detail, share and announcements', async (context) => {
  const { step, openHome, screenshot, today } = context;
  const { data, meeting: target, place, leader, month } = soughtMeeting(today);
  // In capitals: the search ignores case.
  const search = leader.name.toUpperCase();
  /** @type {import('playwright-core').Page} */
  let page;
  const count = (/** @type {number} */ n) =>
    page.getByRole('heading', { name: `Semua Jadwal (${n})`, exact: true }).waitFor();
  const searchField = () => page.getByRole('textbox', { name: 'Cari tempat, pelayan...' });

  await step('open the app on the home screen', async () => {
    page = await openHome(data);
  });

  await step('a search for a leader narrows the list', async () => {
    await searchField().fill(search);
    const expected = homeMatches(data, { search });
    assert.ok(expected.length > 0 && expected.length < data.schedules.length);
    await count(expected.length);
    const firstCard = page.getByRole('button', { name: CARD_NAME });
    await firstCard
      .first()
      .getByText(fullDate(present(expected[0], 'a match').schedule_date), { exact: true })
      .waitFor();
    await screenshot(page, 'home searched');
  });

  await step('the month drop-down lists the months and narrows the list further', async () => {
    await page.getByRole('button', { name: 'Semua Bulan', exact: true }).click();
    const months = [...new Set(data.schedules.map((s) => monthKey(s.schedule_date)))].sort();
    const items = page.getByRole('menuitem');
    await items.first().waitFor();
    assert.deepEqual((await items.allInnerTexts()).map(withoutIcons), [
      ...months.map(monthLabel),
      'Semua Bulan',
    ]);
    await waitUntilSettled(items.last());
    await screenshot(page, 'month choices');
    await page.getByRole('menuitem', { name: monthLabel(month), exact: true }).click();
    await page.getByRole('button', { name: monthLabel(month), exact: true }).waitFor();
    await count(homeMatches(data, { month, search }).length);
    await items.first().waitFor({ state: 'hidden' });
    await screenshot(page, 'home filtered by month');
  });

  await step('a card opens the detail screen of its meeting', async () => {
    const date = fullDate(target.schedule_date);
    await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(date)}`) }).click();
    await page.getByRole('heading', { name: 'Detail Jadwal Ibadah', exact: true }).waitFor();
    const texts = detailTexts(target, place, leader);
    for (const text of texts) await shown(page.getByText(text, { exact: true })).waitFor();
    await screenshot(page, 'detail');
    await assertAccessible(page, 'the detail screen');
  });

  await step('sharing from the title bar copies the WhatsApp text', async () => {
    const before = (await messagesShown(page)).length;
    await page.getByRole('button', { name: 'Bagikan ke WhatsApp', exact: true }).click();
    assert.deepEqual(await waitForMessages(page, before, 1), [COPIED_MESSAGE]);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, shareText(target, place, leader));
    await waitUntilSettled(page.getByTestId('message-bar').last());
    await screenshot(page, 'detail shared');
  });

  await step('the share button at the bottom copies the same text', async () => {
    await page.evaluate(() => navigator.clipboard.writeText(''));
    const before = (await messagesShown(page)).length;
    await page.getByRole('button', { name: 'Bagikan Jadwal ini ke WhatsApp' }).click();
    assert.deepEqual(await waitForMessages(page, before, 1), [COPIED_MESSAGE]);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shareText(target, place, leader));
  });

  await step(
    'back on the home screen the filter is still in force; clearing it lists all again',
    async () => {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await count(homeMatches(data, { month, search }).length);
      await page.getByRole('button', { name: 'Hapus pencarian' }).click();
      assert.equal(await searchField().inputValue(), '');
      await count(homeMatches(data, { month }).length);
      await page.getByRole('button', { name: monthLabel(month), exact: true }).click();
      await page.getByRole('menuitem', { name: 'Semua Bulan', exact: true }).click();
      await count(data.schedules.length);
    },
  );

  await step('a search that matches nothing shows the empty list', async () => {
    await searchField().fill('tidak ada yang cocok');
    await count(0);
    await page.getByText('Tidak ada jadwal ibadah yang sesuai.', { exact: true }).waitFor();
    await screenshot(page, 'home no match');
    // The month menu of the step before may still be fading out, its texts too faint to judge.
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await assertAccessible(page, 'the home screen without matches');
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await count(data.schedules.length);
  });

  await step('the bell opens the announcements sheet with every announcement', async () => {
    const badge = badgeText(data.notifications.length);
    assert.ok(badge);
    await page.getByTestId('announcement-badge').getByText(badge, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pengumuman / Warta', exact: true }).click();
    await page.getByText('Warta & Pengumuman Gereja', { exact: true }).waitFor();
    const entries = page.getByTestId('announcement-entry');
    await entries.first().waitFor();
    assert.equal(await entries.count(), data.notifications.length);
    for (const [i, note] of data.notifications.entries()) {
      const entry = entries.nth(i);
      for (const text of [note.category, announcementStamp(note.created_at), note.title, note.message]) {
        await entry.getByText(text, { exact: true }).waitFor();
      }
    }
    await waitUntilSettled(page.getByText('Warta & Pengumuman Gereja', { exact: true }));
    await screenshot(page, 'announcements');
    await assertAccessible(page, 'the announcements sheet');
  });

  await step('closing the sheet leaves the badge as it was', async () => {
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    await page.getByText('Warta & Pengumuman Gereja', { exact: true }).waitFor({ state: 'hidden' });
    const badge = String(badgeText(data.notifications.length));
    await page.getByTestId('announcement-badge').getByText(badge, { exact: true }).waitFor();
  });

  await step('closed by Escape, the sheet leaves no tooltip standing on the bell', async () => {
    // The pointer still rests where it tapped the bell, and the focus is back on it: neither is
    // a hover of the member's.
    await page.getByRole('button', { name: 'Pengumuman / Warta', exact: true }).click();
    await waitUntilSettled(page.getByText('Warta & Pengumuman Gereja', { exact: true }));
    await waitForFocusOn(page, 'Tutup');
    await page.keyboard.press('Escape');
    await page.getByText('Warta & Pengumuman Gereja', { exact: true }).waitFor({ state: 'hidden' });
    await waitForFocusOn(page, 'Pengumuman / Warta');
    assert.deepEqual(await tooltipsStanding(page), []);
    await screenshot(page, 'sheet closed, no tooltip');
  });
});
