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
import { expectEveryAnnouncement } from '../support/homeChecks.mjs';
import { journey } from '../support/journey.mjs';
import { waitForFocusOn } from '../support/keyboard.mjs';
import {
  ALL_MONTHS,
  ANNOUNCEMENTS,
  BACK,
  badgeShowing,
  button,
  CANCEL,
  CLEAR_SEARCH,
  CLOSE_SHEET,
  DETAIL_HEADING,
  HOME_SEARCH,
  homeList,
  IMPORT_FIELD,
  IMPORT_TITLE,
  MENU_ITEM,
  NO_MEETING_MATCHES,
  OPEN_IMPORT,
  SETTINGS,
  SHARE_AT_BOTTOM,
  SHARE_COPIED,
  SHARE_FROM_TITLE_BAR,
  SHEET_TITLE,
} from '../support/labels.mjs';
import { messagesShown, tooltipsStanding, waitForMessages, withoutIcons } from '../support/page.mjs';

// One page goes through all steps, and what a step leaves behind is the next one's start: the
// search and the month stay set through the detail and sharing steps until the step that clears
// them. Steps limited to some engines must therefore leave a screen that the following step can
// start from.
journey(
  'search, filter, detail, share and announcements',
  async ({ step, openHome, screenshot, playwright, engine, today }) => {
    // One meeting, with its place, leader and month, is the target of the whole journey: the
    // search, the month choice, the opened card and the shared text are all derived from it.
    const { data, meeting: target, place, leader, month } = soughtMeeting(today);
    // In capitals: the search ignores case.
    const search = leader.name.toUpperCase();
    /** @type {import('../support/journey.mjs').JourneyPage} */
    let page;
    // This waits for the list's label with the number, and so gives the list time to catch up with
    // each change. `page` is read at the call, so the helper can stand before `page` is assigned.
    const count = (/** @type {number} */ n) => page.waitFor(homeList(n));
    const badge = String(badgeText(data.notifications.length));

    await step('open the app on the home screen', async () => {
      page = await openHome(data);
    });

    await step('a search for a leader narrows the list, key by key', async () => {
      await page.type(HOME_SEARCH, search);
      const expected = homeMatches(data, { search });
      // The leader must match some meetings but not all: with none or all of them left, the count
      // below would not show that the search narrows anything.
      assert.ok(expected.length > 0 && expected.length < data.schedules.length);
      await count(expected.length);
      // A right count could still belong to the wrong cards, so the first expected meeting's date
      // is looked for inside a card as well.
      await page.waitFor({
        text: fullDate(present(expected[0], 'a match').schedule_date),
        inside: button(CARD_NAME),
      });
      await screenshot('home searched');
    });

    await step('the month drop-down lists the months and narrows the list further', async () => {
      await page.click(ALL_MONTHS);
      // The `Set` drops the repeats of months with several meetings. The keys are sorted before
      // they are turned into labels, because sorting the labels would go by the letters of the
      // month names.
      const months = [...new Set(data.schedules.map((s) => monthKey(s.schedule_date)))].sort();
      await page.waitFor(MENU_ITEM);
      const labels = await page.textsOf(MENU_ITEM);
      // The whole list is compared, so a month without meetings, a repeated month or "Semua Bulan"
      // anywhere but last fails.
      assert.deepEqual(labels.map(withoutIcons), [...months.map(monthLabel), 'Semua Bulan']);
      await page.waitUntilSettled(MENU_ITEM);
      await screenshot('month choices');
      await page.click({ role: 'menuitem', name: monthLabel(month) });
      // The drop-down's button now bears the chosen month as its name. `ALL_MONTHS` no longer
      // finds it, so the step that lifts the filter opens the menu through this label.
      await page.waitFor(button(monthLabel(month)));
      await count(homeMatches(data, { month, search }).length);
      await page.waitForGone(MENU_ITEM);
      await screenshot('home filtered by month');
    });

    await step('a card opens the detail screen of its meeting', async () => {
      // The pattern is tied to the start because the card's name begins with the date and goes on
      // with other details. The date is escaped so that its characters stand for themselves in the
      // pattern.
      await page.click(button(new RegExp(`^${escapeRegExp(fullDate(target.schedule_date))}`)));
      await page.waitFor(DETAIL_HEADING);
      for (const text of detailTexts(target, place, leader)) await page.waitFor({ text });
      await screenshot('detail');
      await assertAccessible(page, 'the detail screen');
    });

    await step(
      'sharing from the title bar copies the WhatsApp text',
      async () => {
        // The messages are counted before the tap, so that `waitForMessages` can tell the new one
        // from those already shown. Counted afterwards, a quick message would pass for an old one
        // and the wait would never find it.
        const before = (await messagesShown(page)).length;
        await page.click(SHARE_FROM_TITLE_BAR);
        assert.deepEqual(await waitForMessages(page, before, 1), [SHARE_COPIED]);
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        assert.equal(copied, shareText(target, place, leader));
        await page.waitUntilSettled({ testId: 'message-bar' });
        await screenshot('detail shared');
      },
      { needs: ['readClipboard'] },
    );

    await step(
      'the share button at the bottom copies the same text',
      async () => {
        // The step above left this very text on the clipboard. Without emptying it first, a button
        // that copies nothing would pass.
        await page.evaluate(() => navigator.clipboard.writeText(''));
        const before = (await messagesShown(page)).length;
        await page.click(SHARE_AT_BOTTOM);
        assert.deepEqual(await waitForMessages(page, before, 1), [SHARE_COPIED]);
        assert.equal(
          await page.evaluate(() => navigator.clipboard.readText()),
          shareText(target, place, leader),
        );
      },
      { needs: ['readClipboard'] },
    );

    await step(
      'WebKit has no share sheet here: sharing copies the WhatsApp text and says so',
      async () => {
        // The copying is expected only where the browser offers no share function, so that
        // condition is checked before the taps.
        assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
        const before = (await messagesShown(page)).length;
        await page.click(SHARE_FROM_TITLE_BAR);
        assert.deepEqual(await waitForMessages(page, before, 1), [SHARE_COPIED]);
        await page.waitUntilSettled({ testId: 'message-bar' });
        await screenshot('detail shared');
        await page.click(SHARE_AT_BOTTOM);
        // The first share's message already counts as seen, hence `before + 1`: with 2 messages
        // before the step, the first share brings the third and this line waits for the one after
        // it.
        assert.deepEqual(await waitForMessages(page, before + 1, 1), [SHARE_COPIED]);
      },
      { only: ['webkit'] },
    );

    await step(
      'the copied text pastes whole into the import field',
      async () => {
        // WebKit lets a page read the clipboard only on a paste, so the member's own paste reads it.
        await page.click(BACK);
        await page.click(SETTINGS);
        await page.click(OPEN_IMPORT);
        await page.click(IMPORT_FIELD);
        await page.press('Control', 'v');
        // The field is compared with the whole text, so a line break or character lost on the way
        // through the clipboard would show here.
        assert.equal(await page.valueOf(IMPORT_FIELD), shareText(target, place, leader));
        // The dialog is cancelled so that the pasted text imports nothing and the later steps
        // still find the sample data.
        await page.click(CANCEL);
        await page.waitForGone(IMPORT_TITLE);
        await page.click(BACK);
      },
      { only: ['webkit'] },
    );

    await step(
      'back on the home screen the filter is still in force; clearing it lists all again',
      async () => {
        // The WebKit paste step has already gone back to the home screen, while the other engines
        // still stand on the detail screen. Tapping back without this check would leave the home
        // screen on WebKit.
        if ((await page.count(DETAIL_HEADING)) > 0) await page.click(BACK);
        // The filters are lifted one at a time, so the three counts in this step show search and
        // month together, then the month alone, then neither.
        await count(homeMatches(data, { month, search }).length);
        await page.click(CLEAR_SEARCH);
        assert.equal(await page.valueOf(HOME_SEARCH), '');
        await count(homeMatches(data, { month }).length);
        await page.click(button(monthLabel(month)));
        await page.waitUntilSettled(MENU_ITEM);
        await page.click({ role: 'menuitem', name: 'Semua Bulan' });
        await count(data.schedules.length);
        // The closing menu hands the focus back to its button: typing before that would go there.
        await page.waitForGone(MENU_ITEM);
      },
    );

    await step('a search that matches nothing shows the empty list', async () => {
      await page.type(HOME_SEARCH, 'tidak ada yang cocok');
      await count(0);
      await page.waitFor(NO_MEETING_MATCHES);
      await screenshot('home no match');
      await assertAccessible(page, 'the home screen without matches');
      await page.click(CLEAR_SEARCH);
      await count(data.schedules.length);
    });

    await step('the bell opens the announcements sheet with every announcement', async () => {
      await page.waitFor(badgeShowing(badge));
      await page.click(ANNOUNCEMENTS);
      await page.waitFor(SHEET_TITLE);
      await expectEveryAnnouncement(page, data);
      if (engine === 'chromium') {
        // Each of an entry's parts stands as a text of its own.
        const entries = playwright(page).getByTestId('announcement-entry');
        // The entries are matched by position, so the sheet must list the announcements in the
        // order of the data. `exact` keeps a short text, such as the category, from being found
        // inside a longer one, such as the message.
        for (const [i, note] of data.notifications.entries()) {
          for (const text of [note.category, announcementStamp(note.created_at), note.title, note.message]) {
            await entries.nth(i).getByText(text, { exact: true }).waitFor();
          }
        }
      }
      await page.waitUntilSettled(SHEET_TITLE);
      await screenshot('announcements');
      await assertAccessible(page, 'the announcements sheet');
    });

    await step('"Tutup" closes the sheet and leaves the badge as it was', async () => {
      await page.click(CLOSE_SHEET);
      await page.waitForGone(SHEET_TITLE);
      // Reading the announcements does not lower the badge: it shows the same number as before the
      // sheet was opened.
      await page.waitFor(badgeShowing(badge));
    });

    await step('closed by Escape, the sheet leaves no tooltip standing on the bell', async () => {
      await page.click(ANNOUNCEMENTS);
      await page.waitFor(SHEET_TITLE);
      // Escape closes the sheet once it has slid up and taken the focus, a moment after it opens.
      await page.waitUntilSettled(SHEET_TITLE);
      await waitForFocusOn(page, 'Tutup');
      await page.press('Escape');
      await page.waitForGone(SHEET_TITLE);
      await page.waitFor(badgeShowing(badge));
      // The pointer still rests where it tapped the bell, and the focus is back on it: neither is
      // a hover of the member's, and a tooltip would show half a second later.
      await waitForFocusOn(page, 'Pengumuman / Warta');
      // This check may come before a delayed tooltip would show. The tooltips are therefore looked
      // up a second time below, after a search has been typed and its empty list has appeared.
      assert.deepEqual(await tooltipsStanding(page), []);
      await screenshot('sheet closed, no tooltip');
      await page.type(HOME_SEARCH, 'tidak ada yang cocok');
      await count(0);
      assert.deepEqual(await tooltipsStanding(page), []);
      await page.waitFor(NO_MEETING_MATCHES);
      await screenshot('home no match, no tooltip');
      // The search is taken back so that the journey ends on the full list.
      await page.click(CLEAR_SEARCH);
      await count(data.schedules.length);
    });
  },
);
