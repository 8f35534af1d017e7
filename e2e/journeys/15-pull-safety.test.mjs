// @ts-check
/**
 * The pull against church servers that misbehave, each a small server of this journey on its own
 * port of 127.0.0.1 (two ports are two origins): redirects with and without the API key, an
 * answer that a browser would keep in its HTTP cache, and an error page that echoes the key.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { createServer } from 'node:http';

import { generateCongregation, sampleCongregation } from '../../server/congregation.js';
import { playwrightJourney, VIEWPORT } from '../support/journey.mjs';
import { locatorOf } from '../support/chromiumPage.mjs';
import { homeHeading } from '../support/journeySteps.mjs';
import { SETTINGS, SETTINGS_HEADING } from '../support/labels.mjs';
import { messageBarsShown, waitForMessageBars, waitUntilSettled } from '../support/page.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('../support/page.mjs').MessageKind} MessageKind */
/** @typedef {{ path: string, key: string | undefined, ifModifiedSince: string | undefined }} Seen */

const SAVED = 'Pengaturan berhasil disimpan!';
const KEY = 'kunci/jemaat&2025';
const WRONG_KEY = 'kunci-lama-0000';
const CHURCH_MESSAGE = 'Data dari server gereja.';
const OTHER_MESSAGE = 'Data dari server lain.';
const REFUSAL = 'API Key tidak dikenal.';
const AUTO_SYNC = 'Sinkronisasi Otomatis & Notifikasi Broadcast';

/**
 * A church's server on a free port: `route` answers each GET by its path, after the preflight
 * that a page of another origin sends first; every answer allows that page by CORS.
 * @param {(path: string, key: string | undefined) => { status: number, headers?: Record<string, string>, body?: string }} route
 */
async function churchServer(route) {
  /** @type {Seen[]} */
  const seen = [];
  const arrived = new EventEmitter();
  const server = createServer((request, response) => {
    const cors = {
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'accept, content-type, x-api-key, if-none-match, if-modified-since',
      'Access-Control-Allow-Methods': 'GET',
      Vary: 'Origin',
      // Lets the page read the answers' transfer sizes: 0 for one taken from a cache.
      'Timing-Allow-Origin': '*',
    };
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const key = single(request.headers['x-api-key']);
    seen.push({ path, key, ifModifiedSince: single(request.headers['if-modified-since']) });
    arrived.emit('request');
    const answer = route(path, key);
    response.writeHead(answer.status, { ...cors, ...answer.headers }).end(answer.body ?? '');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  return {
    origin,
    seen,
    /** Resolves once `count` requests matching `which` have arrived, or fails after `timeoutMs`. */
    until(/** @type {(seen: Seen) => boolean} */ which, /** @type {number} */ count, timeoutMs = 15_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (seen.filter(which).length < count) return;
          cleanUp();
          resolve(undefined);
        };
        const timer = setTimeout(() => {
          cleanUp();
          reject(new Error(`${count} request(s) expected, seen ${JSON.stringify(seen)}`));
        }, timeoutMs);
        const cleanUp = () => {
          clearTimeout(timer);
          arrived.off('request', check);
        };
        arrived.on('request', check);
        check();
      });
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}

/** @param {string | string[] | undefined} value */
const single = (value) => (Array.isArray(value) ? value[0] : value);

/** @param {unknown} data @param {string} message @param {Record<string, string>} [headers] */
const envelope = (data, message, headers = {}) => ({
  status: 200,
  headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify({ success: true, message, data }),
});

/** A PHP-style debug page of 1.2 MB that shows the request's headers, the key among them. @param {string | undefined} key */
function echoingErrorPage(key) {
  const trace = '<tr><td>#0 /var/www/api/api.php(42): Database->connect()</td></tr>\n'.repeat(18_000);
  return (
    `<html><body><h1>502 Bad Gateway</h1><table><tr><td>HTTP_X_API_KEY</td><td>${key}</td></tr>` +
    `<tr><td>QUERY_STRING</td><td>action=pull&amp;key=${encodeURIComponent(key ?? '')}</td></tr>${trace}</table></body></html>`
  );
}

playwrightJourney(
  'the pull keeps the key with its server, takes no cached answer, and bounds what it shows',
  async (context) => {
    const { step, startServer, openApp, screenshot, today } = context;
    const demo = sampleCongregation(today);
    const churchData = generateCongregation({ today, seed: 7, monthsBack: 0, monthsAhead: 1, weekdays: [0] });
    const otherData = generateCongregation({ today, seed: 9, monthsBack: 0, monthsAhead: 2, weekdays: [0] });
    assert.notEqual(churchData.schedules.length, demo.schedules.length);
    assert.notEqual(otherData.schedules.length, churchData.schedules.length);

    const other = await churchServer(() => envelope(otherData, OTHER_MESSAGE));
    const church = await churchServer((path, key) => {
      switch (path) {
        case '/pindah/api.php':
          return { status: 302, headers: { Location: '/api/api.php?action=pull' } };
        case '/pindah-jauh/api.php':
          return { status: 302, headers: { Location: `${other.origin}/api/api.php?action=pull` } };
        case '/api/api.php':
          return envelope(churchData, CHURCH_MESSAGE);
        case '/tanpa-cache/api.php':
          // Validators and nothing else: a browser may keep such an answer and reuse it unasked.
          return key === KEY
            ? envelope(churchData, CHURCH_MESSAGE, { 'Last-Modified': 'Mon, 01 Jan 2024 00:00:00 GMT' })
            : {
                status: 200,
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ success: false, message: REFUSAL }),
              };
        case '/rusak/api.php':
          return {
            status: 502,
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
            body: echoingErrorPage(key),
          };
        default:
          return { status: 404, body: 'Not Found' };
      }
    });
    /** @type {Page} */
    let page;
    /** @type {import("../../server/demoServer.js").DemoServer} */
    let demoServer;

    const heading = (/** @type {string} */ name) => page.getByRole('heading', { name, exact: true });
    const button = (/** @type {string} */ name) => page.getByRole('button', { name, exact: true });
    const urlField = () => page.getByRole('textbox', { name: 'URL Server API', exact: true });
    const keyField = () => page.getByRole('textbox', { name: 'API Key', exact: true });
    const keysAt = (/** @type {{ seen: Seen[] }} */ server) => server.seen.map((request) => request.key);

    /**
     * Runs `act` and waits for the message bars it brings, in order and in their colours.
     * @param {() => Promise<unknown>} act @param {[string | RegExp, MessageKind][]} expected
     */
    async function expectMessages(act, expected) {
      const before = (await messageBarsShown(page)).length;
      await act();
      const bars = await waitForMessageBars(page, before, expected.length);
      const mismatch = () =>
        `shown ${JSON.stringify(bars)}, expected ${JSON.stringify(expected.map(String))}`;
      for (const [i, [text, kind]] of expected.entries()) {
        const bar = /** @type {import('../support/page.mjs').MessageBar} */ (bars[i]);
        assert.ok(typeof text === 'string' ? bar.text === text : text.test(bar.text), mismatch());
        assert.equal(bar.kind, kind, mismatch());
      }
      return bars;
    }

    /** Sets the address and key, taps "Tarik Jadwal", and expects the saved message, then `result`. */
    async function pullFrom(
      /** @type {string} */ address,
      /** @type {string} */ key,
      /** @type {[string | RegExp, MessageKind]} */ result,
    ) {
      await urlField().fill(address);
      await keyField().fill(key);
      const [, bar] = await expectMessages(
        () => button('Tarik Jadwal').click(),
        [[SAVED, 'success'], result],
      );
      return /** @type {import('../support/page.mjs').MessageBar} */ (bar);
    }

    async function openSettings() {
      await locatorOf(page, SETTINGS).click();
      await locatorOf(page, SETTINGS_HEADING).waitFor();
    }

    async function homeLists(/** @type {number} */ count) {
      await button('Back').click();
      await heading(homeHeading(count)).waitFor();
      await openSettings();
    }

    try {
      await step('the app starts on the demo server and opens the settings', async () => {
        demoServer = await startServer({ data: demo });
        page = await openApp({
          // The church's servers stand on other origins than the page; the pull client, not the
          // hosting's Content-Security-Policy (tested with the hosting files), is what this walks.
          beforeLoad: async (tab) => {
            const devtools = await tab.context().newCDPSession(tab);
            await devtools.send('Page.setBypassCSP', { enabled: true });
          },
        });
        await heading(homeHeading(demo.schedules.length)).waitFor();
        await openSettings();
      });

      await step('a redirect to another origin with a key: refused, the key never sent there', async () => {
        const bar = await pullFrom(`${church.origin}/pindah-jauh/api.php`, KEY, [
          /^Gagal sinkronisasi data: server mengalihkan ke alamat lain \(http:\/\/127\.0\.0\.1:\d+\/api\/api\.php\)\. .*URL Server API/,
          'failure',
        ]);
        assert.ok(bar.text.includes(`(${other.origin}/api/api.php)`), bar.text);
        // The request with the key came back as a redirect unseen; the one that found its target had none.
        assert.deepEqual(keysAt(church), [KEY, undefined]);
        assert.ok(
          keysAt(other).every((key) => key === undefined),
          `the other origin saw ${JSON.stringify(other.seen)}`,
        );
        const shown = page.getByTestId('message-bar').last();
        await waitUntilSettled(shown);
        // What to do comes last in the message: the bar must show it whole, not ellipsised.
        const clamped = await shown
          .getByText(/^Gagal sinkronisasi data/)
          .evaluate((text) => text.scrollHeight > text.clientHeight + 1);
        assert.equal(clamped, false, 'the message is cut short on a phone’s width');
        await screenshot(page, 'left the origin');
        await homeLists(demo.schedules.length);
      });

      await step('a redirect within the origin with a key: followed, the key sent along', async () => {
        church.seen.length = 0;
        await pullFrom(`${church.origin}/pindah/api.php`, KEY, [CHURCH_MESSAGE, 'success']);
        const keyed = church.seen
          .filter((request) => request.key !== undefined)
          .map((request) => request.path);
        assert.deepEqual(keyed, ['/pindah/api.php', '/api/api.php']);
        assert.ok(keysAt(church).every((key) => key === undefined || key === KEY));
        await homeLists(churchData.schedules.length);
      });

      await step('a redirect to another origin without a key: followed as before', async () => {
        other.seen.length = 0;
        await pullFrom(`${church.origin}/pindah-jauh/api.php`, '', [OTHER_MESSAGE, 'success']);
        assert.deepEqual(keysAt(other), [undefined]);
        await homeLists(otherData.schedules.length);
      });

      await step('a 502 of 1.2 MB that echoes the key: a bar of a few lines, the key hidden', async () => {
        const bar = await pullFrom(`${church.origin}/rusak/api.php`, KEY, [
          /^Status HTTP 502: <html>/,
          'failure',
        ]);
        assert.equal(church.seen.at(-1)?.key, KEY);
        assert.ok(
          !bar.text.includes(KEY) && !bar.text.includes(encodeURIComponent(KEY)),
          bar.text.slice(0, 300),
        );
        assert.ok(bar.text.includes('HTTP_X_API_KEY</td><td>***</td>'), bar.text.slice(0, 300));
        const shown = page.getByTestId('message-bar').last();
        await waitUntilSettled(shown);
        const box = await shown.boundingBox();
        assert.ok(box, 'the bar is drawn');
        assert.ok(box.height < 200, `the bar is ${box.height} px tall`);
        assert.ok(
          box.y >= 0 && box.y + box.height <= VIEWPORT.height,
          `the bar stands at ${JSON.stringify(box)}`,
        );
        assert.ok(await button('Tarik Jadwal').isVisible(), 'the bar leaves the screen usable');
        await screenshot(page, 'long error page');
        await homeLists(otherData.schedules.length);
      });

      await step(
        'an answer with Last-Modified and no Cache-Control: every start asks the server',
        async () => {
          await urlField().fill(`${church.origin}/tanpa-cache/api.php`);
          await keyField().fill(KEY);
          assert.ok(await page.getByRole('switch', { name: AUTO_SYNC, exact: true }).isChecked(), AUTO_SYNC);
          await expectMessages(() => button('Simpan').click(), [[SAVED, 'success']]);
          const firstPull = (/** @type {Seen} */ request) =>
            request.path === '/tanpa-cache/api.php' &&
            request.key === KEY &&
            request.ifModifiedSince === undefined;
          // Each start of the app is a first pull, without validators: the browser's cache could answer it.
          for (let start = 1; start <= 3; start++) {
            // Opened anew at its root: a reload would open the settings again.
            await page.goto(demoServer.url);
            await church.until(firstPull, start);
            await heading(homeHeading(churchData.schedules.length)).waitFor();
          }
          assert.equal(church.seen.filter(firstPull).length, 3);
          const timings = await page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/tanpa-cache/'))
              .map((entry) => /** @type {PerformanceResourceTiming} */ (entry).transferSize),
          );
          assert.ok(
            timings.every((size) => size > 0),
            `taken from a cache: ${JSON.stringify(timings)}`,
          );
          await openSettings();
        },
      );

      await step('a changed key reaches the server, which refuses it', async () => {
        await pullFrom(`${church.origin}/tanpa-cache/api.php`, WRONG_KEY, [REFUSAL, 'failure']);
        assert.equal(church.seen.at(-1)?.key, WRONG_KEY);
        await homeLists(churchData.schedules.length);
      });
    } finally {
      await Promise.all([church.close(), other.close()]);
    }
  },
);
