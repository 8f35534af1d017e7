// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { escapeRegExp, fullDate, fullyDescribedComingMeeting, homeMatches } from '../support/expected.mjs';
import { firefoxJourney } from '../support/firefoxJourney.mjs';

/**
 * Checks that the browser's own back and forward move through the app's screens: from a meeting's
 * detail to home and to the detail again, and from the open announcements sheet to home. The steps
 * use one tab and one history. The first types a search and records the detail's path in
 * `detailPath`; the later ones expect both to hold. `back` and `forward` return at once, so each
 * use must be followed by a wait for the screen it leads to.
 */
const SHEET = { role: 'dialog', name: 'Warta & Pengumuman Gereja' };
const button = (/** @type {string | RegExp} */ name) => ({ role: 'button', name });
const heading = (/** @type {string} */ name) => ({ role: 'heading', name });

firefoxJourney(
  "the browser's back and forward",
  async ({ step, startServer, openApp, screenshot, today }) => {
    const data = sampleCongregation(today);
    const found = fullyDescribedComingMeeting(data, today);
    assert.ok(found, 'the sample congregation has a fully described coming meeting');
    const { meeting: target, leader } = found;
    const search = leader.name.toLowerCase();
    const searchField = { placeholder: 'Cari tempat, pelayan...' };
    /** @type {import('../support/firefoxPage.mjs').FirefoxPage} */
    let page;
    let detailPath = '';
    // The number in home's heading follows the search, so this wait also tells when a search has
    // been applied.
    const count = (/** @type {number} */ n) => page.waitFor(heading(`Semua Jadwal (${n})`));
    const path = () => page.evaluate(() => location.pathname);
    // The browser's own back and forward. Puppeteer waits for a new document after them, which
    // the app's own paths never load: the screen shown is what is waited for instead.
    const back = () => void page.page.goBack({ timeout: 5_000 }).catch(() => {});
    // The rejection after five seconds is swallowed; a move that really failed shows in the wait
    // that follows the call.
    const forward = () => void page.page.goForward({ timeout: 5_000 }).catch(() => {});
    // The path is read only after home's heading has come and the detail's has gone, so that it
    // isn't taken in the middle of the change.
    const onHome = async () => {
      await page.waitFor(heading('Jadwal Ibadah Jemaat'));
      await page.waitForGone(heading('Detail Jadwal Ibadah'));
      assert.equal(await path(), '/');
    };

    await step('a meeting found by a search opens at a path of its own', async () => {
      await startServer({ data });
      page = await openApp();
      await count(data.schedules.length);
      await page.type(searchField, search);
      await count(homeMatches(data, { search }).length);
      // The button's name begins with the meeting's full date, which is escaped so that its
      // characters match literally.
      await page.click(button(new RegExp(`^${escapeRegExp(fullDate(target.schedule_date))}`)));
      await page.waitFor(heading('Detail Jadwal Ibadah'));
      detailPath = await path();
      assert.match(detailPath, /^\/jadwal\/[^/]+$/);
    });

    await step("the browser's back returns home with the search kept; forward opens it again", async () => {
      back();
      await onHome();
      assert.equal(await page.valueOf(searchField), search);
      await count(homeMatches(data, { search }).length);
      await screenshot('home after back');
      forward();
      await page.waitFor(heading('Detail Jadwal Ibadah'));
      assert.equal(await path(), detailPath);
      // Home must be on screen again, because the next step opens the sheet from there.
      back();
      await onHome();
    });

    await step('back closes the announcements sheet, and the page stays home', async () => {
      await page.click(button('Pengumuman / Warta'));
      await page.waitFor(SHEET);
      back();
      await page.waitForGone(SHEET);
      await onHome();
      assert.equal(await page.valueOf(searchField), search);
    });
  },
);
