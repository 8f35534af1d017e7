// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { badgeText } from '../support/expected.mjs';
import { playwrightJourney } from '../support/journey.mjs';
import { locatorOf } from '../support/chromiumPage.mjs';
import { homeList } from '../support/labels.mjs';
import { alertsShown } from '../support/page.mjs';

/** @typedef {import('playwright-core').Page} Page */

const PERIOD_MS = 30_000;
/** What a loaded machine may add to a period before the pull's alert is shown. */
const SLACK_MS = 10_000;
/**
 * How long the first tab stands still: a period and the slack after the second tab has opened.
 * A headless page can't be frozen (every headless page is visible, and the browser freezes only
 * hidden ones), so its main thread is kept busy: like a frozen tab, it runs nothing and still
 * holds its lock.
 */
const STALL_MS = PERIOD_MS + SLACK_MS + 15_000;

/** @param {string} id */
const published = (id) => ({
  id,
  title: `Ibadah Syukur ${id}`,
  message: 'Berkumpul di gedung gereja pukul 10:00.',
  category: 'Penting',
  created_at: '2025-03-01T09:00:00',
});

/**
 * Waits, within `timeout`, until `check` holds; polls from this process.
 * @param {() => Promise<boolean> | boolean} check @param {string} what @param {number} timeout
 */
async function until(check, what, timeout) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out (${timeout} ms) waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

playwrightJourney('the tab in front leads while a stalled tab holds the lead', async (context) => {
  const { step, startServer, openApp, openTab, screenshot, today } = context;
  let data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {Page} */
  let first;
  /** @type {Page} */
  let second;
  /** @type {Promise<void>} */
  let stalled = Promise.resolve();
  let stallEnds = 0;
  const news = published('depan-1');
  const titled = async (/** @type {Page} */ page) =>
    (await alertsShown(page)).filter((alert) => alert.title === `📢 ${news.title}`);

  await step('the first tab leads, alerts what it pulled, and then stands still', async () => {
    server = await startServer({ data });
    first = await openApp({ notifications: true });
    await locatorOf(first, homeList(data.schedules.length)).waitFor();
    await until(
      async () => (await alertsShown(first)).length === data.notifications.length,
      'the first tab alerts',
      15_000,
    );
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    stallEnds = Date.now() + STALL_MS;
    stalled = first.evaluate((ms) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        // Busy, as a frozen tab is still: no timer, no message, no lock news runs here.
      }
    }, STALL_MS);
    // Awaited in a later step; a failing step between must not leave its rejection unheard.
    stalled.catch(() => {});
  });

  await step(
    'a second tab opens in front: it takes the lead and alerts the news once, within a period',
    async () => {
      const pulls = server.pulls.length;
      second = await openTab(first);
      await locatorOf(second, homeList(data.schedules.length)).waitFor();
      // On taking the lead it pulls at once; everything it brings was alerted by the first tab.
      await until(() => server.pulls.length > pulls, 'the second tab’s pull on taking the lead', 15_000);
      data = { ...data, notifications: [news, ...data.notifications] };
      server.setData(data);
      const publishedAt = Date.now();
      await until(
        async () => (await titled(second)).length > 0,
        'the second tab alerts the news',
        PERIOD_MS + SLACK_MS,
      );
      assert.ok(Date.now() < stallEnds, 'the first tab was still standing still when the news was alerted');
      assert.ok(Date.now() - publishedAt <= PERIOD_MS + SLACK_MS);
      assert.deepEqual(
        (await titled(second)).map(({ body, by }) => ({ body, by })),
        [{ body: news.message, by: 'worker' }],
      );
      await screenshot(second, 'the tab in front leads');
    },
  );

  await step('when the first tab runs again it follows: it alerts nothing and shows the news', async () => {
    await stalled;
    // It hears of the news that the leader stored while it stood still.
    await first
      .getByTestId('announcement-badge')
      .getByText(String(badgeText(data.notifications.length)), { exact: true })
      .waitFor({ timeout: 5_000 });
    // Long enough for whatever else it held back to run: its timer's overdue tick, the lock's news.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    assert.deepEqual(await titled(first), [], 'the first tab alerted nothing of the news');
    assert.equal(
      (await alertsShown(first)).length,
      data.notifications.length - 1,
      'the first tab alerted nothing more than before it stood still',
    );
    assert.equal((await titled(second)).length, 1, 'one alert in all');
  });
});
