// @ts-check
/**
 * What a journey is in every engine: a test of named steps with a folder of screenshots, the
 * demo servers it started, and a last step that fails on any script error the page raised. A
 * failing step names the journey and the step and leaves a screenshot of the moment; the steps
 * after it are skipped rather than failing for the same cause. Each engine brings its own
 * browser and the context its journeys are handed (`chromiumJourney.mjs`, `webkitJourney.mjs`,
 * `firefoxJourney.mjs`), and `journey.mjs` joins them.
 */
import assert from 'node:assert/strict';
import { mkdir, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { sampleCongregation } from '../../server/congregation.js';
import { startDemoServer } from '../../server/demoServer.js';
import { ROOT } from '../../tools/build.mjs';
import { fullyDescribedComingMeeting, monthKey } from './expected.mjs';

/** @typedef {import('../../server/demoServer.js').DemoServer} DemoServer */
/** @typedef {import('../../server/demoServer.js').CongregationSource} CongregationSource */
/** @typedef {import('../../server/congregation.js').GeneratedCongregation} Congregation */
/** @typedef {(title: string, run: () => Promise<void>) => Promise<void>} Step */

const JOURNEY_TIMEOUT_MS = 5 * 60_000;

/** Where the journeys' screenshots land: Chromium's in `<journey>/`, the others' in `<engine>/<journey>/`. */
export const SCREENSHOT_ROOT = join(ROOT, 'artifacts', 'e2e');

/**
 * @template Context
 * @typedef {object} Engine what one engine brings to a journey
 * @property {Context} context what the journey's body is handed
 * @property {(title: string) => Promise<string | undefined>} failureShot leaves a screenshot of a
 *   failed step and returns what to add to its message (where the screenshot is), if anything
 * @property {() => Promise<string[]>} pageErrors the uncaught script errors of its pages
 * @property {() => Promise<void>} close ends its browser
 */

/**
 * Defines the test `label` (the name a failure is reported under), with its screenshots in
 * `shotDir`, emptied first.
 * @template Context
 * @param {string} label
 * @param {string} shotDir
 * @param {(parts: { step: Step, servers: DemoServers }) => Promise<Engine<Context>>} open
 *   the engine's part, opened once the folder is ready
 * @param {(context: Context) => Promise<void>} body
 */
export function journeyTest(label, shotDir, open, body) {
  test(label, { timeout: JOURNEY_TIMEOUT_MS }, async (t) => {
    await rm(shotDir, { recursive: true, force: true });
    await mkdir(shotDir, { recursive: true });

    let failed = false;
    /** @type {Engine<Context> | undefined} */
    let engine;
    /** @type {Step} */
    const step = async (title, run) => {
      if (failed) {
        await t.test(title, { skip: 'an earlier step failed' }, () => {});
        return;
      }
      await t.test(title, async () => {
        try {
          await run();
        } catch (error) {
          failed = true;
          const shot = await engine?.failureShot(title);
          const reason = error instanceof Error ? error.message : String(error);
          throw new Error(`[${label}] step "${title}" failed: ${reason}${shot ?? ''}`, { cause: error });
        }
      });
    };

    const servers = new DemoServers();
    engine = await open({ step, servers });
    try {
      await body(engine.context);
      await step('the page raised no script error', async () => {
        const errors = await /** @type {Engine<Context>} */ (engine).pageErrors();
        if (errors.length > 0) throw new Error(`uncaught in the page:\n${errors.join('\n')}`);
      });
    } finally {
      await engine.close();
      await servers.closeAll();
    }
    if (failed) throw new Error(`[${label}] failed; screenshots in ${relative(ROOT, shotDir)}`);
  });
}

/** The heading over home's list, with the number of meetings it lists. @param {number} count */
export const homeHeading = (count) => `Semua Jadwal (${count})`;

/**
 * How a journey that starts on a filled home screen opens, in either engine: the demo server
 * with `data`, the app in a new profile, and home listing every meeting.
 * @template Page
 * @param {{ startServer: (options: { data: Congregation }) => Promise<unknown>, openApp: () => Promise<Page> }} context
 * @param {(page: Page, heading: string) => Promise<unknown>} waitForHeading the engine's wait
 * @param {Congregation} data
 * @returns {Promise<Page>}
 */
export async function openOnHome(context, waitForHeading, data) {
  await context.startServer({ data });
  const page = await context.openApp();
  await waitForHeading(page, homeHeading(data.schedules.length));
  return page;
}

/**
 * What the journeys that look for one meeting from home (the schedules and the browser's back)
 * walk: the sample congregation, its fully described coming meeting with the meeting's place and
 * leader, and the month it is in.
 * @param {string} today
 */
export function soughtMeeting(today) {
  const data = sampleCongregation(today);
  const found = fullyDescribedComingMeeting(data, today);
  assert.ok(found, 'the sample congregation has a fully described coming meeting');
  return { data, ...found, month: monthKey(found.meeting.schedule_date) };
}

/**
 * The demo servers of one journey, on the run's port; the latest is the one the app is opened on.
 * Each serves the page under the Content-Security-Policy `npm run demo` and the hosting files
 * send, so a journey walks the app as it ships, and fails where the policy refuses what the app
 * does.
 */
export class DemoServers {
  /** @type {DemoServer[]} */
  #started = [];

  /** @param {{ port: number, data?: CongregationSource, apiKey?: string, staticDir: string }} options */
  async start(options) {
    const server = await startDemoServer({ ...options, contentSecurityPolicy: true });
    this.#started.push(server);
    return server;
  }

  /** Stops the latest: its origin no longer answers. */
  async stopLatest() {
    await this.#started.pop()?.close();
  }

  latest() {
    const server = this.#started.at(-1);
    if (!server) throw new Error('start the demo server before opening the app');
    return server;
  }

  async closeAll() {
    await Promise.all(this.#started.map((server) => server.close()));
  }
}

/**
 * Numbered screenshot files in `shotDir`, in the order they are taken.
 * @param {string} shotDir
 * @returns {(shotName: string) => string} the next file for a screenshot called `shotName`
 */
export function shotFiles(shotDir) {
  let count = 0;
  return (shotName) => {
    count += 1;
    return join(shotDir, `${String(count).padStart(2, '0')}-${slugOf(shotName)}.png`);
  };
}

/**
 * What `e2e/run.mjs` hands each journey file: the web build, the port, the time zone, and the
 * engine's own `variables` (name in the journeys → environment variable), all required.
 * @template {string} Name
 * @param {Record<Name, string>} variables
 * @param {string} missing what to say when a variable is not set
 * @returns {{ webDir: string, port: number, timeZone: string } & Record<Name, string>}
 */
export function harnessEnv(variables, missing) {
  const { E2E_WEB_DIR: webDir, E2E_PORT: port } = process.env;
  const own = Object.entries(variables).map(([name, variable]) => [name, process.env[String(variable)]]);
  if (!webDir || !port || own.some(([, value]) => !value)) throw new Error(missing);
  return /** @type {any} */ ({
    webDir,
    port: Number(port),
    timeZone: process.env.E2E_TIME_ZONE || 'Asia/Jakarta',
    ...Object.fromEntries(own),
  });
}

/** A name as a file name: lower case, letters and digits, words joined by "-". @param {string} text */
export function slugOf(text) {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
