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
 * parse.
 *
 * The page is driven over a DevTools connection of its own that never enables the Network
 * domain: with it enabled (as Playwright does on every page) Chromium's inspector decodes each
 * large response on the page's main thread, a long task of 50–60 ms that a member's page never
 * has. The page's clock is the bench's own script, which leaves `performance.now` real.
 *
 * E2E_WEB_DIR and E2E_PORT: reuse a build made for that port instead of building.
 * CHROMIUM_PATH: the browser to drive (otherwise the first Chromium on PATH).
 */
import { generateCongregation, LARGE_OPTIONS } from '../../server/congregation.js';
import { openPhoneTab } from './chromium.mjs';
import { realDelay, runWebBench } from './harness.mjs';

const PERIOD_MS = 30_000;
const TARGET = 2;
const TIME_ZONE = 'Asia/Jakarta';
/** A pull counts as done once the page has run no long task for this long after its answer. */
const QUIET_MS = 1500;
const PARSE_RUNS = 7;

await runWebBench('web', async (bench) => {
  const data = generateCongregation({ ...LARGE_OPTIONS });
  const rows = [];
  const { devtools } = await bench.debuggableChromium();
  for (const kind of /** @type {const} */ (['with validators', 'without validators', 'changed data'])) {
    process.stderr.write(`measuring periodic pulls, ${kind}…\n`);
    rows.push({ kind, ...(await periodicPulls(bench, devtools, data, kind)) });
  }
  printTable(rows);
  return rows.every((row) => row.longest <= TARGET * row.parse) ? 0 : 1;
});

/**
 * The median time of a bare `JSON.parse` of the pull body, in the page as it stands.
 * @param {Page} page @param {string} url
 */
function parseBaseline(page, url) {
  return page.evaluate(`(async () => {
    const text = await (await fetch(${JSON.stringify(url)})).text();
    const times = [];
    for (let i = 0; i < ${PARSE_RUNS}; i++) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const start = performance.now();
      JSON.parse(text);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  })()`);
}

/**
 * Two periodic pulls of one kind, after the start-up pull has landed; the longest long task of
 * each, and of the page's load and start-up (the bundle's evaluation, the first drawing, the
 * start-up pull) for comparison.
 * @param {import('./harness.mjs').WebBench} bench
 * @param {import('./chromium.mjs').DevToolsConnection} devtools @param {any} data
 * @param {'with validators' | 'without validators' | 'changed data'} kind
 */
async function periodicPulls(bench, devtools, data, kind) {
  const server = await bench.serve({ data, validators: kind === 'with validators' });
  // A context of its own per kind: a fresh profile's storage, without the worker of the last.
  const { browserContextId } = await devtools.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const page = await openPage(devtools, browserContextId);
    await page.navigate(server.url);
    await page.evaluate('window.__clock.jump(2000)'); // past the splash screen
    const startUp = await afterPull(page, server, 1);
    const parse = await parseBaseline(page, `${server.apiUrl}?action=pull`);
    await page.evaluate('void window.__longTasks.splice(0)');
    const periodic = [];
    for (let pull = 2; pull <= 3; pull++) {
      if (kind === 'changed data') server.setData(changedCopy(data, pull));
      await page.evaluate(`window.__clock.jump(${PERIOD_MS})`);
      periodic.push(await afterPull(page, server, pull));
    }
    const bytes = server.pulls
      .filter((p) => p.accept === 'application/json')
      .slice(1)
      .map((p) => p.bodyBytes);
    return { startUp, parse, longest: Math.max(...periodic), bytes };
  } finally {
    await devtools.send('Target.disposeBrowserContext', { browserContextId });
    await server.close();
  }
}

/**
 * @typedef {{ navigate: (url: string) => Promise<void>, evaluate: (expression: string) => Promise<any> }} Page
 */

/**
 * A tab in the given context, sized as a phone and set to the congregation's time zone, with the
 * long-task record and the page clock installed before any of the page's own script. Only the
 * Page domain is enabled (for the load event); Network never is.
 * @param {import('./chromium.mjs').DevToolsConnection} devtools @param {string} browserContextId
 * @returns {Promise<Page>}
 */
function openPage(devtools, browserContextId) {
  return openPhoneTab(devtools, browserContextId, { timeZone: TIME_ZONE, instruments: pageInstruments });
}

/**
 * Runs in the page before its own script: records every long task, and lets the bench move the
 * page's clock on. Date and the timers read a clock that `__clock.jump(ms)` moves ahead, firing
 * at once every timer that has come due; otherwise time runs as usual, so the page's own short
 * timers, its animation frames and `performance.now` (which times the tasks) stay real.
 */
function pageInstruments() {
  const w = /** @type {any} */ (window);
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });

  const RealDate = Date;
  const realSetTimeout = setTimeout;
  const realClearTimeout = clearTimeout;
  let offset = 0;
  const now = () => RealDate.now() + offset;
  /** @type {Map<number, { run: () => void, delay: number, due: number, repeat: boolean, real?: any }>} */
  const timers = new Map();
  let lastId = 0;
  /** @param {number} id */
  const arm = (id) => {
    const timer = timers.get(id);
    if (timer) timer.real = realSetTimeout(() => fire(id), Math.max(0, timer.due - now()));
  };
  /** @param {number} id */
  const fire = (id) => {
    const timer = timers.get(id);
    if (!timer) return;
    if (timer.repeat) {
      timer.due = now() + timer.delay;
      arm(id);
    } else timers.delete(id);
    timer.run();
  };
  /** @param {boolean} repeat */
  const schedule =
    (repeat) =>
    (/** @type {any} */ callback, /** @type {any} */ delay = 0, /** @type {any[]} */ ...args) => {
      const id = ++lastId;
      const ms = Math.max(0, Number(delay) || 0);
      // Code given as a string is not run: the app and its libraries pass functions.
      const run = typeof callback === 'function' ? () => callback(...args) : () => undefined;
      timers.set(id, { run, delay: ms, due: now() + ms, repeat });
      arm(id);
      return id;
    };
  const cancel = (/** @type {any} */ id) => {
    const timer = timers.get(id);
    if (timer) realClearTimeout(timer.real);
    timers.delete(id);
  };
  w.setTimeout = schedule(false);
  w.setInterval = schedule(true);
  w.clearTimeout = cancel;
  w.clearInterval = cancel;
  w.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      args.length === 0
        ? Reflect.construct(target, [now()], newTarget)
        : Reflect.construct(target, args, newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
  w.__clock = {
    /** @param {number} ms */
    jump(ms) {
      offset += ms;
      const due = [...timers].filter(([, timer]) => timer.due <= now()).sort(([, a], [, b]) => a.due - b.due);
      for (const [id, timer] of due) {
        realClearTimeout(timer.real);
        fire(id);
      }
    },
  };
}

/**
 * Waits until the server answered pull number `count` and the page has then been free of long
 * tasks for a while; returns the longest task since the previous call.
 * @param {Page} page @param {import('../../server/demoServer.js').DemoServer} server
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
    const n = await page.evaluate('window.__longTasks.length');
    if (n !== seen) {
      seen = n;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) break;
    if (Date.now() > deadline) throw new Error(`the page never settled after pull ${count}`);
    await realDelay(100);
  }
  return page.evaluate(`(() => {
    const tasks = window.__longTasks.splice(0);
    return tasks.length === 0 ? 0 : Math.max(...tasks);
  })()`);
}

/** The same congregation with one meeting's note changed, so the pull has something to take over. */
function changedCopy(/** @type {any} */ data, /** @type {number} */ n) {
  const schedules = [...data.schedules];
  schedules[0] = { ...schedules[0], notes: `Catatan diperbarui ${n}` };
  return { ...data, schedules };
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
