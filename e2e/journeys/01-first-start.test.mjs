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
import { journey } from '../support/journey.mjs';
import { focused } from '../support/keyboard.mjs';
import {
  ALL_MONTHS,
  ANNOUNCEMENTS,
  HOME_SEARCH,
  LOGO,
  PLACES,
  REFRESH,
  SETTINGS,
} from '../support/labels.mjs';
import { waitUntilSettled } from '../support/page.mjs';

// The steps run on shared state: `server` and `page` are filled in by the splash steps and read by
// the later ones, which go on in the same open tab. Moving a step up past those would leave it
// with an undefined page.
journey('first start', async ({ step, startServer, openApp, screenshot, playwright, engine, today }) => {
  // The same object is served by the demo server and used to work out the expected texts and
  // counts, so the checks compare the screen with exactly what was sent.
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/journey.mjs').JourneyPage} */
  let page;

  await step(
    'before any script has arrived, the page already shows the logo, centred',
    async () => {
      server = await startServer({ data });
      // With each request for a `.js` file aborted, only the HTML can draw anything, so a logo
      // found here can't come from the app. The route is set in `beforeLoad` because one set after
      // loading would miss the first requests.
      const bare = await openApp({ beforeLoad: (tab) => tab.route('**/*.js', (route) => route.abort()) });
      await bare.waitFor(LOGO);
      const drawn = await bare.evaluate(() => {
        const image = /** @type {HTMLImageElement} */ (document.querySelector('img[alt="Halvoro by.Tovik"]'));
        // The centre is the box's corner plus half its size: a 190 px wide logo that starts at 545
        // has its centre at 545 + 95 = 640, the middle of a window 1280 px wide.
        const box = image.getBoundingClientRect();
        return {
          centre: [box.left + box.width / 2, box.top + box.height / 2],
          size: [box.width, box.height],
          window: [window.innerWidth, window.innerHeight],
          painted: image.complete && image.naturalWidth > 0,
          page: getComputedStyle(document.elementFromPoint(4, 4) ?? document.body).backgroundColor,
        };
      });
      // `complete` is also true for an image that failed to load, so `painted` asks for a natural
      // width above 0 as well.
      assert.ok(drawn.painted, 'the logo image is drawn');
      assert.deepEqual(drawn.size, [190, 190], 'the logo box');
      assert.deepEqual(
        drawn.centre,
        drawn.window.map((length) => length / 2),
        'the logo is at the centre of the window',
      );
      // The colour is that of the topmost element 4 px in from the corner. An element without a
      // background of its own would report a transparent colour and fail here, even over a white
      // page.
      assert.equal(drawn.page, 'rgb(255, 255, 255)', 'on a white page');
      await screenshot('splash without scripts', bare);
      await playwright(bare).context().close();
    },
    { needs: ['routes'] },
  );

  await step("the app's splash takes over from the page's and shows the logo", async () => {
    // Chromium keeps the server started by the step above. That step asks for `routes`, so the
    // other engines get their server here, and the later steps find `server` set in either case.
    if (engine !== 'chromium') server = await startServer({ data });
    page = await openApp();
    if (engine === 'chromium') {
      // WebKit's and Firefox's drivers hand the page over once it has loaded, when the page's own
      // splash may have gone and the app's may be fading: there the logo alone is checked.
      await playwright(page).locator('#page-splash').waitFor({ state: 'detached' });
      // Waiting for `#page-splash` to leave first makes sure that this logo is the app's.
      // `first()` is needed because a Playwright locator that matches several elements throws when
      // it is waited for.
      const logo = playwright(page).getByRole('img', { name: LOGO.name }).first();
      await logo.waitFor();
      await waitUntilSettled(logo);
      await screenshot('splash');
      await assertAccessible(page, 'the splash screen');
    } else {
      await page.waitFor(LOGO);
      await screenshot('splash');
    }
  });

  await step('the home screen replaces the splash, with the banner of the next meeting', async () => {
    await page.waitFor(BANNER);
    // `LOGO` is the label that found the logo before, so a count of zero, read once the banner
    // stands, rules out a splash lying over or under the home screen.
    assert.equal(await page.count(LOGO), 0, 'splash still shown');
    await expectNextMeetingBanner(page, data, today);
    await screenshot('home');
    if (engine === 'chromium') await page.waitUntilSettled(BANNER);
    await assertAccessible(page, 'the home screen');
  });

  await step("the app's scripts were asked for only once the page had painted its splash", async () => {
    // Paint and resource entries count their milliseconds from the same start of the page load, so
    // their `startTime` values can be compared directly.
    const { painted, requested } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      requested: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/_expo/static/js/'))
        .map((entry) => entry.startTime),
    }));
    assert.ok(painted !== undefined, 'the page records its first paint');
    // `every` is true for an empty list, so without this check a changed script path would let the
    // comparison below pass on nothing.
    assert.ok(requested.length > 0, "the page records the app's scripts");
    // With the splash painted at 120 ms, scripts asked for at 120 and 135 ms pass, and a single
    // one at 90 ms fails the step.
    assert.ok(
      requested.every((time) => time >= painted),
      `scripts asked for at ${requested.map(Math.round).join(', ')} ms, the splash painted at ${Math.round(painted)} ms`,
    );
  });

  await step('the list counts every meeting pulled, oldest first', () =>
    expectEveryMeetingListed(page, data),
  );

  await step('the bell carries the number of announcements', () => expectBadge(page, data));

  await step('the data came from the page origin, without a key, and is kept in IndexedDB', () =>
    expectPulledFromOrigin(page, server, data),
  );

  await step(
    'Tab walks the title bar, the banner, the filter and the cards in reading order',
    async () => {
      // WebKitGTK moves the focus to buttons too (Safari on a Mac, by default, to fields only).
      /** @type {string[]} */
      const names = [];
      // The walk ends at the first card or after 12 presses, so a focus that goes round in circles
      // ends in a failed check and not in an endless loop. On the first pass the list is empty,
      // hence the `?? ''`.
      while (names.length < 12 && !CARD_NAME.test(names.at(-1) ?? '')) {
        await page.press('Tab');
        // A press that leaves nothing focused is still recorded, which keeps the limit counting
        // and shows the gap in the failure message.
        names.push((await focused(page))?.name ?? '(nothing)');
      }
      // Each entry becomes the position of the first focused name that starts with it. A prefix is
      // enough for the banner, whose name goes on with the meeting's details.
      const order = [
        ANNOUNCEMENTS.name,
        PLACES.name,
        SETTINGS.name,
        'IBADAH BERIKUTNYA, ',
        HOME_SEARCH.name,
        ALL_MONTHS.name,
      ].map((start) => names.findIndex((name) => name.startsWith(String(start))));
      // Positions must be found and must rise: [0, 1, 2, 3, 4, 5] passes, [0, 2, 1, …] fails
      // because 1 is not above 2, and a name never focused gives -1. Other stops in between are
      // allowed.
      assert.ok(
        order.every((index, i) => index >= 0 && (i === 0 || index > (order[i - 1] ?? 0))),
        `focus order: ${JSON.stringify(names)}`,
      );
      // The loop may also have ended at its limit, so the last name is checked once more.
      assert.match(names.at(-1) ?? '', CARD_NAME, 'the first card is reached');
      await screenshot('card focused');
    },
    // Chromium's keyboard journey walks the whole app by keyboard.
    { only: ['webkit'] },
  );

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
      // The spread builds new objects and leaves `data` as it was, which is why the expected badge
      // below is worked out from the old length plus one.
      server.setData({ ...data, notifications: [extra, ...data.notifications] });
      await page.click(REFRESH);
      const expected = String(badgeText(data.notifications.length + 1));
      await page.waitFor({ text: expected, inside: { testId: 'announcement-badge' } });
      assert.equal(await page.evaluate(() => Notification.permission), 'default');
    },
    { only: ['webkit'] },
  );

  await step(
    'the start asked nothing about alerts: that waits for a tap in the settings',
    async () => {
      // Firefox refuses a question outside a tap and says so in its own console, which reaches
      // no page-error listener over BiDi: the questions put to the browser are counted instead.
      assert.equal(await page.evaluate(() => /** @type {any} */ (window).__permissionRequests), 0);
      assert.equal(await page.evaluate(() => Notification.permission), 'default');
      await page.click(SETTINGS);
      // The button is only looked for and not tapped, so the step ends with the permission still
      // unasked.
      await page.waitFor({ role: 'button', name: 'Izinkan Notifikasi' });
      await screenshot('settings asks on a tap');
    },
    { only: ['firefox'] },
  );
});
