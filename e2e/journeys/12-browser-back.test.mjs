// @ts-check
import assert from 'node:assert/strict';

import { escapeRegExp, fullDate, homeMatches, monthLabel } from '../support/expected.mjs';
import { soughtMeeting } from '../support/journeySteps.mjs';
import { playwrightJourney } from '../support/journey.mjs';
import { shown } from '../support/page.mjs';

const APP_TITLE = 'Halvoro by.Tovik';

playwrightJourney("the browser's back and forward, reloads and links", async (context) => {
  const { step, openHome, screenshot, today } = context;
  const { data, meeting: target, leader, month } = soughtMeeting(today);
  // An id with a dot: its path must not look like a file, which servers answer with 404.
  target.id = `ibadah.${target.id}`;
  const search = leader.name.toLowerCase();
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {string} */
  let detailPath = '';
  const heading = (/** @type {string} */ name) => shown(page.getByRole('heading', { name, exact: true }));
  const count = (/** @type {number} */ n) => heading(`Semua Jadwal (${n})`).waitFor();
  const searchField = () => page.getByRole('textbox', { name: 'Cari tempat, pelayan...' });
  const path = () => new URL(page.url()).pathname;
  const onHome = async () => {
    await heading('Jadwal Ibadah Jemaat').waitFor();
    assert.equal(path(), '/');
  };

  await step('on the home screen, a search and a month narrow the list', async () => {
    page = await openHome(data);
    await searchField().fill(search);
    await page.getByRole('button', { name: 'Semua Bulan', exact: true }).click();
    await page.getByRole('menuitem', { name: monthLabel(month), exact: true }).click();
    await count(homeMatches(data, { month, search }).length);
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
  });

  await step('a meeting opens at a path of its own, and the title stays the app', async () => {
    await page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(fullDate(target.schedule_date))}`) })
      .click();
    await heading('Detail Jadwal Ibadah').waitFor();
    detailPath = path();
    assert.match(detailPath, /^\/jadwal\/[^./]+$/);
    assert.equal(await page.title(), APP_TITLE);
    await screenshot(page, 'detail');
  });

  await step('Escape does not leave the screen', async () => {
    await page.keyboard.press('Escape');
    await heading('Detail Jadwal Ibadah').waitFor();
    assert.equal(path(), detailPath);
  });

  await step("the browser's back returns home with the search and the month kept", async () => {
    await page.goBack();
    await onHome();
    await heading('Detail Jadwal Ibadah').waitFor({ state: 'hidden' });
    assert.equal(await searchField().inputValue(), search);
    await shown(page.getByRole('button', { name: monthLabel(month), exact: true })).waitFor();
    await count(homeMatches(data, { month, search }).length);
    assert.equal(await page.title(), APP_TITLE);
  });

  await step('forward opens the meeting again', async () => {
    await page.goForward();
    await heading('Detail Jadwal Ibadah').waitFor();
    await shown(page.getByText(fullDate(target.schedule_date), { exact: true })).waitFor();
    assert.equal(path(), detailPath);
    await page.goBack();
    await onHome();
  });

  await step('back closes the announcements sheet, and the page stays home', async () => {
    await page.getByRole('button', { name: 'Pengumuman / Warta', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Warta & Pengumuman Gereja' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    await onHome();
    assert.equal(await searchField().inputValue(), search);
    // Closed by its own button, the sheet takes its entry along: one back from the detail is home.
    await page.getByRole('button', { name: 'Pengumuman / Warta', exact: true }).click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await onHome();
    // Its entry, now ahead, is stepped over: forward stays home, with the sheet closed.
    await page.goForward();
    await onHome();
    assert.equal(await sheet.isVisible(), false);
    await page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(fullDate(target.schedule_date))}`) })
      .click();
    await heading('Detail Jadwal Ibadah').waitFor();
    await page.goBack();
    await onHome();
  });

  await step('settings: back closes a dialog first, then the screen', async () => {
    await page.getByRole('button', { name: 'Pengaturan & Notifikasi', exact: true }).click();
    await heading('Pengaturan & Sinkronisasi').waitFor();
    assert.equal(path(), '/pengaturan');
    await page.getByRole('button', { name: 'Tempel / Impor Data Jadwal' }).click();
    const title = page.getByText('Impor Data Jadwal (Offline)', { exact: true });
    await title.waitFor();
    await page.goBack();
    await title.waitFor({ state: 'hidden' });
    await heading('Pengaturan & Sinkronisasi').waitFor();
    assert.equal(path(), '/pengaturan');
    await page.goBack();
    await onHome();
  });

  await step('settings reloaded show again after the splash, over home', async () => {
    await page.goForward();
    await heading('Pengaturan & Sinkronisasi').waitFor();
    // The service worker answers the reload: its fallback serves the page for the app's paths.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const answer = await page.reload();
    assert.equal(answer?.fromServiceWorker(), true, 'the service worker did not answer the reload');
    await page.getByTestId('splash-screen').waitFor();
    assert.equal(path(), '/pengaturan');
    await heading('Pengaturan & Sinkronisasi').waitFor();
    await screenshot(page, 'settings after reload');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await onHome();
  });

  await step("a meeting's path, opened anew, shows it over home", async () => {
    await page.goto(new URL(detailPath, page.url()).href);
    await heading('Detail Jadwal Ibadah').waitFor();
    await shown(page.getByText(fullDate(target.schedule_date), { exact: true })).waitFor();
    assert.equal(path(), detailPath);
    await page.goBack();
    await onHome();
  });

  await step("the places directory's path, opened anew, shows it", async () => {
    await page.goto(new URL('/tempat', page.url()).href);
    await shown(page.getByPlaceholder('Cari sektor, keluarga, atau alamat...')).waitFor();
    assert.equal(path(), '/tempat');
  });

  await step('the path of a meeting the store does not hold shows home', async () => {
    await page.goto(new URL('/jadwal/tidak-ada', page.url()).href);
    await page.getByTestId('splash-screen').waitFor();
    await onHome();
    await count(data.schedules.length);
    await screenshot(page, 'unknown meeting');
  });
});
