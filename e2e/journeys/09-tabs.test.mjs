// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { assertAccessible } from '../support/audit.mjs';
import { badgeText } from '../support/expected.mjs';
import { playwrightJourney } from '../support/journey.mjs';
import { ChromiumPage, locatorOf } from '../support/chromiumPage.mjs';
import { AUTO_SYNC, homeList, SETTINGS, SETTINGS_HEADING } from '../support/labels.mjs';
import { alertsShown } from '../support/page.mjs';

/** @typedef {import('playwright-core').Page} Page */

const ALLOWED = 'Diizinkan: pengumuman baru tampil sebagai notifikasi selama aplikasi terbuka.';
const NOT_ASKED = 'Belum diizinkan. Ketuk tombol di bawah agar pengumuman baru tampil sebagai notifikasi.';
const PERIOD_MS = 30_000;
/** What "the other tab shows it" may take: it hears of the change and reads the store anew. */
const FOLLOW_MS = 1_000;

/** A new announcement, published while the member's tabs are open. @param {string} id */
const published = (id) => ({
  id,
  title: `Ibadah Padang ${id}`,
  message: 'Berkumpul di halaman gereja pukul 07:00.',
  category: 'Penting',
  created_at: '2025-03-01T09:00:00',
});

/**
 * Waits, within `timeout`, until `check` holds; polls from this process, so the page's own
 * clock (Playwright's) plays no part in the waiting.
 * @param {() => Promise<boolean> | boolean} check @param {string} what
 */
async function until(check, what, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out (${timeout} ms) waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

playwrightJourney('two tabs of the app: one leads, both show the same', async (context) => {
  const { step, startServer, openApp, openTab, screenshot, today } = context;
  const base = sampleCongregation(today);
  let data = base;
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {Page} */
  let first;
  /** @type {Page} */
  let second;

  const heading = (/** @type {Page} */ page, /** @type {number} */ count) => locatorOf(page, homeList(count));
  const button = (/** @type {Page} */ page, /** @type {string} */ name) =>
    page.getByRole('button', { name, exact: true });
  /** Every alert asked for so far, by all the open tabs. @param {Page[]} tabs */
  const alertsOf = async (tabs) => (await Promise.all(tabs.map(alertsShown))).flat();
  const alertsTitled = async (/** @type {Page[]} */ tabs, /** @type {string} */ title) =>
    (await alertsOf(tabs)).filter((alert) => alert.title === `📢 ${title}`);
  const openSettings = async (/** @type {Page} */ page) => {
    await locatorOf(page, SETTINGS).click();
    await locatorOf(page, SETTINGS_HEADING).waitFor();
  };
  const serveWith = (/** @type {ReturnType<typeof published>} */ announcement) => {
    data = { ...data, notifications: [announcement, ...data.notifications] };
    server.setData(data);
  };
  /** Moves both tabs' clock on by one period of the automatic pull. */
  const onePeriodLater = () => first.context().clock.fastForward(PERIOD_MS);

  await step(
    'the first tab pulls and alerts; a second tab opened in front takes the lead, pulls once and alerts nothing alerted before; back in front, the first takes it again',
    async () => {
      server = await startServer({ data });
      first = await openApp({ notifications: true, clock: true });
      await heading(first, data.schedules.length).waitFor();
      await until(
        async () => (await alertsOf([first])).length === data.notifications.length,
        'the first alerts',
      );
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const pullsBefore = server.pulls.length;
      second = await openTab(first);
      await heading(second, data.schedules.length).waitFor();
      await second.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await until(() => server.pulls.length > pullsBefore, 'the second tab’s pull on taking the lead');
      assert.equal(server.pulls.length, pullsBefore + 1, 'the second tab pulled once, on taking the lead');
      assert.deepEqual(await alertsShown(second), []);
      await screenshot(second, 'second tab');
      // The member switches back to the first tab: the browser tells it that it is shown again.
      await first.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await until(
        () => server.pulls.length > pullsBefore + 1,
        'the first tab’s pull on taking the lead back',
      );
      assert.equal(server.pulls.length, pullsBefore + 2);
      assert.deepEqual(await alertsShown(second), []);
      assert.equal((await alertsOf([first])).length, data.notifications.length, 'nothing alerted twice');
    },
  );

  await step('the page is Indonesian: its language, its description and its manifest', async () => {
    const head = await second.evaluate(() => ({
      lang: document.documentElement.lang,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
    }));
    assert.equal(head.lang, 'id');
    assert.match(head.description, /^Jadwal ibadah, tempat ibadah dan pengumuman jemaat/);
    const manifest = await (
      await second.request.get(new URL('manifest.webmanifest', server.url).href)
    ).json();
    assert.equal(manifest.lang, 'id');
  });

  await step('a new announcement alerts once across both tabs, through the service worker', async () => {
    const news = published('tab-1');
    serveWith(news);
    await onePeriodLater();
    await until(async () => (await alertsTitled([first, second], news.title)).length > 0, 'the alert');
    // Both tabs show it within a moment, and a further period raises no second alert.
    const badge = String(badgeText(data.notifications.length));
    for (const page of [first, second]) {
      await page
        .getByTestId('announcement-badge')
        .getByText(badge, { exact: true })
        .waitFor({ timeout: FOLLOW_MS });
    }
    const pulls = server.pulls.length;
    await onePeriodLater();
    await until(() => server.pulls.length > pulls, 'the next automatic pull');
    const alerts = await alertsTitled([first, second], news.title);
    assert.deepEqual(
      alerts.map(({ body, by }) => ({ body, by })),
      [{ body: news.message, by: 'worker' }],
    );
    assert.deepEqual(await alertsShown(second), [], 'the second tab alerted nothing');
    const onDisplay = await first.evaluate(async () =>
      (await (await navigator.serviceWorker.getRegistration())?.getNotifications())?.map((n) => n.title),
    );
    assert.ok(onDisplay?.includes(`📢 ${news.title}`), `the worker shows it: ${JSON.stringify(onDisplay)}`);
  });

  await step('switching automatic sync off in the second tab stops the first tab’s timer', async () => {
    await openSettings(second);
    await second.getByText(ALLOWED, { exact: true }).waitFor();
    await screenshot(second, 'settings with alerts allowed');
    await assertAccessible(new ChromiumPage(second), 'the settings screen with the browser’s permission');
    await locatorOf(second, AUTO_SYNC).click();
    // The settings screen takes its copy of the settings when it opens: each look opens it anew.
    await until(
      async () => {
        await openSettings(first);
        const on = await locatorOf(first, AUTO_SYNC).isChecked();
        await button(first, 'Back').click();
        return !on;
      },
      'the first tab shows the switch off',
      FOLLOW_MS + 2_000,
    );
    const pulls = server.pulls.length;
    await onePeriodLater();
    await onePeriodLater();
    assert.equal(server.pulls.length, pulls, 'no automatic pull with the switch off');
  });

  await step('a clearing in the second tab empties the first one without a reload', async () => {
    await button(second, 'Kosongkan Data Lokal (Jadwal & Tempat)').click();
    await button(second, 'Ya, Kosongkan').click();
    await heading(first, 0).waitFor({ timeout: FOLLOW_MS });
    assert.equal(await first.getByTestId('announcement-badge').count(), 0);
  });

  await step('an import in the second tab shows in the first', async () => {
    const places = [{ id: 'p-tab', name: 'Rumah Doa Tab', host_name: null, address: null, phone: null }];
    const schedules = [{ id: 's-tab', schedule_date: today, schedule_time: '19:00', place_id: 'p-tab' }];
    await button(second, 'Tempel / Impor Data Jadwal').click();
    await second
      .getByPlaceholder('{"places": [...], "schedules": [...]}', { exact: true })
      .fill(JSON.stringify({ places, leaders: [], schedules }));
    await button(second, 'Impor Sekarang').click();
    await heading(first, 1).waitFor({ timeout: FOLLOW_MS });
    await first.getByText('Rumah Doa Tab', { exact: false }).first().waitFor({ timeout: FOLLOW_MS });
    await screenshot(first, 'first tab after the import in the second');
  });

  await step(
    'switching it back on restarts the first tab’s timer, which brings the server’s data',
    async () => {
      const pulls = server.pulls.length;
      await locatorOf(second, AUTO_SYNC).click();
      // The first tab's timer starts when it hears of the change; until then a period passes idle.
      await until(async () => {
        if (server.pulls.length > pulls) return true;
        await onePeriodLater();
        return false;
      }, 'the automatic pull of the leading tab');
      await heading(first, data.schedules.length).waitFor();
      await button(second, 'Back').click();
      await heading(second, data.schedules.length).waitFor({ timeout: FOLLOW_MS });
    },
  );

  await step('closing the leading tab hands the timer to the other, which alerts once', async () => {
    const alertsBefore = (await alertsOf([first, second])).length;
    const pullsBefore = server.pulls.length;
    await first.close();
    // The lead passes at once, and the new leader pulls: nothing seen before alerts again.
    await until(() => server.pulls.length > pullsBefore, 'the new leader’s pull on taking the lead');
    const pulls = server.pulls.length;
    const news = published('tab-2');
    serveWith(news);
    await second.context().clock.fastForward(PERIOD_MS);
    await until(() => server.pulls.length > pulls, 'the second tab’s automatic pull');
    await until(
      async () => (await alertsTitled([second], news.title)).length === 1,
      'the alert of the second tab',
    );
    const newAlerts = (await alertsShown(second)).slice(0);
    assert.deepEqual(
      newAlerts.map((alert) => alert.title),
      [`📢 ${news.title}`],
      `the second tab alerted only the new one (before: ${alertsBefore} in both)`,
    );
    await screenshot(second, 'second tab leads');
  });

  await step(
    'where the browser asks only after a tap, the settings screen asks, and says the answer',
    async () => {
      // The web asks only from a tap (Safari and Firefox allow nothing else). Headless
      // Chromium has no prompt to click and refuses at once: the browser's side of the question
      // stands in the page, holding every request until the test answers it as the member would.
      const page = await openApp({
        script: () => {
          /** @type {NotificationPermission} */
          let state = 'default';
          /** @type {((answer: NotificationPermission) => void)[]} */
          const held = [];
          Object.defineProperty(window, '__permissionRequests', { value: held });
          Object.defineProperty(Notification, 'permission', { get: () => state, configurable: true });
          Notification.requestPermission = () =>
            new Promise((resolve) => held.push((answer) => resolve((state = answer))));
        },
      });
      await heading(page, data.schedules.length).waitFor();
      await openSettings(page);
      await page.getByText(NOT_ASKED, { exact: true }).waitFor();
      const ask = page.getByRole('button', { name: 'Izinkan Notifikasi', exact: true });
      await screenshot(page, 'settings with alerts not allowed yet');
      await assertAccessible(new ChromiumPage(page), 'the settings screen with the question about alerts');
      const requests = () => page.evaluate(() => /** @type {any} */ (window).__permissionRequests.length);
      assert.equal(await requests(), 0, 'the start asked the browser nothing');
      await ask.click();
      assert.equal(await requests(), 1, 'the tap asked the browser once');
      await page.context().grantPermissions(['notifications'], { origin: server.url });
      await page.evaluate(() => /** @type {any} */ (window).__permissionRequests.at(-1)('granted'));
      await page.getByText(ALLOWED, { exact: true }).waitFor();
      assert.equal(await ask.count(), 0, 'nothing left to ask');
    },
  );
});
