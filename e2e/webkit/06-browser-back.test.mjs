// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import {
  escapeRegExp,
  fullDate,
  fullyDescribedComingMeeting,
  homeMatches,
  monthKey,
  monthLabel,
} from '../support/expected.mjs';
import { Key } from '../support/webkitPage.mjs';
import { webkitJourney } from '../support/webkitJourney.mjs';

const APP_TITLE = 'Halvoro by.Tovik';
const SHEET = { role: 'dialog', name: 'Warta & Pengumuman Gereja' };

const button = (/** @type {string | RegExp} */ name) => ({ role: 'button', name });
const heading = (/** @type {string} */ name) => ({ role: 'heading', name });

// The steps share one page and one browser history, and each begins where the one before ended, so
// their order is part of the test. A step added, skipped or left on another screen changes what
// the next back or forward reaches.
webkitJourney("the browser's back and forward, reloads and links", async (context) => {
  const { step, startServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  const found = fullyDescribedComingMeeting(data, today);
  assert.ok(found, 'the sample congregation has a fully described coming meeting');
  const { meeting: target, leader } = found;
  // An id with a dot: its path must not look like a file, which servers answer with 404.
  target.id = `ibadah.${target.id}`;
  const month = monthKey(target.schedule_date);
  const search = leader.name.toLowerCase();
  // Anchored at the start only, so the card's accessible name may go on after the date. The date
  // is escaped because it goes into a pattern.
  const card = button(new RegExp(`^${escapeRegExp(fullDate(target.schedule_date))}`));
  const searchField = { role: 'textbox', name: 'Cari tempat, pelayan...' };
  /** @type {import('../support/webkitPage.mjs').WebKitPage} */
  let page;
  let detailPath = '';
  // The number in the heading tells a narrowed list from a full one, so waiting for it also waits
  // until the filter has taken effect.
  const count = (/** @type {number} */ n) => page.waitFor(heading(`Semua Jadwal (${n})`));
  // Reads the address at once, without waiting; callers first wait for the screen they expect.
  const path = async () => new URL(await page.driver.getCurrentUrl()).pathname;
  const origin = async () => new URL(await page.driver.getCurrentUrl()).origin;
  const back = () => page.driver.navigate().back();
  const forward = () => page.driver.navigate().forward();
  const onHome = async () => {
    await page.waitFor(heading('Jadwal Ibadah Jemaat'));
    assert.equal(await path(), '/');
  };

  await step('on the home screen, a search and a month narrow the list', async () => {
    // The server starts only now, after the target's id was given its dot above.
    await startServer({ data });
    page = await openApp();
    await count(data.schedules.length);
    await page.type(searchField, search);
    // The member sees the search's matches before choosing a month; the menu is chosen from
    // once it has stopped moving, as WebKit clicks where an element was when it was found.
    await count(homeMatches(data, { search }).length);
    await page.click(button('Semua Bulan'));
    await page.waitUntilSettled({ role: 'menuitem' });
    await page.click({ role: 'menuitem', name: monthLabel(month) });
    await count(homeMatches(data, { month, search }).length);
    // The next step clicks a card in the list, so the menu has to be gone first.
    await page.waitForGone({ role: 'menuitem' });
  });

  await step('a meeting opens at a path of its own, and the title stays the app', async () => {
    await page.click(card);
    await page.waitFor(heading('Detail Jadwal Ibadah'));
    detailPath = await path();
    // One segment after /jadwal/, with neither dot nor slash. The target's id begins with
    // "ibadah.", so a path carrying the id as it stands would fail here.
    assert.match(detailPath, /^\/jadwal\/[^./]+$/);
    assert.equal(await page.driver.getTitle(), APP_TITLE);
  });

  await step('Escape does not leave the screen', async () => {
    await page.press(Key.ESCAPE);
    await page.waitFor(heading('Detail Jadwal Ibadah'));
    assert.equal(await path(), detailPath);
  });

  await step("the browser's back returns home with the search and the month kept", async () => {
    await back();
    await onHome();
    // The wait for home's heading does not prove that the detail has left, so its absence is
    // checked separately.
    await page.waitForGone(heading('Detail Jadwal Ibadah'));
    assert.equal(await page.valueOf(searchField), search);
    // With a month chosen, the filter button is named after that month instead of "Semua Bulan".
    await page.waitFor(button(monthLabel(month)));
    await count(homeMatches(data, { month, search }).length);
    assert.equal(await page.driver.getTitle(), APP_TITLE);
    await screenshot('home after back');
  });

  await step('forward opens the meeting again', async () => {
    await forward();
    await page.waitFor(heading('Detail Jadwal Ibadah'));
    await page.waitFor({ text: fullDate(target.schedule_date) });
    assert.equal(await path(), detailPath);
    // Going back again leaves the page on home, where the next step looks for its button.
    await back();
    await onHome();
  });

  await step('back closes the announcements sheet, and the page stays home', async () => {
    await page.click(button('Pengumuman / Warta'));
    await page.waitFor(SHEET);
    await back();
    // The path is "/" once the sheet has closed, so the sheet's disappearance is what shows that
    // back closed it.
    await page.waitForGone(SHEET);
    await onHome();
    assert.equal(await page.valueOf(searchField), search);
    // Closed by Escape, the sheet takes its entry along: one back from the detail is home.
    await page.click(button('Pengumuman / Warta'));
    await page.waitFor(SHEET);
    await page.press(Key.ESCAPE);
    await page.waitForGone(SHEET);
    await page.click(card);
    await page.waitFor(heading('Detail Jadwal Ibadah'));
    await back();
    await onHome();
  });

  await step('settings: back closes a dialog first, then the screen', async () => {
    await page.click(button('Pengaturan & Notifikasi'));
    await page.waitFor(heading('Pengaturan & Sinkronisasi'));
    assert.equal(await path(), '/pengaturan');
    await page.click(button('Tempel / Impor Data Jadwal'));
    await page.waitFor({ text: 'Impor Data Jadwal (Offline)' });
    // Two backs undo two openings: the first closes only the dialog and the path stays
    // /pengaturan, the second leaves settings for home.
    await back();
    await page.waitForGone({ text: 'Impor Data Jadwal (Offline)' });
    await page.waitFor(heading('Pengaturan & Sinkronisasi'));
    assert.equal(await path(), '/pengaturan');
    await back();
    await onHome();
  });

  await step('settings reloaded show again after the splash, over home', async () => {
    // This relies on the previous step's last back, which left settings one entry ahead; opening
    // anything in between would discard that entry.
    await forward();
    await page.waitFor(heading('Pengaturan & Sinkronisasi'));
    await page.reload();
    // Checked before the heading appears: the address has to survive the reload itself.
    assert.equal(await path(), '/pengaturan');
    await page.waitFor(heading('Pengaturan & Sinkronisasi'));
    await screenshot('settings after reload');
    // Here the app's own button leads home, not the browser's back.
    await page.click(button('Back'));
    await onHome();
  });

  await step("a meeting's path, opened anew, shows it over home", async () => {
    // The origin comes from the page now open, and the path was stored when the card was first
    // clicked.
    await page.visit(`${await origin()}${detailPath}`);
    await page.waitFor(heading('Detail Jadwal Ibadah'));
    // The heading is the same for every meeting; the date ties the screen to the target.
    await page.waitFor({ text: fullDate(target.schedule_date) });
    assert.equal(await path(), detailPath);
    await back();
    await onHome();
  });

  await step('the path of a meeting the store does not hold shows home', async () => {
    await page.visit(`${await origin()}/jadwal/tidak-ada`);
    await onHome();
    // The full count, with no search or month applied, shows that this fresh load starts from an
    // unfiltered list.
    await count(data.schedules.length);
    await screenshot('unknown meeting');
  });
});
