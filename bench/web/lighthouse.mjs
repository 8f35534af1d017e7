#!/usr/bin/env node
// @ts-check
/**
 * npm run bench:lighthouse [-- --runs N --no-android]
 *
 * How the web app opens for a new member on a mid-range phone: the production build (compressed
 * copies and all) served by the demo server on 127.0.0.1 with the demo congregation, measured by
 * Lighthouse's default mobile run (simulated slow 4G, 4× slower CPU) in the machine's Chromium,
 * three times, each in a fresh browser profile. Prints every run and the median of each figure
 * beside its target, and the Android Hermes bundle's size beside them, so a web change that
 * grows the phone's bundle shows. A missed target is printed, not failed: the exit code is 1
 * only when the measurement itself broke. Each run's report lands in artifacts/lighthouse/.
 *
 * "Bytes before the first screen": the transfer size (headers and body as they came over the
 * wire) of every request that had finished by the largest contentful paint of the load that
 * Lighthouse observed (its trace, unthrottled), from its network-requests audit.
 *
 * E2E_WEB_DIR and E2E_PORT: reuse a build instead of building. CHROMIUM_PATH: the browser
 * (otherwise the first Chromium on PATH).
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { sampleCongregation } from '../../server/congregation.js';
import { ROOT } from '../../tools/build.mjs';
import { median } from './chromium.mjs';
import { runWebBench } from './harness.mjs';

const argv = process.argv.slice(2);
const runsArg = argv.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(argv[runsArg + 1]) : 3;
const withAndroid = !argv.includes('--no-android');
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}
const REPORTS = join(ROOT, 'artifacts', 'lighthouse');
const KB = 1000;

/**
 * @typedef {{ performance: number, fcp: number, lcp: number, tbt: number, speedIndex: number,
 *   bytesBeforeFirstScreen: number, startScript: number, totalBytes: number, accessibility: number,
 *   bestPractices: number, seo: number }} Figures
 * @typedef {{ key: keyof Figures, label: string, format: (value: number) => string,
 *   target?: { atLeast?: number, atMost?: number } }} Row
 */

/** @type {readonly Row[]} */
const ROWS = [
  { key: 'performance', label: 'performance score', format: score, target: { atLeast: 95 } },
  { key: 'fcp', label: 'first contentful paint', format: seconds },
  { key: 'lcp', label: 'largest contentful paint', format: seconds, target: { atMost: 1500 } },
  { key: 'tbt', label: 'total blocking time', format: millis, target: { atMost: 200 } },
  { key: 'speedIndex', label: 'speed index', format: seconds },
  {
    key: 'bytesBeforeFirstScreen',
    label: 'bytes before the first screen',
    format: kilobytes,
    target: { atMost: 350 * KB },
  },
  { key: 'startScript', label: 'start script as sent (compressed)', format: kilobytes },
  { key: 'totalBytes', label: 'all bytes of the visit', format: kilobytes },
  { key: 'accessibility', label: 'accessibility score', format: score, target: { atLeast: 95 } },
  { key: 'bestPractices', label: 'best practices score', format: score, target: { atLeast: 100 } },
  { key: 'seo', label: 'SEO score', format: score, target: { atLeast: 90 } },
];

await runWebBench('lh', async (bench) => {
  const startScripts = await startScriptPaths(bench.webDir);
  const server = await bench.serve({ data: sampleCongregation() });
  /** @type {Figures[]} */
  const runs = [];
  let environment = '';
  await mkdir(REPORTS, { recursive: true });
  for (let run = 1; run <= RUNS; run++) {
    process.stderr.write(`Lighthouse run ${run} of ${RUNS}…\n`);
    const browser = await bench.chromiumForDriver();
    const result = await lighthouse(server.url, {
      port: browser.port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
    });
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    await writeFile(join(REPORTS, `run-${run}.json`), JSON.stringify(lhr));
    runs.push(figuresOf(lhr, startScripts));
    environment = `Lighthouse ${lhr.lighthouseVersion}, ${await browserVersion(browser.port)}`;
    await browser.close();
  }
  await server.close();
  const android = withAndroid ? await androidBundleSize() : undefined;
  printTable(runs, environment, android);
  return android === null ? 1 : 0;
});

/** The browser's own name and version, as its DevTools endpoint gives them. @param {number} port */
async function browserVersion(port) {
  const answer = await fetch(`http://127.0.0.1:${port}/json/version`).catch(() => undefined);
  const version = answer?.ok ? /** @type {{ Browser?: string }} */ (await answer.json()).Browser : undefined;
  return version ?? 'Chromium';
}

/**
 * The paths of the scripts the page starts with, the bundle the start waits for: those
 * index.html loads itself and those its loader names (its `data-start`), which come after the
 * splash is painted.
 * @param {string} dir @returns {Promise<string[]>}
 */
async function startScriptPaths(dir) {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const sources = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1] ?? ''),
    ...[...html.matchAll(/<script\b[^>]*\bdata-start="([^"]+)"/g)].flatMap((m) => (m[1] ?? '').split(' ')),
  ];
  const paths = sources.filter(Boolean).map((source) => new URL(source, 'http://x/').pathname);
  if (paths.length === 0) throw new Error('index.html loads no script');
  return paths;
}

/**
 * @param {import('lighthouse').Result} lhr @param {readonly string[]} startScripts
 * @returns {Figures}
 */
function figuresOf(lhr, startScripts) {
  const audit = (/** @type {string} */ id) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse gave no value for ${id}`);
    return value;
  };
  const category = (/** @type {string} */ id) => {
    const value = lhr.categories[id]?.score;
    if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${id} score`);
    return Math.round(value * 100);
  };
  const requests = /** @type {any} */ (lhr.audits['network-requests']?.details);
  const metrics = /** @type {any} */ (lhr.audits.metrics?.details)?.items?.[0];
  const startTs = requests?.debugData?.networkStartTimeTs;
  const lcpTs = metrics?.observedLargestContentfulPaintTs;
  if (!Array.isArray(requests?.items) || typeof startTs !== 'number' || typeof lcpTs !== 'number') {
    throw new Error('Lighthouse gave no network requests or no observed largest contentful paint');
  }
  /** @type {{ url: string, networkEndTime?: number, transferSize?: number }[]} */
  const items = requests.items;
  // Request times are milliseconds from the first request; trace times are microseconds.
  const beforeLcp = items.filter(
    (r) => r.networkEndTime !== undefined && startTs + r.networkEndTime * 1000 <= lcpTs,
  );
  const pathOf = (/** @type {string} */ url) => new URL(url).pathname;
  return {
    performance: category('performance'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    speedIndex: audit('speed-index'),
    bytesBeforeFirstScreen: sum(beforeLcp.map((r) => r.transferSize ?? 0)),
    startScript: sum(
      items.filter((r) => startScripts.includes(pathOf(r.url))).map((r) => r.transferSize ?? 0),
    ),
    totalBytes: audit('total-byte-weight'),
    accessibility: category('accessibility'),
    bestPractices: category('best-practices'),
    seo: category('seo'),
  };
}

/**
 * The Hermes bytecode bundle of `expo export --platform android`, in bytes; null when the
 * export failed.
 * @returns {Promise<number | null>}
 */
async function androidBundleSize() {
  process.stderr.write('exporting the Android bundle…\n');
  const outDir = await mkdtemp(join(tmpdir(), 'jemaat-bench-android-'));
  const logFile = `${outDir}.log`;
  try {
    const log = createWriteStream(logFile);
    const code = await new Promise((resolve) => {
      const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
        cwd: ROOT,
        env: { ...process.env, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.pipe(log, { end: false });
      child.stderr.pipe(log, { end: false });
      child.on('error', () => resolve(127));
      child.on('close', (exitCode) => resolve(exitCode ?? 1));
    });
    await new Promise((resolve) => log.end(resolve));
    const bundleDir = join(outDir, '_expo', 'static', 'js', 'android');
    const bytecode = (await readdir(bundleDir).catch(() => [])).filter((name) => name.endsWith('.hbc'));
    if (code !== 0 || bytecode.length === 0) {
      console.error(`The Android export failed (exit code ${code}); its log: ${logFile}`);
      return null;
    }
    const sizes = await Promise.all(bytecode.map(async (name) => (await stat(join(bundleDir, name))).size));
    await rm(logFile, { force: true });
    return sum(sizes);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * @param {readonly Figures[]} runs @param {string} environment @param {number | null | undefined} android
 */
function printTable(runs, environment, android) {
  const header = ['figure', ...runs.map((_, i) => `run ${i + 1}`), 'median', 'target', 'holds'];
  const lines = [
    `${environment}, default mobile settings (simulated slow 4G, 4× CPU); median of ${runs.length} runs.`,
    '',
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
  ];
  for (const row of ROWS) {
    const values = runs.map((run) => run[row.key]);
    const middle = median(values);
    const { atLeast, atMost } = row.target ?? {};
    const target =
      atLeast !== undefined
        ? `≥ ${row.format(atLeast)}`
        : atMost !== undefined
          ? `≤ ${row.format(atMost)}`
          : '—';
    const holds =
      row.target === undefined
        ? ''
        : (atLeast === undefined || middle >= atLeast) && (atMost === undefined || middle <= atMost)
          ? 'yes'
          : 'MISSED';
    lines.push(
      `| ${[row.label, ...values.map(row.format), row.format(middle), target, holds].join(' | ')} |`,
    );
  }
  lines.push('');
  if (android === undefined) lines.push('Android Hermes bundle: not measured (--no-android).');
  else if (android === null) lines.push('Android Hermes bundle: the export FAILED.');
  else lines.push(`Android Hermes bundle: ${kilobytes(android)} (${android} bytes).`);
  lines.push(`Bytes before the first screen: requests finished by the observed largest contentful paint.`);
  process.stdout.write(`${lines.join('\n')}\n`);
}

/** @param {readonly number[]} values */
function sum(values) {
  return values.reduce((a, b) => a + b, 0);
}

/** @param {number} value */
function score(value) {
  return value.toFixed(0);
}

/** @param {number} ms */
function seconds(ms) {
  return `${(ms / 1000).toFixed(2)} s`;
}

/** @param {number} ms */
function millis(ms) {
  return `${ms.toFixed(0)} ms`;
}

/** @param {number} bytes */
function kilobytes(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}
