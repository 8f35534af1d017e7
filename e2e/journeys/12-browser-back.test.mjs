// @ts-check
import assert from 'node:assert/strict';

import { escapeRegExp, fullDate, homeMatches, monthLabel } from '../support/expected.mjs';
import { soughtMeeting } from '../support/journeySteps.mjs';
import { journey } from '../support/journey.mjs';
import {
  ALL_MONTHS,
  ANNOUNCEMENTS,
  APP_TITLE,
  BACK,
  button,
  DETAIL_HEADING,
  HOME_HEADING,
  HOME_SEARCH,
  homeList,
  IMPORT_TITLE,
  MENU_ITEM,
  OPEN_IMPORT,
  PLACES_SEARCH,
  SETTINGS,
  SETTINGS_HEADING,
  SHEET,
} from '../support/labels.mjs';

journey("the browser's back and forward, reloads and links", async (context) => {
  const { step, openHome, screenshot, playwright, engine, today } = context;
  // The target's id is rewritten just below, before the first step hands data to openHome, so the
  // order of these lines and that step matters.
  const { data, meeting: target, leader, month } = soughtMeeting(today);
  // An id with a dot: its path must not look like a file, which servers answer with 404.
  target.id = `ibadah.${target.id}`;
  // The same lowercased string is typed, passed to homeMatches and later compared with the field's
  // value, so all three must keep using this constant.
  const search = leader.name.toLowerCase();
  // Anchored at the start only: the button's name has to begin with the full date, and whatever
  // follows it is left free. Escaping keeps characters of the date from acting as pattern syntax.
  const card = button(new RegExp(`^${escapeRegExp(fullDate(target.schedule_date))}`));
  /** @type {import('../support/journey.mjs').JourneyPage} */
  let page;
  // Filled in by the second step and read by later ones, which therefore cannot run alone or in
  // another order.
  let detailPath = '';
  const count = (/** @type {number} */ n) => page.waitFor(homeList(n));
  const path = () => page.evaluate(() => location.pathname);
  const title = () => page.evaluate(() => document.title);
  // Resolving against the current address keeps the server's origin: '/tempat' asked for from
  // '/jadwal/x' becomes the origin followed by '/tempat'.
  const openPath = async (/** @type {string} */ to) =>
    page.visit(new URL(to, await page.evaluate(() => location.href)).href);
  // The path is read once, without retrying, so both waits have to come before it.
  const onHome = async () => {
    await page.waitFor(HOME_HEADING);
    await page.waitForGone(DETAIL_HEADING);
    assert.equal(await path(), '/');
  };

  await step('on the home screen, a search and a month narrow the list', async () => {
    page = await openHome(data);
    await page.type(HOME_SEARCH, search);
    // The member sees the search's matches before choosing a month; the menu is chosen from
    // once it has stopped moving, as WebKit clicks where an element was when it was found.
    await count(homeMatches(data, { search }).length);
    await page.click(ALL_MONTHS);
    await page.waitUntilSettled(MENU_ITEM);
    await page.click({ role: 'menuitem', name: monthLabel(month) });
    // Both filters must hold together here: the expected number is computed from the month and the
    // search, not from the month alone.
    await count(homeMatches(data, { month, search }).length);
    // The menu has to be gone before the next step clicks a card.
    await page.waitForGone(MENU_ITEM);
  });

  await step('a meeting opens at a path of its own, and the title stays the app', async () => {
    await page.click(card);
    await page.waitFor(DETAIL_HEADING);
    detailPath = await path();
    // Exactly one segment without a dot may follow '/jadwal/'. The target's id starts with
    // 'ibadah.', so a path carrying it unchanged, such as '/jadwal/ibadah.x', fails this match.
    assert.match(detailPath, /^\/jadwal\/[^./]+$/);
    assert.equal(await title(), APP_TITLE);
    await screenshot('detail');
  });

  await step('Escape does not leave the screen', async () => {
    await page.press('Escape');
    await page.waitFor(DETAIL_HEADING);
    assert.equal(await path(), detailPath);
  });

  await step("the browser's back returns home with the search and the month kept", async () => {
    await page.back();
    await onHome();
    assert.equal(await page.valueOf(HOME_SEARCH), search);
    await page.waitFor(button(monthLabel(month)));
    await count(homeMatches(data, { month, search }).length);
    assert.equal(await title(), APP_TITLE);
    await screenshot('home after back');
  });

  await step('forward opens the meeting again', async () => {
    await page.forward();
    await page.waitFor(DETAIL_HEADING);
    // The heading does not depend on which meeting is open; the date ties the screen to the
    // target.
    await page.waitFor({ text: fullDate(target.schedule_date) });
    assert.equal(await path(), detailPath);
    await page.back();
    await onHome();
  });

  await step('back closes the announcements sheet, and the page stays home', async () => {
    await page.click(ANNOUNCEMENTS);
    await page.waitFor(SHEET);
    // The open sheet has a history entry of its own, so this back uses that up instead of leaving
    // home.
    await page.back();
    await page.waitForGone(SHEET);
    await onHome();
    assert.equal(await page.valueOf(HOME_SEARCH), search);
    // Closed by Escape, the sheet takes its entry along: one back from the detail is home.
    await page.click(ANNOUNCEMENTS);
    await page.waitFor(SHEET);
    await page.waitUntilSettled(SHEET);
    await page.press('Escape');
    await page.waitForGone(SHEET);
    await onHome();
    if (engine === 'chromium') {
      // Its entry, now ahead, is stepped over: forward stays home, with the sheet closed.
      await page.forward();
      await onHome();
      assert.equal(await page.count(SHEET), 0);
    }
    await page.click(card);
    await page.waitFor(DETAIL_HEADING);
    await page.back();
    await onHome();
  });

  await step('settings: back closes a dialog first, then the screen', async () => {
    await page.click(SETTINGS);
    await page.waitFor(SETTINGS_HEADING);
    assert.equal(await path(), '/pengaturan');
    await page.click(OPEN_IMPORT);
    await page.waitFor(IMPORT_TITLE);
    // Two backs are needed from here: the first takes away the dialog while the path stays
    // '/pengaturan', the second leaves settings.
    await page.back();
    await page.waitForGone(IMPORT_TITLE);
    await page.waitFor(SETTINGS_HEADING);
    assert.equal(await path(), '/pengaturan');
    await page.back();
    await onHome();
  });

  await step('settings reloaded show again after the splash, over home', async () => {
    // Relies on the step before having ended with a back from settings, which leaves that entry
    // one ahead in the history.
    await page.forward();
    await page.waitFor(SETTINGS_HEADING);
    if (engine === 'chromium') {
      // The service worker answers the reload: its fallback serves the page for the app's paths.
      const raw = playwright(page);
      // A page that no worker controls yet would be reloaded from the network, and the check on
      // the answer below would fail.
      await raw.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The reload's result can be null; the optional call then yields undefined, which is not
      // true, so the assertion fails instead of throwing a TypeError.
      const answer = await raw.reload();
      assert.equal(answer?.fromServiceWorker(), true, 'the service worker did not answer the reload');
      await raw.getByTestId('splash-screen').waitFor();
    } else {
      await page.reload();
    }
    assert.equal(await path(), '/pengaturan');
    await page.waitFor(SETTINGS_HEADING);
    await screenshot('settings after reload');
    // This is the app's own button, not the browser's back, and it too must bring the path to '/'.
    await page.click(BACK);
    await onHome();
  });

  await step("a meeting's path, opened anew, shows it over home", async () => {
    await openPath(detailPath);
    await page.waitFor(DETAIL_HEADING);
    await page.waitFor({ text: fullDate(target.schedule_date) });
    assert.equal(await path(), detailPath);
    await page.back();
    await onHome();
  });

  await step("the places directory's path, opened anew, shows it", async () => {
    await openPath('/tempat');
    await page.waitFor(PLACES_SEARCH);
    assert.equal(await path(), '/tempat');
  });

  await step('the path of a meeting the store does not hold shows home', async () => {
    // No meeting has this id. Showing home is not enough: onHome also requires the path to have
    // become '/'.
    await openPath('/jadwal/tidak-ada');
    if (engine === 'chromium') await playwright(page).getByTestId('splash-screen').waitFor();
    await onHome();
    // All schedules are expected, so neither the earlier search nor the month may still be
    // narrowing the list after this fresh load.
    await count(data.schedules.length);
    await screenshot('unknown meeting');
  });
});
