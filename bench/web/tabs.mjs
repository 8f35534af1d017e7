#!/usr/bin/env node
// @ts-check
/**
 * npm run bench:tabs
 *
 * Two tabs of one browser profile over the large demo congregation (20,000 meetings): the
 * leading tab pulls a changed congregation on its timer, and the other one shows it once it
 * has heard of the change and read the store anew. Prints, for each of a few changed pulls,
 * how long after the leading tab the other one showed the new data, against the target of one
 * second. Times are taken in this process, polling both pages; the pages' clocks are
 * Playwright's, moved on by one period of the automatic pull at a time.
 *
 * E2E_WEB_DIR and E2E_PORT: reuse a build instead of building. CHROMIUM_PATH: the browser to drive.
 */
import { generateCongregation, LARGE_OPTIONS } from '../../server/congregation.js';
import { runWebBench } from './harness.mjs';

const PERIOD_MS = 30_000;
const TARGET_MS = 1_000;
const RUNS = 5;

await runWebBench('tabs', async (bench) => {
  const data = generateCongregation({ ...LARGE_OPTIONS });
  const server = await bench.serve({ data });
  const browser = await bench.playwrightChromium();
  const context = await browser.newContext({
    timezoneId: 'Asia/Jakarta',
    viewport: { width: 412, height: 915 },
  });
  await context.clock.install();
  const leader = await context.newPage();
  await leader.goto(server.url);
  await shows(leader, data.schedules.length);
  const follower = await context.newPage();
  await follower.goto(server.url);
  await shows(follower, data.schedules.length);
  // Opened in front, the second tab took the lead; the member switches back to the first.
  await leader.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  /** @type {{ leader: number, follower: number }[]} */
  const runs = [];
  for (let run = 1; run <= RUNS; run++) {
    // One meeting fewer each time, so that the heading of either tab tells which data it shows.
    const changed = { ...data, schedules: data.schedules.slice(run) };
    server.setData(changed);
    const pulls = server.pulls.length;
    await context.clock.fastForward(PERIOD_MS);
    const asked = await pullArrives(server, pulls);
    const [led, followed] = await Promise.all([
      shows(leader, changed.schedules.length),
      shows(follower, changed.schedules.length),
    ]);
    runs.push({ leader: led - asked, follower: followed - asked });
  }
  printTable(runs);
  return runs.every((r) => r.follower - r.leader <= TARGET_MS) ? 0 : 1;
});

/**
 * The moment (this process's clock) the server received the pull after the first `before`.
 * @param {import('../../server/demoServer.js').DemoServer} server @param {number} before
 */
async function pullArrives(server, before) {
  const deadline = Date.now() + 60_000;
  while (server.pulls.length <= before) {
    if (Date.now() > deadline) throw new Error('the leading tab never pulled');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return Date.now();
}

/**
 * The moment (this process's clock) the page's home heading counts `count` meetings.
 * @param {import('playwright-core').Page} page @param {number} count
 */
async function shows(page, count) {
  const heading = page.getByRole('heading', { name: `Semua Jadwal (${count})`, exact: true });
  await heading.waitFor({ timeout: 120_000 });
  return Date.now();
}

/** @param {{ leader: number, follower: number }[]} runs */
function printTable(runs) {
  const lag = (/** @type {{ leader: number, follower: number }} */ r) => r.follower - r.leader;
  const worst = Math.max(...runs.map(lag));
  const lines = [
    `Chromium, two tabs, ${LARGE_OPTIONS.schedules} meetings; a changed pull of the leading tab, ${RUNS} times.`,
    'Times after the pull reached the server; the other tab hears of the change and reads the store anew.',
    '',
    '| run | leading tab shows it | other tab shows it | other after leader | target | holds |',
    '| --- | --- | --- | --- | --- | --- |',
    ...runs.map(
      (r, i) =>
        `| ${i + 1} | ${r.leader} ms | ${r.follower} ms | ${lag(r)} ms | ≤ ${TARGET_MS} ms | ${
          lag(r) <= TARGET_MS ? 'yes' : 'MISSED'
        } |`,
    ),
    '',
    `Worst lag of the other tab: ${worst} ms.`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}
