#!/usr/bin/env node
// @ts-check
/**
 * npm run bench:web
 *
 * Opens the web build over the large demo congregation (20,000 meetings) in Chromium, lets the
 * start-up pull land, then moves the page's clock on by two periods of the automatic pull at a
 * time and records every long task (a `PerformanceObserver` of type "longtask") of those pulls.
 * It prints the longest task of each kind of periodic pull beside a bare `JSON.parse` of the
 * same body in the same page (same heap, same browser run), against the target of twice that
 * parse. The page's clock is installed by Playwright, which leaves `performance.now` real.
 *
 * E2E_WEB_DIR and E2E_PORT: reuse a build made for that port instead of building.
 * CHROMIUM_PATH: the browser to drive (otherwise the first Chromium on PATH).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateCongregation, LARGE_OPTIONS } from '../../server/congregation.js';
import { startDemoServer } from '../../server/demoServer.js';
import { findChromium, launchChromium } from '../../e2e/support/browser.mjs';
import { exportWebBuild, freePort } from '../../e2e/support/build.mjs';

const PERIOD_MS = 30_000;
const TARGET = 2;
const TIME_ZONE = 'Asia/Jakarta';
/** A pull counts as done once the page has run no long task for this long after its answer. */
const QUIET_MS = 1500;
const PARSE_RUNS = 7;

const reuse = process.env.E2E_WEB_DIR && process.env.E2E_PORT;
const port = reuse ? Number(process.env.E2E_PORT) : await freePort();
const webDir = reuse ? String(process.env.E2E_WEB_DIR) : await mkdtemp(join(tmpdir(), 'jemaat-bench-web-'));
const chromiumPath = findChromium();

try {
  if (!reuse) {
    process.stderr.write(`building the web app against 127.0.0.1:${port}…\n`);
    await exportWebBuild({ port, outDir: webDir, logFile: join(webDir, '..', `bench-web-${port}.log`) });
  }
  const data = generateCongregation({ ...LARGE_OPTIONS });
  const rows = [];
  const browser = await launchChromium(chromiumPath);
  try {
    for (const kind of /** @type {const} */ (['with validators', 'without validators', 'changed data'])) {
      process.stderr.write(`measuring periodic pulls, ${kind}…\n`);
      rows.push({ kind, ...(await periodicPulls(browser, data, kind)) });
    }
    printTable(rows);
    process.exitCode = rows.every((row) => row.longest <= TARGET * row.parse) ? 0 : 1;
  } finally {
    await browser.close();
  }
} finally {
  if (!reuse) await rm(webDir, { recursive: true, force: true });
}

/**
 * The median time of a bare `JSON.parse` of the pull body, in the page as it stands.
 * @param {import('playwright-core').Page} page @param {string} url
 */
function parseBaseline(page, url) {
  return page.evaluate(
    async ({ url, runs }) => {
      const text = await (await fetch(url)).text();
      const times = [];
      for (let i = 0; i < runs; i++) {
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
        const start = performance.now();
        JSON.parse(text);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[times.length >> 1];
    },
    { url, runs: PARSE_RUNS },
  );
}

/**
 * Two periodic pulls of one kind, after the start-up pull has landed; the longest long task of
 * each, and of the page's load and start-up (the bundle's evaluation, the first drawing, the
 * start-up pull) for comparison.
 * @param {import('playwright-core').Browser} browser @param {any} data
 * @param {'with validators' | 'without validators' | 'changed data'} kind
 */
async function periodicPulls(browser, data, kind) {
  const server = await startDemoServer({
    port,
    data,
    staticDir: webDir,
    validators: kind === 'with validators',
  });
  const context = await browser.newContext({ timezoneId: TIME_ZONE, viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(() => {
      /** @type {any} */ (window).__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) /** @type {any} */ (window).__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    // Only the page's timers are moved on; the long tasks are timed by the browser itself.
    await page.clock.install();
    await page.goto(server.url);
    await page.clock.runFor(2_000); // past the splash screen
    const startUp = await afterPull(page, server, 1);
    const parse = await parseBaseline(page, `${server.apiUrl}?action=pull`);
    await page.evaluate(() => /** @type {any} */ (window).__longTasks.splice(0));
    const periodic = [];
    for (let pull = 2; pull <= 3; pull++) {
      if (kind === 'changed data') server.setData(changedCopy(data, pull));
      await page.clock.fastForward(PERIOD_MS);
      periodic.push(await afterPull(page, server, pull));
    }
    const bytes = server.pulls
      .filter((p) => p.accept === 'application/json')
      .slice(1)
      .map((p) => p.bodyBytes);
    return { startUp, parse, longest: Math.max(...periodic), bytes };
  } finally {
    await context.close();
    await server.close();
  }
}

/**
 * Waits until the server answered pull number `count` and the page has then been free of long
 * tasks for a while; returns the longest task since the previous call.
 * @param {import('playwright-core').Page} page @param {import('../../server/demoServer.js').DemoServer} server
 * @param {number} count
 */
async function afterPull(page, server, count) {
  const deadline = Date.now() + 60_000;
  // The baseline's own fetch is logged as a pull too.
  const logged = () => server.pulls.filter((p) => p.accept === 'application/json').length;
  while (logged() < count) {
    if (Date.now() > deadline) throw new Error(`pull ${count} never reached the server`);
    await realDelay(50);
  }
  let seen = -1;
  let quietSince = Date.now();
  for (;;) {
    const n = await page.evaluate(() => /** @type {any} */ (window).__longTasks.length);
    if (n !== seen) {
      seen = n;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) break;
    if (Date.now() > deadline) throw new Error(`the page never settled after pull ${count}`);
    await realDelay(100);
  }
  return page.evaluate(() => {
    const tasks = /** @type {any} */ (window).__longTasks.splice(0);
    return tasks.length === 0 ? 0 : Math.max(...tasks);
  });
}

/** The same congregation with one meeting's note changed, so the pull has something to take over. */
function changedCopy(/** @type {any} */ data, /** @type {number} */ n) {
  const schedules = [...data.schedules];
  schedules[0] = { ...schedules[0], notes: `Catatan diperbarui ${n}` };
  return { ...data, schedules };
}

/** @param {number} ms */
function realDelay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** @param {{ kind: string, startUp: number, parse: number, longest: number, bytes: number[] }[]} rows */
function printTable(rows) {
  const ms = (/** @type {number} */ v) => `${v.toFixed(0)} ms`;
  const lines = [
    `Chromium, ${LARGE_OPTIONS.schedules} meetings; JSON.parse of the pull body timed in the same page (median of ${PARSE_RUNS}).`,
    '',
    '| periodic pull | longest task | JSON.parse | ratio | target | holds | page load, start-up and first pull (info) | body bytes of the two pulls |',
    '| --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.kind} | ${ms(r.longest)} | ${ms(r.parse)} | ${(r.longest / r.parse).toFixed(2)}× | ≤ ${TARGET}× | ` +
        `${r.longest <= TARGET * r.parse ? 'yes' : 'MISSED'} | ${ms(r.startUp)} | ${r.bytes.join(', ')} |`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}
