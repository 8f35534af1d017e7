// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { badgeText, CARD_NAME } from '../support/expected.mjs';
import { assertAccessible } from '../support/audit.mjs';
import {
  BANNER,
  expectBadge,
  expectEveryMeetingListed,
  expectNextMeetingBanner,
  expectPulledFromOrigin,
} from '../support/homeChecks.mjs';
import { focused } from '../support/keyboard.mjs';
import { Key } from '../support/webkitPage.mjs';
import { webkitJourney } from '../support/webkitJourney.mjs';

const LOGO = { role: 'img', name: 'Halvoro by.Tovik' };

webkitJourney('first start', async ({ step, startServer, openApp, screenshot, today }) => {
  // Built from the same day that the banner check gets later, so "next meeting" means the same in
  // the data and in the expectation.
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/webkitPage.mjs').WebKitPage} */
  let page;

  await step('the splash shows the logo', async () => {
    // The server has to listen before the app opens, since the first start pulls from it. Later
    // steps reuse `server` and `page`, so they depend on this step having run.
    server = await startServer({ data });
    page = await openApp();
    await page.waitFor(LOGO);
    await screenshot('splash');
  });

  await step('the home screen replaces the splash, with the banner of the next meeting', async () => {
    await page.waitFor(BANNER);
    // `count` looks once and does not wait, so it comes after the banner is up.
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

  await step('Tab walks the title bar, the banner, the filter and the cards in reading order', async () => {
    // WebKitGTK moves the focus to buttons too (Safari on a Mac, by default, to fields only).
    /** @type {string[]} */
    const names = [];
    // Stops at the first card, or after 12 presses if the focus never gets there. The `?? ''`
    // covers the first round, when the array is still empty.
    while (names.length < 12 && !CARD_NAME.test(names.at(-1) ?? '')) {
      await page.press(Key.TAB);
      names.push((await focused(/** @type {any} */ (page)))?.name ?? '(nothing)');
    }
    // Matches by prefix, because a name such as the banner's goes on after the part given here. A
    // control never focused yields -1.
    const order = [
      'Pengumuman / Warta',
      'Daftar Tempat / Sektor',
      'Pengaturan & Notifikasi',
      'IBADAH BERIKUTNYA, ',
      'Cari tempat, pelayan...',
      'Semua Bulan',
    ].map((start) => names.findIndex((name) => name.startsWith(start)));
    // Each index must exist and exceed the one before; gaps are allowed. [0, 1, 2, 3, 4, 6]
    // passes, while [0, 2, 1, ...] fails at the third entry, as 1 is not above 2.
    assert.ok(
      order.every((index, i) => index >= 0 && (i === 0 || index > (order[i - 1] ?? 0))),
      `focus order: ${JSON.stringify(names)}`,
    );
    // The loop may also have ended by its count, so the last name is checked again here.
    assert.match(names.at(-1) ?? '', CARD_NAME, 'the first card is reached');
    await screenshot('card focused');
  });

  await step(
    'a new announcement raises the badge; WebKit grants no alert permission, and that is fine',
    async () => {
      // The app asks only from a tap in the settings, so the permission stays "default": the app
      // shows no alert, and no error.
      assert.equal(await page.evaluate(() => Notification.permission), 'default');
      const extra = {
        id: 'n-webkit',
        title: 'Latihan Paduan Suara',
        message: 'Latihan dipindah ke hari Sabtu.',
        category: 'Pengumuman',
        created_at: `${today} 08:00:00`,
      };
      // A new object goes to the server and `data` stays as it was, so its length plus one is the
      // expected number below.
      server.setData({ ...data, notifications: [extra, ...data.notifications] });
      await page.click({ role: 'button', name: /^Perbarui / });
      const expected = String(badgeText(data.notifications.length + 1));
      await page.waitFor({ text: expected, inside: { testId: 'announcement-badge' } });
      // Asked again after the pull, because the new announcement is what could have made the app
      // request permission.
      assert.equal(await page.evaluate(() => Notification.permission), 'default');
    },
  );
});
