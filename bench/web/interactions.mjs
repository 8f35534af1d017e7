#!/usr/bin/env node
// @ts-check
/**
 * npm run bench:interactions [-- --runs N --sizes demo,large --tiers low,mid --rates low=R,mid=R]
 *
 * How fast the web app answers a member's touches on the congregation's phones: the production
 * build served by the demo server on 127.0.0.1, Chromium at 412×915 with its CPU slowed to a
 * calibrated phone, over the demo congregation and over the large one (20,000 meetings, 2,000
 * places, 500 announcements). The bench first reads Lighthouse's BenchmarkIndex of the Chromium
 * it launched (its `computeBenchmarkIndex` page function, median of three) and slows the CPU
 * (DevTools' `Emulation.setCPUThrottlingRate`) by index ÷ target: 264 for the low tier (DevTools'
 * Moto G Power 2022, where most of the congregation's phones are) and 1,000 for the mid tier
 * (its Pixel 5), each rate checked by reading the index again under it. Each run opens the app
 * in a fresh profile, lets the first pull land at full speed, then slows the CPU and performs
 * the interactions below with real input events. For each it records the worst Event Timing
 * duration (input delay, handlers and the next paint: what INP is made of; a
 * `PerformanceObserver` of type "event", threshold 16 ms) and the longest main-thread task, and
 * prints the median of the runs beside the tier's target (≤ 200 ms at the low tier, ≤ 100 ms at
 * the mid tier, both sizes). The reload to home from the store is timed too: home within 3.0 s
 * (demo) and 4.5 s (large) at the low tier, its longest task ≤ 200 ms at the demo size. Each run
 * records the machine's load average as it starts. A missed target is printed (MISSED), not
 * failed: the exit code is 1 only when the measurement itself broke.
 *
 * The page is driven over a DevTools connection of its own that enables only the Page domain
 * (see bench/README.md: Playwright's Network domain adds decoding work to the page). Elements
 * are found in the page by role and accessible name, as the journeys find them. Intervals of
 * 30 s or more (the automatic pull) are held back, so that no periodic pull lands inside an
 * interaction.
 *
 * E2E_WEB_DIR and E2E_PORT: reuse a build instead of building. CHROMIUM_PATH: the browser.
 */
import { mkdir } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';

import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';

import { generateCongregation, LARGE_OPTIONS, sampleCongregation } from '../../server/congregation.js';
import { median, openPhoneTab } from './chromium.mjs';
import { loadAverage, realDelay, runWebBench } from './harness.mjs';
import { traced } from './trace.mjs';

const argv = process.argv.slice(2);
const option = (/** @type {string} */ name, /** @type {string} */ fallback) => {
  const at = argv.indexOf(name);
  return at >= 0 ? String(argv[at + 1]) : fallback;
};
const RUNS = Number(option('--runs', '3'));
const SIZES = option('--sizes', 'demo,large').split(',');
const TIER_NAMES = option('--tiers', 'low,mid').split(',');
/** Where the first run of each size and tier writes a trace of every interaction, if anywhere. */
const TRACE_DIR = argv.includes('--trace') ? resolve(option('--trace', '')) : undefined;
/**
 * Slowdowns given instead of calibrated (`--rates low=14.1,mid=3.7`): on a busy machine two
 * builds measured side by side calibrate a little apart, and then run at the same rate.
 */
const GIVEN_RATES = new Map(
  option('--rates', '')
    .split(',')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const [name, rate] = pair.split('=');
      return [name, Number(rate)];
    }),
);
if (
  !Number.isInteger(RUNS) ||
  RUNS < 1 ||
  !SIZES.every((s) => s === 'demo' || s === 'large') ||
  !TIER_NAMES.every((t) => t === 'low' || t === 'mid') ||
  ![...GIVEN_RATES].every(([name, rate]) => (name === 'low' || name === 'mid') && rate >= 1)
) {
  console.error(
    'usage: interactions.mjs [--runs N] [--sizes demo,large] [--tiers low,mid] [--rates low=R,mid=R] [--trace DIR]',
  );
  process.exit(2);
}

/**
 * @typedef {'demo' | 'large'} Size
 * @typedef {object} Tier
 * @property {'low' | 'mid'} name
 * @property {string} phone what DevTools calibrates the tier's preset to
 * @property {number} index the BenchmarkIndex the tier's phone reads
 * @property {number} touchMs every touch's worst event and longest task
 * @property {Record<Size, number | undefined>} homeMs home shown after a reload, splash included
 * @property {Record<Size, number | undefined>} reloadTaskMs the reload's longest task
 */
/** @type {readonly Tier[]} */
const TIERS = /** @type {const} */ ([
  {
    name: 'low',
    phone: 'Moto G Power 2022',
    index: 264,
    touchMs: 200,
    homeMs: { demo: 3000, large: 4500 },
    reloadTaskMs: { demo: 200, large: undefined },
  },
  {
    name: 'mid',
    phone: 'Pixel 5',
    index: 1000,
    touchMs: 100,
    homeMs: { demo: undefined, large: undefined },
    reloadTaskMs: { demo: undefined, large: undefined },
  },
]).filter((tier) => TIER_NAMES.includes(tier.name));
const INDEX_READINGS = 3;
/** A rate whose check reads further from the target than this is corrected once. */
const CALIBRATION_TOLERANCE = 0.05;
const TIME_ZONE = 'Asia/Jakarta';
/** An interaction is over once the page has run no task and reported no event for this long. */
const QUIET_MS = 600;
/** The reload is no touch: it has targets of its own. */
const RELOAD = 'reload to home from the store';
const CARD_NAME = /^(Minggu|Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), /;
const BENCHMARK_INDEX = `(${pageFunctions.computeBenchmarkIndex.toString()})()`;

await runWebBench('interactions', async (bench) => {
  const { devtools } = await bench.debuggableChromium();
  const calibration = await calibrate(devtools);
  /** @type {Result[]} */
  const results = [];
  for (const size of /** @type {Size[]} */ (SIZES)) {
    const data = size === 'large' ? generateCongregation({ ...LARGE_OPTIONS }) : sampleCongregation();
    const server = await bench.serve({ data });
    for (const tier of TIERS) {
      const rate = /** @type {number} */ (calibration.rates.get(tier.name));
      const runs = [];
      const loads = [];
      for (let run = 1; run <= RUNS; run++) {
        const load = loadAverage();
        loads.push(load);
        process.stderr.write(
          `${size} congregation, ${tier.name} tier (${rate.toFixed(1)}×), run ${run} of ${RUNS} (load average ${load})…\n`,
        );
        const trace = run === 1 && TRACE_DIR !== undefined ? `${size}-${tier.name}` : undefined;
        runs.push(await oneRun(devtools, server, data, rate, trace));
      }
      results.push({ size, tier, rate, runs, loads });
    }
    await server.close();
  }
  printTable(results, calibration);
});

/**
 * @typedef {{ size: Size, tier: Tier, rate: number, runs: Measured[], loads: string[] }} Result
 * @typedef {{ unthrottled: number[], rates: Map<Tier['name'], number>,
 *   checks: Map<Tier['name'], number[]>, load: string }} Calibration
 */

/**
 * Reads the browser's BenchmarkIndex, unthrottled and then under each tier's rate, in a blank
 * tab of a context of its own.
 * @param {import('./chromium.mjs').DevToolsConnection} devtools
 * @returns {Promise<Calibration>}
 */
async function calibrate(devtools) {
  const load = loadAverage();
  process.stderr.write(`reading the BenchmarkIndex (load average ${load})…\n`);
  const { browserContextId } = await devtools.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const tab = await openPhoneTab(devtools, browserContextId, {
      timeZone: TIME_ZONE,
      instruments: () => {},
    });
    const readIndex = async (/** @type {number} */ rate) => {
      await tab.send('Emulation.setCPUThrottlingRate', { rate });
      /** @type {number[]} */
      const readings = [];
      for (let i = 0; i < INDEX_READINGS; i++) readings.push(await tab.evaluate(BENCHMARK_INDEX));
      return readings;
    };
    const unthrottled = await readIndex(1);
    const rates = new Map();
    const checks = new Map();
    for (const tier of TIERS) {
      const given = GIVEN_RATES.get(tier.name);
      let rate = given ?? median(unthrottled) / tier.index;
      let check = await readIndex(rate);
      if (given === undefined && Math.abs(median(check) / tier.index - 1) > CALIBRATION_TOLERANCE) {
        rate *= median(check) / tier.index;
        check = await readIndex(rate);
      }
      rates.set(tier.name, rate);
      checks.set(tier.name, check);
    }
    return { unthrottled, rates, checks, load };
  } finally {
    await devtools.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/**
 * @typedef {{ event: number, task: number, home?: number }} Figure the worst event and the longest
 *   task, in ms; for the reload, also when home showed, in ms from the reload's navigation
 * @typedef {Map<string, Figure>} Measured one run's figures, by interaction
 * @typedef {Awaited<ReturnType<typeof openPage>>} Page
 */

/**
 * The interactions of one run, in a fresh browser context (its own storage and worker).
 * @param {import('./chromium.mjs').DevToolsConnection} devtools
 * @param {import('../../server/demoServer.js').DemoServer} server
 * @param {import('../../server/congregation.js').GeneratedCongregation} data
 * @param {number} rate the CPU's slowdown
 * @param {string} [trace] the name under which each interaction's trace is written to TRACE_DIR
 * @returns {Promise<Measured>}
 */
async function oneRun(devtools, server, data, rate, trace) {
  const { browserContextId } = await devtools.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const page = await openPage(devtools, browserContextId);
    const allMeetings = `Semua Jadwal (${data.schedules.length})`;
    await page.navigate(server.url);
    await page.waitFor('heading', allMeetings, 180_000);
    await page.settle();
    await page.cpuSlowdown(rate);
    await page.settle();

    /** @type {Measured} */
    const figures = new Map();
    /** @param {string} name @param {() => Promise<void>} act */
    const measure = async (name, act) => {
      await page.settle();
      await page.evaluate('window.__bench.reset()');
      if (trace === undefined || TRACE_DIR === undefined) {
        await act();
        await page.settle();
      } else {
        await mkdir(TRACE_DIR, { recursive: true });
        const file = join(TRACE_DIR, `${trace}-${name.replace(/[^a-z]+/g, '-')}.json`);
        const { phases, functions } = await traced(devtools, page.sessionId, file, async () => {
          await act();
          await page.settle();
        });
        process.stderr.write(
          `  ${name}: ${JSON.stringify(phases)}; worst ${JSON.stringify(await page.evaluate('window.__bench.worst()'))}\n` +
            functions.map((f) => `    ${f}\n`).join(''),
        );
      }
      figures.set(name, await page.evaluate('window.__bench.worst()'));
    };
    const searchField = 'Cari tempat, pelayan...';

    await measure('focus the home search', async () => {
      await page.click('textbox', searchField);
    });
    await measure('type one letter in the home search', async () => {
      await page.type('s');
    });
    await measure('type two more letters', async () => {
      await page.type('i');
      await page.type('m');
    });
    await page.expectTyped('sim');
    await measure('clear the search', async () => {
      await page.click('button', 'Hapus pencarian');
      await page.waitForGone('button', 'Hapus pencarian');
    });
    await measure('open the month menu', async () => {
      await page.click('button', 'Semua Bulan');
      await page.waitFor('menuitem', undefined);
    });
    const month = await page.evaluate(`window.__bench.names('menuitem')[2]`);
    if (typeof month !== 'string') throw new Error('the month menu has fewer than three entries');
    await measure('choose a month', async () => {
      await page.click('menuitem', month);
      await page.waitFor('button', month);
    });
    await measure('open the announcements sheet', async () => {
      await page.click('button', 'Pengumuman / Warta');
      await page.waitFor('dialog', 'Warta & Pengumuman Gereja');
    });
    await measure('close the announcements sheet', async () => {
      await page.click('button', 'Tutup');
      await page.waitForGone('dialog', 'Warta & Pengumuman Gereja');
    });
    await measure('scroll the list (a wheel turn down and back)', async () => {
      await page.wheel(CARD_NAME, 600);
      await page.settle();
      await page.wheel(CARD_NAME, -600);
    });
    await measure('tap a card to open the detail', async () => {
      await page.click('button', CARD_NAME);
      await page.waitFor('heading', 'Detail Jadwal Ibadah');
    });
    await measure('back from the detail', async () => {
      await page.click('button', 'Back');
      await page.waitFor('textbox', searchField);
    });
    /** @type {number | undefined} */
    let home;
    await measure(RELOAD, async () => {
      await page.reload();
      home = await page.homeShown(120_000);
      await page.waitFor('heading', allMeetings);
    });
    const reloaded = /** @type {Figure} */ (figures.get(RELOAD));
    figures.set(RELOAD, { ...reloaded, home });
    await measure('open the places directory', async () => {
      await page.click('button', 'Daftar Tempat / Sektor');
      await page.waitFor('heading', 'Daftar Tempat / Sektor');
    });
    await page.click('textbox', 'Cari sektor, keluarga, atau alamat...');
    await measure('search the places (two letters)', async () => {
      await page.type('b');
      await page.type('e');
    });
    await page.expectTyped('be');
    return figures;
  } finally {
    await devtools.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/**
 * A tab in the given context, sized as a phone and set to the congregation's time zone, with
 * the bench's instruments installed before any of the page's own script.
 * @param {import('./chromium.mjs').DevToolsConnection} devtools @param {string} browserContextId
 */
async function openPage(devtools, browserContextId) {
  const { sessionId, send, evaluate, navigate } = await openPhoneTab(devtools, browserContextId, {
    timeZone: TIME_ZONE,
    instruments: pageInstruments,
  });
  /** @param {string | RegExp | undefined} name */
  const nameArg = (name) =>
    name instanceof RegExp ? `new RegExp(${JSON.stringify(name.source)})` : JSON.stringify(name ?? null);
  /** @param {string} role @param {string | RegExp | undefined} name @param {number} timeout */
  const waitFor = async (role, name, timeout = 30_000) => {
    const deadline = Date.now() + timeout;
    for (;;) {
      const box = await evaluate(`window.__bench.find(${JSON.stringify(role)}, ${nameArg(name)})`);
      if (box) return box;
      if (Date.now() > deadline) throw new Error(`no ${role} "${name ?? ''}" shown in ${timeout} ms`);
      await realDelay(50);
    }
  };
  /** @param {'mousePressed' | 'mouseReleased' | 'mouseMoved'} type @param {{ x: number, y: number }} at */
  const mouse = (type, at) =>
    send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: type === 'mouseMoved' ? 'none' : 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: 'mouse',
    });

  return {
    sessionId,
    evaluate,
    waitFor,
    /** @param {string} role @param {string | RegExp | undefined} name */
    async waitForGone(role, name, timeout = 30_000) {
      const deadline = Date.now() + timeout;
      while (await evaluate(`window.__bench.find(${JSON.stringify(role)}, ${nameArg(name)})`)) {
        if (Date.now() > deadline) throw new Error(`${role} "${name ?? ''}" still shown after ${timeout} ms`);
        await realDelay(50);
      }
    },
    navigate,
    async reload() {
      const loaded = devtools.next('Page.loadEventFired', sessionId);
      await send('Page.reload');
      await loaded;
    },
    /**
     * When the page first showed home's heading, in ms from its navigation; read from the page's
     * own record, since looking for it from here lays the page out while it starts.
     * @param {number} timeout
     */
    async homeShown(timeout) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const at = await evaluate('window.__bench.homeAt');
        if (typeof at === 'number') return at;
        if (Date.now() > deadline) throw new Error(`home showed no heading in ${timeout} ms`);
        await realDelay(250);
      }
    },
    /** @param {number} rate */
    cpuSlowdown: (rate) => send('Emulation.setCPUThrottlingRate', { rate }),
    /** Waits until the page has been quiet (no task, no event reported) for a while. */
    settle: () => evaluate(`window.__bench.settle(${QUIET_MS})`),
    /** A press and release of the left button at the element's middle. @param {string} role @param {string | RegExp} name */
    async click(role, name) {
      const at = await waitFor(role, name);
      await mouse('mouseMoved', at);
      await mouse('mousePressed', at);
      await mouse('mouseReleased', at);
    },
    /** A turn of the mouse wheel over the element. @param {string | RegExp} name @param {number} deltaY */
    async wheel(name, deltaY) {
      const at = await waitFor('button', name);
      await mouse('mouseMoved', at);
      await send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: at.x, y: at.y, deltaX: 0, deltaY });
    },
    /** Fails when the focused field does not hold `text`: the keys went elsewhere. @param {string} text */
    async expectTyped(text) {
      const value = await evaluate('window.__bench.typed()');
      if (value !== text) throw new Error(`the search field holds ${JSON.stringify(value)}, not "${text}"`);
    },
    /** One key, down and up, typing its letter into the focused field. @param {string} letter */
    async type(letter) {
      const key = {
        key: letter,
        code: `Key${letter.toUpperCase()}`,
        windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0),
      };
      await send('Input.dispatchKeyEvent', { type: 'keyDown', text: letter, ...key });
      await send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    },
  };
}

/**
 * Runs in the page before its own script: records Event Timing entries and long tasks, finds
 * elements by role and accessible name, and holds back the automatic pull's interval.
 */
function pageInstruments() {
  const w = /** @type {any} */ (window);
  /** @type {number[]} */
  let events = [];
  /** @type {number[]} */
  let tasks = [];
  let lastActivity = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) events.push(entry.duration);
    lastActivity = performance.now();
  }).observe(/** @type {any} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
    lastActivity = performance.now();
  }).observe({ type: 'longtask', buffered: true });

  // The automatic pull every 30 s would otherwise land inside whichever interaction it meets.
  const realSetInterval = setInterval;
  w.setInterval = (/** @type {any} */ callback, /** @type {any} */ delay, /** @type {any[]} */ ...args) =>
    Number(delay) >= 30_000
      ? realSetInterval(() => undefined, 2 ** 30)
      : realSetInterval(callback, delay, ...args);

  // Home's heading as it first shows, noted by the page itself: a search for it from outside,
  // every few milliseconds, would add layouts of its own to the start it times.
  const homeSeen = new MutationObserver(() => {
    const heading = [...document.querySelectorAll('[role="heading"]')].find((el) =>
      el.textContent?.startsWith('Semua Jadwal ('),
    );
    if (heading === undefined) return;
    w.__bench.homeAt = performance.now();
    homeSeen.disconnect();
  });
  homeSeen.observe(document, { subtree: true, childList: true, characterData: true });

  const IMPLICIT = /** @type {Record<string, string>} */ ({
    button: 'button,[role="button"]',
    textbox: 'input:not([type]),input[type="text"],input[type="search"],textarea,[role="textbox"]',
    heading: 'h1,h2,h3,h4,h5,h6,[role="heading"]',
  });
  /** The text a screen reader would read, leaving out what is hidden from it (icons). @param {Node} node @returns {string} */
  const textOf = (node) =>
    node.nodeType === Node.TEXT_NODE
      ? (node.textContent ?? '')
      : node instanceof Element && node.getAttribute('aria-hidden') === 'true'
        ? ''
        : [...node.childNodes].map(textOf).join('');
  /** @param {Element} el */
  const nameOf = (el) =>
    (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? textOf(el)).trim();
  /** Shown and not covered: the element (or one inside it) is what a touch at its middle hits. @param {Element} el */
  const reachable = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return undefined;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return undefined;
    const hit = document.elementFromPoint(x, y);
    return hit && (el === hit || el.contains(hit)) ? { x, y } : undefined;
  };
  /** @param {string} role */
  const all = (role) => [...document.querySelectorAll(IMPLICIT[role] ?? `[role="${role}"]`)];
  w.__bench = {
    /** @type {number | undefined} when home's heading first showed */
    homeAt: undefined,
    /** @param {string} role @param {string | RegExp | null} name */
    find(role, name) {
      for (const el of all(role)) {
        const label = nameOf(el);
        if (name !== null && (typeof name === 'string' ? label !== name : !name.test(label))) continue;
        // A dialog or heading need only be shown; what is tapped must be reachable.
        if (role === 'dialog' || role === 'heading') {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && el.checkVisibility()) return { x: r.left, y: r.top };
          continue;
        }
        const at = reachable(el);
        if (at) return at;
      }
      return null;
    },
    /** What the focused field holds. */
    typed: () => /** @type {HTMLInputElement} */ (document.activeElement)?.value ?? null,
    /** @param {string} role */
    names: (role) => all(role).filter(reachable).map(nameOf),
    reset() {
      events = [];
      tasks = [];
    },
    worst: () => ({ event: Math.max(0, ...events), task: Math.max(0, ...tasks) }),
    /** @param {number} quietMs */
    async settle(quietMs) {
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
        if (performance.now() - lastActivity >= quietMs) return;
      }
    },
  };
}

/** @param {readonly Result[]} results @param {Calibration} calibration */
function printTable(results, calibration) {
  const ms = (/** @type {number} */ v) => (v === 0 ? '< 16 ms' : `${v.toFixed(0)} ms`);
  const taskMs = (/** @type {number} */ v) => (v === 0 ? '< 50 ms' : `${v.toFixed(0)} ms`);
  const readings = (/** @type {readonly number[]} */ values) =>
    `${median(values).toFixed(0)} (${values.map((v) => v.toFixed(0)).join(', ')})`;
  const lines = [
    `BenchmarkIndex of this Chromium, unthrottled: ${readings(calibration.unthrottled)} ` +
      `(median of ${INDEX_READINGS}; load average ${calibration.load} as it was read).`,
    ...TIERS.map(
      (tier) =>
        `${tier.name} tier (${tier.phone}, index ${tier.index}): CPU ${calibration.rates.get(tier.name)?.toFixed(2)}× slower` +
        `${GIVEN_RATES.has(tier.name) ? ' (as given)' : ''}, ` +
        `index read under it ${readings(calibration.checks.get(tier.name) ?? [])}.`,
    ),
    '',
    `Chromium at 412×915; median of ${RUNS} runs (each run's figures in brackets).`,
    'Worst event: the longest Event Timing duration of the interaction (input delay, handlers, next paint;',
    'reported from 16 ms). Longest task: the longest main-thread task (reported from 50 ms).',
    `Reload: home shown (the heading "Semua Jadwal (N)") after the reload's navigation started, the splash included.`,
  ];
  for (const { size, tier, rate, runs, loads } of results) {
    const meetings = size === 'large' ? `${LARGE_OPTIONS.schedules} meetings` : 'the demo congregation';
    const homeTarget = tier.homeMs[size];
    const reloadTaskTarget = tier.reloadTaskMs[size];
    lines.push(
      '',
      `**${size}** (${meetings}), **${tier.name} tier** (CPU ${rate.toFixed(2)}× slower): ` +
        `target ≤ ${tier.touchMs} ms for each touch`,
      '',
      `load average as each run started: ${loads.map((l, i) => `run ${i + 1}: ${l}`).join('; ')}`,
      '',
      '| interaction | worst event | longest task | target | holds |',
      '| --- | --- | --- | --- | --- |',
    );
    for (const name of runs[0]?.keys() ?? []) {
      const events = runs.map((r) => r.get(name)?.event ?? 0);
      const tasks = runs.map((r) => r.get(name)?.task ?? 0);
      const event = median(events);
      const task = median(tasks);
      const eventCell = `${ms(event)} (${events.map((v) => v.toFixed(0)).join(', ')})`;
      const taskCell = `${taskMs(task)} (${tasks.map((v) => v.toFixed(0)).join(', ')})`;
      if (name !== RELOAD) {
        const holds = event <= tier.touchMs && task <= tier.touchMs;
        lines.push(
          `| ${name} | ${eventCell} | ${taskCell} | ≤ ${tier.touchMs} ms | ${holds ? 'yes' : 'MISSED'} |`,
        );
        continue;
      }
      const homes = runs.map((r) => r.get(name)?.home ?? Infinity);
      const homeAt = median(homes);
      const targets = [
        ...(homeTarget === undefined ? [] : [`home ≤ ${(homeTarget / 1000).toFixed(1)} s`]),
        ...(reloadTaskTarget === undefined ? [] : [`task ≤ ${reloadTaskTarget} ms`]),
      ];
      const holds =
        (homeTarget === undefined || homeAt <= homeTarget) &&
        (reloadTaskTarget === undefined || task <= reloadTaskTarget);
      lines.push(
        `| ${name}: home at ${(homeAt / 1000).toFixed(2)} s (${homes.map((v) => (v / 1000).toFixed(2)).join(', ')}) | ` +
          `${eventCell} | ${taskCell} | ${targets.length === 0 ? '(shown)' : targets.join(', ')} | ` +
          `${targets.length === 0 ? '—' : holds ? 'yes' : 'MISSED'} |`,
      );
    }
  }
  lines.push(
    '',
    `Timings are noisy when other work shares the machine (load average ${loadAverage()} over ` +
      `${cpus().length} CPUs at the end); compare runs made side by side.`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
}
