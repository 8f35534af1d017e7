// @ts-check
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compressBuild } from '../../tools/compressBuild.mjs';
import { generateServiceWorker } from '../../tools/serviceWorker.mjs';
import { sampleCongregation } from '../../server/congregation.js';
import { playwrightJourney } from '../support/journey.mjs';
import { locatorOf } from '../support/chromiumPage.mjs';
import { homeList, SETTINGS, SETTINGS_HEADING } from '../support/labels.mjs';
import { messageBarsShown, waitForMessageBars } from '../support/page.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Route} Route */

const NOT_LOADED = 'Layar tidak dapat dibuka. Periksa koneksi internet, lalu coba lagi.';
const SEARCH = 'Cari tempat, pelayan...';
/** The settings screen's own chunk of the web build. */
const SETTINGS_CHUNK = /\/_expo\/static\/js\/web\/SettingsJemaatScreen-[^/]*\.js(\?|$)/;

/**
 * A later deployment that no longer serves the settings screen's chunk of this build (its own
 * chunks carry other names): a copy of the build without that file and with its bundles
 * changed, its worker and compressed copies made afresh as the export does.
 * @param {string} webDir
 */
async function deploymentWithoutSettingsChunk(webDir) {
  const dir = await mkdtemp(join(tmpdir(), 'jemaat-deployment-next-'));
  await cp(webDir, dir, { recursive: true });
  const bundleDir = join(dir, '_expo', 'static', 'js', 'web');
  for (const file of await readdir(bundleDir)) {
    const bundle = join(bundleDir, file);
    if (/^SettingsJemaatScreen-/.test(file)) await rm(bundle);
    else if (file.endsWith('.js')) {
      await writeFile(bundle, `globalThis.__deployment = 'next';\n${await readFile(bundle, 'utf8')}`);
    }
  }
  await generateServiceWorker(dir);
  await compressBuild(dir);
  return dir;
}

playwrightJourney(
  'a screen whose code cannot be fetched says so, and opens at the next tap',
  async (context) => {
    const { step, startServer, stopServer, openApp, screenshot, today, webDir } = context;
    const data = sampleCongregation(today);
    /** @type {Page} */
    let page;
    // Until the test lets it through, the chunk's every request is answered with an error: the
    // idle prefetch's and the tap's, as on a flaky connection before the worker has it.
    let refusing = true;
    /** @type {string[]} */
    const requested = [];

    await step('a first visit where the settings screen’s code does not arrive', async () => {
      await startServer({ data });
      page = await openApp({
        // A browser without service workers: every chunk comes from the network.
        script: () => Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }),
        beforeLoad: (tab) =>
          tab.route(SETTINGS_CHUNK, (/** @type {Route} */ route) => {
            requested.push(route.request().url());
            return refusing ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.continue();
          }),
      });
      await locatorOf(page, homeList(data.schedules.length)).waitFor();
      await page.getByPlaceholder(SEARCH, { exact: true }).fill('Bethel');
    });

    await step('the tap leaves the home screen as it was, with a red message', async () => {
      const before = (await messageBarsShown(page)).length;
      const requestsBefore = requested.length;
      await locatorOf(page, SETTINGS).click();
      assert.deepEqual(await waitForMessageBars(page, before, 1), [{ text: NOT_LOADED, kind: 'failure' }]);
      assert.ok(requested.length > requestsBefore, 'the tap asked for the chunk');
      // Nothing already shown is lost: the home screen with the member's search text.
      const search = page.getByPlaceholder(SEARCH, { exact: true }).filter({ visible: true });
      assert.equal(await search.inputValue(), 'Bethel');
      assert.equal(await locatorOf(page, SETTINGS_HEADING).count(), 0);
      await screenshot(page, 'the settings screen could not be opened');
    });

    await step(
      'with the connection back, the next tap fetches the code again and opens settings',
      async () => {
        refusing = false;
        const requestsBefore = requested.length;
        await locatorOf(page, SETTINGS).click();
        await locatorOf(page, SETTINGS_HEADING).waitFor();
        assert.ok(
          requested.length > requestsBefore,
          'the failure was not kept: the chunk was asked for again',
        );
        await screenshot(page, 'settings at the second tap');
      },
    );

    /** @type {string | undefined} */
    let next;
    try {
      await step(
        'after a new deployment, a page of the old one opens settings from its worker’s cache',
        async () => {
          // A new profile, with service workers, on the server of the steps before.
          page = await openApp();
          const served = new URL(page.url()).origin;
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
          const chunk = (await readdir(join(webDir, '_expo', 'static', 'js', 'web'))).find((file) =>
            /^SettingsJemaatScreen-.*\.js$/.test(file),
          );
          assert.ok(chunk, 'the build has a settings chunk');
          next = await deploymentWithoutSettingsChunk(webDir);
          await stopServer();
          const deployed = await startServer({ data, staticDir: next });
          assert.equal(new URL(deployed.url).origin, served);
          const gone = await page.request.get(new URL(`_expo/static/js/web/${chunk}`, deployed.url).href);
          assert.equal(gone.status(), 404, 'the server no longer has the old chunk');
          // A reload keeps the old worker in control while the new one waits: the page is the old
          // build, with nothing of its code in memory yet.
          const chunkServed = page.waitForResponse((response) => response.url().includes(chunk));
          await page.reload();
          await locatorOf(page, homeList(data.schedules.length)).waitFor();
          assert.equal(
            await page.evaluate(() => /** @type {any} */ (globalThis).__deployment ?? 'old'),
            'old',
          );
          const before = (await messageBarsShown(page)).length;
          await locatorOf(page, SETTINGS).click();
          await locatorOf(page, SETTINGS_HEADING).waitFor();
          assert.ok((await chunkServed).fromServiceWorker(), 'the chunk came from the worker’s cache');
          const said = (await messageBarsShown(page)).slice(before).map((bar) => bar.text);
          assert.ok(!said.includes(NOT_LOADED), `no failure: ${JSON.stringify(said)}`);
        },
      );
    } finally {
      if (next !== undefined) await rm(next, { recursive: true, force: true });
    }
  },
);
