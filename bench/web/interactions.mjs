#!/usr/bin/env node
// @ts-check
/**
 * npm run bench:interactions [-- --runs N --sizes demo,large]
 *
 * How fast the web app answers a member's touches on a mid-range phone: the production build
 * served by the demo server on 127.0.0.1, Chromium at 412×915 with its CPU slowed 4× (DevTools'
 * `Emulation.setCPUThrottlingRate`, Lighthouse's mobile setting), over the demo congregation and
 * over the large one (20,000 meetings, 2,000 places, 500 announcements). Each run opens the app
 * in a fresh profile, lets the first pull land at full speed, then slows the CPU and performs
 * the interactions below with real input events. For each it records the worst Event Timing
 * duration (input delay, handlers and the next paint: what INP is made of; a
 * `PerformanceObserver` of type "event", threshold 16 ms) and the longest main-thread task, and
 * prints the median of the runs beside the target: every figure ≤ 150 ms at the large size,
 * ≤ 100 ms at the demo size; the reload's longest task ≤ 200 ms at the demo size. Each run
 * records the machine's load average as it starts. A missed target is printed (MISSED), not failed: the exit code is
 * 1 only when the measurement itself broke.
 *
 * The page is driven over a DevTools connection of its own that enables only the Page domain
 * (see bench/README.md: Playwright's Network domain adds decoding work to the page). Elements
 * are found in the page by role and accessible name, as the journeys find them. Intervals of
 * 30 s or more (the automatic pull) are held back, so that no periodic pull lands inside an
 * interaction.
 *
 * E2E_WEB_DIR and E2E_PORT: reuse a build instead of building. CHROMIUM_PATH: the browser.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateCongregation, LARGE_OPTIONS, sampleCongregation } from '../../server/congregation.js';
import { startDemoServer } from '../../server/demoServer.js';
import { findChromium } from '../../tools/browser.mjs';
import { exportWebBuild, freePort } from '../../tools/build.mjs';
import { DevToolsConnection, launchDebuggableChromium, median, openPhoneTab } from './chromium.mjs';

const argv = process.argv.slice(2);
const option = (/** @type {string} */ name, /** @type {string} */ fallback) => {
  const at = argv.indexOf(name);
  return at >= 0 ? String(argv[at + 1]) : fallback;
};
const RUNS = Number(option('--runs', '3'));
const SIZES = option('--sizes', 'demo,large').split(',');
if (!Number.isInteger(RUNS) || RUNS < 1 || !SIZES.every((s) => s === 'demo' || s === 'large')) {
  console.error('usage: interactions.mjs [--runs N] [--sizes demo,large]');
  process.exit(2);
}
const CPU_SLOWDOWN = 4;
const TIME_ZONE = 'Asia/Jakarta';
/** An interaction is over once the page has run no task and reported no event for this long. */
const QUIET_MS = 600;
const TARGET_MS = { demo: 100, large: 150 };
/** The reload is no touch: its longest task has a target of its own, at the demo size only. */
const RELOAD = 'reload to home from the store';
const RELOAD_TASK_TARGET_MS = { demo: 200, large: undefined };
const CARD_NAME = /^(Minggu|Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), /;

const reuse = Boolean(process.env.E2E_WEB_DIR && process.env.E2E_PORT);
const port = reuse ? Number(process.env.E2E_PORT) : await freePort();
const webDir = reuse ? String(process.env.E2E_WEB_DIR) : await mkdtemp(join(tmpdir(), 'jemaat-bench-ia-'));
let broke = false;

try {
  if (!reuse) {
    process.stderr.write('building the web app…\n');
    await exportWebBuild({ outDir: webDir, logFile: join(webDir, '..', `bench-interactions-${port}.log`) });
  }
  const browser = await launchDebuggableChromium(findChromium());
  /** @type {{ size: 'demo' | 'large', runs: Measured[], loads: string[] }[]} */
  const results = [];
  try {
    const devtools = await DevToolsConnection.open(browser.browserUrl);
    try {
      for (const size of /** @type {('demo' | 'large')[]} */ (SIZES)) {
        const data = size === 'large' ? generateCongregation({ ...LARGE_OPTIONS }) : sampleCongregation();
        const server = await startDemoServer({ port, data, staticDir: webDir });
        try {
          const runs = [];
          const loads = [];
          for (let run = 1; run <= RUNS; run++) {
            const load = loadAverage();
            loads.push(load);
            process.stderr.write(`${size} congregation, run ${run} of ${RUNS} (load average ${load})…\n`);
            runs.push(await oneRun(devtools, server, data));
          }
          results.push({ size, runs, loads });
        } finally {
          await server.close();
        }
      }
    } finally {
      devtools.close();
    }
  } finally {
    await browser.close();
  }
  printTable(results);
} catch (error) {
  broke = true;
  console.error(`The measurement broke: ${/** @type {Error} */ (error).stack ?? error}`);
} finally {
  if (!reuse) await rm(webDir, { recursive: true, force: true });
}
process.exit(broke ? 1 : 0);

/**
 * @typedef {{ event: number, task: number }} Figure the worst event and the longest task, in ms
 * @typedef {Map<string, Figure>} Measured one run's figures, by interaction
 * @typedef {Awaited<ReturnType<typeof openPage>>} Page
 */

/**
 * The interactions of one run, in a fresh browser context (its own storage and worker).
 * @param {DevToolsConnection} devtools
 * @param {import('../../server/demoServer.js').DemoServer} server
 * @param {import('../../server/congregation.js').GeneratedCongregation} data
 * @returns {Promise<Measured>}
 */
async function oneRun(devtools, server, data) {
  const { browserContextId } = await devtools.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    const page = await openPage(devtools, browserContextId);
    const allMeetings = `Semua Jadwal (${data.schedules.length})`;
    await page.navigate(server.url);
    await page.waitFor('heading', allMeetings, 180_000);
    await page.settle();
    await page.cpuSlowdown(CPU_SLOWDOWN);
    await page.settle();

    /** @type {Measured} */
    const figures = new Map();
    /** @param {string} name @param {() => Promise<void>} act */
    const measure = async (name, act) => {
      await page.settle();
      await page.evaluate('window.__bench.reset()');
      await act();
      await page.settle();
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
    await measure('reload to home from the store', async () => {
      await page.reload();
      await page.waitFor('heading', allMeetings, 120_000);
    });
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
 * @param {DevToolsConnection} devtools @param {string} browserContextId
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

/** @param {number} ms */
function realDelay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The machine's load average over 1, 5 and 15 minutes, as `uptime` gives it. */
function loadAverage() {
  return loadavg()
    .map((v) => v.toFixed(2))
    .join(', ');
}

/** @param {{ size: 'demo' | 'large', runs: Measured[], loads: string[] }[]} results */
function printTable(results) {
  const ms = (/** @type {number} */ v) => (v === 0 ? '< 16 ms' : `${v.toFixed(0)} ms`);
  const taskMs = (/** @type {number} */ v) => (v === 0 ? '< 50 ms' : `${v.toFixed(0)} ms`);
  const lines = [
    `Chromium at 412×915, CPU ${CPU_SLOWDOWN}× slower; median of ${RUNS} runs (each run's figures in brackets).`,
    'Worst event: the longest Event Timing duration of the interaction (input delay, handlers, next paint;',
    'reported from 16 ms). Longest task: the longest main-thread task (reported from 50 ms).',
  ];
  for (const { size, runs, loads } of results) {
    const target = TARGET_MS[size];
    const meetings = size === 'large' ? `${LARGE_OPTIONS.schedules} meetings` : 'the demo congregation';
    const reloadTarget = RELOAD_TASK_TARGET_MS[size];
    const reloadSays =
      reloadTarget === undefined ? 'the reload shown only' : `the reload's longest task ≤ ${reloadTarget} ms`;
    lines.push('', `**${size}** (${meetings}), target ≤ ${target} ms for each figure, ${reloadSays}`);
    lines.push(
      '',
      `load average as each run started: ${loads.map((l, i) => `run ${i + 1}: ${l}`).join('; ')}`,
      '',
    );
    lines.push(
      '| interaction | worst event | longest task | target | holds |',
      '| --- | --- | --- | --- | --- |',
    );
    for (const name of runs[0]?.keys() ?? []) {
      const events = runs.map((r) => r.get(name)?.event ?? 0);
      const tasks = runs.map((r) => r.get(name)?.task ?? 0);
      const event = median(events);
      const task = median(tasks);
      const reload = name === RELOAD;
      const holds = reload
        ? reloadTarget === undefined || task <= reloadTarget
        : event <= target && task <= target;
      const targetText = reload
        ? reloadTarget === undefined
          ? '(shown)'
          : `task ≤ ${reloadTarget} ms`
        : `≤ ${target} ms`;
      lines.push(
        `| ${name} | ${ms(event)} (${events.map((v) => v.toFixed(0)).join(', ')}) | ` +
          `${taskMs(task)} (${tasks.map((v) => v.toFixed(0)).join(', ')}) | ${targetText} | ` +
          `${reloadTarget === undefined && reload ? '—' : holds ? 'yes' : 'MISSED'} |`,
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
