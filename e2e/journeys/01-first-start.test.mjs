// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import {
  badgeText,
  CARD_NAME,
  countdownText,
  daysBetween,
  displayName,
  fullDate,
  lookups,
  nextMeeting,
  present,
  sortedSchedules,
} from '../support/expected.mjs';
import { assertAccessible } from '../support/audit.mjs';
import { playwrightJourney } from '../support/journey.mjs';
import { waitForStored, waitUntilSettled } from '../support/page.mjs';

playwrightJourney('first start', async ({ step, startServer, openApp, screenshot, today }) => {
  const data = sampleCongregation(today);
  const { placeOf, leaderOf } = lookups(data);
  const next = nextMeeting(data, today);
  assert.ok(next, 'the sample congregation always has a coming meeting');
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('playwright-core').Page} */
  let page;

  await step('before any script has arrived, the page already shows the logo, centred', async () => {
    server = await startServer({ data });
    const bare = await openApp({ beforeLoad: (tab) => tab.route('**/*.js', (route) => route.abort()) });
    const logo = bare.getByRole('img', { name: 'Halvoro by.Tovik' });
    await logo.waitFor();
    const drawn = await logo.evaluate((image) => {
      const box = image.getBoundingClientRect();
      const { naturalWidth, complete } = /** @type {HTMLImageElement} */ (image);
      return {
        centre: [box.left + box.width / 2, box.top + box.height / 2],
        size: [box.width, box.height],
        window: [window.innerWidth, window.innerHeight],
        painted: complete && naturalWidth > 0,
        page: getComputedStyle(document.elementFromPoint(4, 4) ?? document.body).backgroundColor,
      };
    });
    assert.ok(drawn.painted, 'the logo image is drawn');
    assert.deepEqual(drawn.size, [190, 190], 'the logo box');
    assert.deepEqual(
      drawn.centre,
      drawn.window.map((length) => length / 2),
      'the logo is at the centre of the window',
    );
    assert.equal(drawn.page, 'rgb(255, 255, 255)', 'on a white page');
    await screenshot(bare, 'splash without scripts');
    await bare.context().close();
  });

  await step("the app's splash takes over from the page's and shows the logo", async () => {
    page = await openApp();
    await page.locator('#page-splash').waitFor({ state: 'detached' });
    const logo = page.getByRole('img', { name: 'Halvoro by.Tovik' }).first();
    await logo.waitFor();
    await waitUntilSettled(logo);
    await screenshot(page, 'splash');
    await assertAccessible(page, 'the splash screen');
  });

  await step('the home screen replaces the splash, with the banner of the next meeting', async () => {
    const banner = page.getByRole('button', { name: /^IBADAH BERIKUTNYA/ });
    await banner.waitFor();
    assert.equal(await page.getByRole('img', { name: 'Halvoro by.Tovik' }).count(), 0, 'splash still shown');
    const place = placeOf(next);
    const leader = leaderOf(next);
    await banner.getByText(countdownText(daysBetween(today, next.schedule_date)), { exact: true }).waitFor();
    await banner.getByText(fullDate(next.schedule_date), { exact: true }).waitFor();
    await banner.getByText(`Pukul ${next.schedule_time} WIB`, { exact: true }).waitFor();
    await banner.getByText(place ? displayName(place) : 'Tempat Ibadah', { exact: true }).waitFor();
    await banner.getByText(`Pelayan: ${leader ? leader.name : '-'}`, { exact: true }).waitFor();
    await screenshot(page, 'home');
    await waitUntilSettled(banner);
    await assertAccessible(page, 'the home screen');
  });

  await step('the list counts every meeting pulled, oldest first', async () => {
    await page
      .getByRole('heading', { name: `Semua Jadwal (${data.schedules.length})`, exact: true })
      .waitFor();
    const first = present(sortedSchedules(data)[0], 'a meeting');
    const firstCard = page.getByRole('button', { name: CARD_NAME }).first();
    await firstCard.getByText(fullDate(first.schedule_date), { exact: true }).waitFor();
    await firstCard.getByText(`${first.schedule_time} WIB`, { exact: true }).waitFor();
  });

  await step('the bell carries the number of announcements', async () => {
    const expected = badgeText(data.notifications.length);
    assert.ok(expected);
    await page.getByTestId('announcement-badge').getByText(expected, { exact: true }).waitFor();
  });

  await step('the data came from the default server address, without a key', async () => {
    assert.ok(server.pulls.length >= 1, 'no pull reached the demo server');
    assert.equal(server.pulls[0]?.apiKey, undefined);
    const stored = await waitForStored(
      page,
      (entries) => 'kelvarino_jemaat_server_url' in entries,
      'the address',
    );
    assert.equal(stored.kelvarino_jemaat_server_url, server.apiUrl);
  });
});
