// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { assertAccessible } from '../support/audit.mjs';
import { firefoxJourney } from '../support/firefoxJourney.mjs';
import {
  BANNER,
  expectBadge,
  expectEveryMeetingListed,
  expectNextMeetingBanner,
  expectPulledFromOrigin,
} from '../support/homeChecks.mjs';

/**
 * One locator serves two checks: it is waited for while the splash is up, and later counted to
 * show that the splash has gone.
 */
const LOGO = { role: 'img', name: 'Halvoro by.Tovik' };

// The steps share one page and depend on their order: the first assigns server and page, and every
// later one reads page, so none can be moved ahead of it or run alone.
firefoxJourney('first start', async ({ step, startServer, openApp, screenshot, today }) => {
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/firefoxPage.mjs').FirefoxPage} */
  let page;

  await step('the splash shows the logo', async () => {
    server = await startServer({ data });
    page = await openApp();
    await page.waitFor(LOGO);
    await screenshot('splash');
  });

  await step('the home screen replaces the splash, with the banner of the next meeting', async () => {
    // The banner has to come first. A logo count of zero then speaks of the drawn home screen, not
    // of a page that has yet to draw anything.
    await page.waitFor(BANNER);
    assert.equal(await page.count(LOGO), 0, 'splash still shown');
    await expectNextMeetingBanner(page, data, today);
    await screenshot('home');
    await assertAccessible(/** @type {any} */ (page), 'the home screen');
  });

  await step('the list counts every meeting pulled, oldest first', () =>
    expectEveryMeetingListed(page, data),
  );

  await step('the bell carries the number of announcements', () => expectBadge(page, data));

  await step('the data came from the page origin, without a key, and is kept in IndexedDB', () =>
    expectPulledFromOrigin(page, server, data),
  );

  await step('the start asked nothing about alerts: that waits for a tap in the settings', async () => {
    // Firefox refuses a question outside a tap and says so in its own console, which reaches
    // no page-error listener over BiDi: the questions put to the browser are counted instead.
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).__permissionRequests), 0);
    // The value "default" means that the member has neither granted nor denied notifications.
    assert.equal(await page.evaluate(() => Notification.permission), 'default');
    await page.click({ role: 'button', name: 'Pengaturan & Notifikasi' });
    // The button is waited for but not clicked, so the journey ends without putting the permission
    // question to the browser.
    await page.waitFor({ role: 'button', name: 'Izinkan Notifikasi' });
    await screenshot('settings asks on a tap');
  });
});
