// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { assertAccessible } from '../support/audit.mjs';
import {
  badgeText,
  CARD_NAME,
  countdownText,
  daysBetween,
  displayName,
  fullDate,
  lookups,
  nextMeeting,
  sortedSchedules,
} from '../support/expected.mjs';
import { firefoxJourney } from '../support/firefoxJourney.mjs';
import { waitForStored } from '../support/page.mjs';

const LOGO = { role: 'img', name: 'Halvoro by.Tovik' };

firefoxJourney('first start', async ({ step, startServer, openApp, screenshot, today }) => {
  const data = sampleCongregation(today);
  const { placeOf, leaderOf } = lookups(data);
  const next = nextMeeting(data, today);
  assert.ok(next, 'the sample congregation always has a coming meeting');
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/firefoxPage.mjs').FirefoxPage} */
  let page;
  const banner = { role: 'button', name: /^IBADAH BERIKUTNYA/ };

  await step('the splash shows the logo', async () => {
    server = await startServer({ data });
    page = await openApp();
    await page.waitFor(LOGO);
    await screenshot('splash');
  });

  await step('the home screen replaces the splash, with the banner of the next meeting', async () => {
    await page.waitFor(banner);
    assert.equal(await page.count(LOGO), 0, 'splash still shown');
    const place = placeOf(next);
    const leader = leaderOf(next);
    for (const text of [
      countdownText(daysBetween(today, next.schedule_date)),
      fullDate(next.schedule_date),
      `Pukul ${next.schedule_time} WIB`,
      place ? displayName(place) : 'Tempat Ibadah',
      `Pelayan: ${leader ? leader.name : '-'}`,
    ]) {
      await page.waitFor({ text, inside: banner });
    }
    await screenshot('home');
    await assertAccessible(/** @type {any} */ (page), 'the home screen');
  });

  await step('the list counts every meeting pulled, oldest first', async () => {
    await page.waitFor({ role: 'heading', name: `Semua Jadwal (${data.schedules.length})` });
    const [first] = sortedSchedules(data);
    const firstCard = { role: 'button', name: CARD_NAME };
    await page.waitFor({ text: fullDate(first.schedule_date), inside: firstCard });
    await page.waitFor({ text: `${first.schedule_time} WIB`, inside: firstCard });
  });

  await step('the bell carries the number of announcements', async () => {
    const expected = badgeText(data.notifications.length);
    assert.ok(expected);
    await page.waitFor({ text: expected, inside: { testId: 'announcement-badge' } });
  });

  await step('the data came from the page origin, without a key, and is kept in IndexedDB', async () => {
    assert.ok(server.pulls.length >= 1, 'no pull reached the demo server');
    assert.equal(server.pulls[0]?.apiKey, undefined);
    const stored = await waitForStored(
      /** @type {any} */ (page),
      (entries) => JSON.parse(entries.kelvarino_jemaat_schedules ?? '[]').length === data.schedules.length,
      'the meetings',
    );
    assert.equal(stored.kelvarino_jemaat_server_url, server.apiUrl);
  });

  await step('the start asked nothing about alerts: that waits for a tap in the settings', async () => {
    // Firefox refuses a question outside a tap and says so in its own console, which reaches
    // no page-error listener over BiDi: the questions put to the browser are counted instead.
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).__permissionRequests), 0);
    assert.equal(await page.evaluate(() => Notification.permission), 'default');
    await page.click({ role: 'button', name: 'Pengaturan & Notifikasi' });
    await page.waitFor({ role: 'button', name: 'Izinkan Notifikasi' });
    await screenshot('settings asks on a tap');
  });
});
