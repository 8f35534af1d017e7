// @ts-check
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compressBuild } from '../../tools/compressBuild.mjs';
import { generateServiceWorker } from '../../tools/serviceWorker.mjs';
import { sampleCongregation } from '../../server/congregation.js';
import { badgeText } from '../support/expected.mjs';
import { BANNER } from '../support/homeChecks.mjs';
import { journey } from '../support/journey.mjs';
import { waitForFocusOn } from '../support/keyboard.mjs';
import {
  ANNOUNCEMENTS,
  BACK,
  badgeShowing,
  homeList,
  PLACE_CARD,
  PLACES,
  PLACES_HEADING,
  PULL,
  SETTINGS,
  SHEET_TITLE,
  URL_FIELD,
} from '../support/labels.mjs';
import { cachedUrls, waitForMessages, messagesShown, waitUntilSettled } from '../support/page.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** The bar's text followed by its button's label, as the page's record of bars reads it. */
const UPDATE_READY = 'Versi baru tersediaMuat Ulang';
const NETWORK_FAILURE_MESSAGE = 'Gagal terhubung ke server. Periksa koneksi internet perangkat Anda.';

/**
 * Another deployment of the same app: a copy of the build whose page and bundle both carry
 * `name`, with its service worker and compressed copies made afresh as the export does. A
 * page that runs a mix
 * of two deployments shows two different names.
 * @param {string} webDir @param {string} name
 */
async function deployment(webDir, name) {
  // Works on a copy in a new temporary directory, so the build in `webDir` keeps its contents. The
  // caller gets the path back and has to delete the directory.
  const dir = await mkdtemp(join(tmpdir(), `jemaat-deployment-${name}-`));
  await cp(webDir, dir, { recursive: true });
  const bundleDir = join(dir, '_expo', 'static', 'js', 'web');
  // The filter passes over names such as `x.js.gz`: compressed bytes read and written back as
  // UTF-8 would be corrupted.
  for (const file of (await readdir(bundleDir)).filter((f) => f.endsWith('.js'))) {
    const bundle = join(bundleDir, file);
    // The assignment goes in front of the bundle's own code, so the global is set before that code
    // runs. For 'second' the file begins with `globalThis.__deployment = "second";`. The old text
    // is read while the arguments are built, before the write empties the file.
    await writeFile(
      bundle,
      `globalThis.__deployment = ${JSON.stringify(name)};\n${await readFile(bundle, 'utf8')}`,
    );
  }
  const index = join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  // The mark depends on a literal `<head>` tag without attributes. If the page had none, `replace`
  // would change nothing and `runningDeployment` would go on reporting 'first' for the page.
  await writeFile(index, html.replace('<head>', `<head><meta name="deployment" content="${name}" />`));
  // Has to follow the edits above: a browser sees an update only when the worker script differs
  // from the one it runs, so the worker must be made from the marked page and bundle.
  await generateServiceWorker(dir);
  // As the export does: the copied build's Brotli and gzip files still hold the first page,
  // bundle and worker, and the server sends those to the browser.
  await compressBuild(dir);
  return dir;
}

/** The deployment names the page's document and its script came from. @param {Page} page */
function runningDeployment(page) {
  // The build as exported carries neither mark, so a missing mark reads as 'first'. Both values
  // come from one call and so describe the same document; a page from one deployment running the
  // bundle of another would give, say, page 'first' and script 'second'.
  return page.evaluate(() => ({
    page: document.querySelector('meta[name="deployment"]')?.getAttribute('content') ?? 'first',
    script: /** @type {any} */ (globalThis).__deployment ?? 'first',
  }));
}

journey('the web app installs and opens without a connection', async (context) => {
  const { step, startServer, stopServer, openApp, openTab, screenshot, playwright, can, today, webDir } =
    context;
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/journey.mjs').JourneyPage} */
  let page;
  /** @type {string[]} */
  const deployments = [];
  const home = homeList(data.schedules.length);
  const badge = badgeShowing(String(badgeText(data.notifications.length)));

  /** Escape closes the sheet once it has slid up and taken the focus, a moment after it opens. */
  async function escapeTheSheet() {
    await page.waitUntilSettled(SHEET_TITLE);
    await waitForFocusOn(page, 'Tutup');
    await page.press('Escape');
    await page.waitForGone(SHEET_TITLE);
  }

  try {
    await step('the first visit is taken over by the service worker', async () => {
      server = await startServer({ data });
      page = await openApp();
      await page.waitFor(home);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      assert.equal(script, `${server.url}sw.js`);
    });

    await step(
      'the page links a manifest whose icons load, and carries the theme colour',
      async () => {
        const head = await page.evaluate(() => ({
          manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
          theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        }));
        assert.equal(head.theme, '#1E3A8A');
        assert.ok(head.manifest, 'a manifest link');
        // Playwright's own request, past the service worker, as the browser's installer fetches it.
        const answer = await playwright(page).request.get(new URL(head.manifest, server.url).href);
        assert.equal(answer.status(), 200);
        assert.match(answer.headers()['content-type'] ?? '', /^application\/manifest\+json/);
        const manifest = await answer.json();
        assert.equal(manifest.name, 'Halvoro by.Tovik');
        assert.ok(manifest.short_name, 'a short name');
        assert.equal(manifest.display, 'standalone');
        assert.equal(manifest.theme_color.toUpperCase(), '#1E3A8A');
        assert.equal(manifest.background_color.toUpperCase(), '#FFFFFF');
        const icons = await page.evaluate(async (list) => {
          const sizes = [];
          for (const icon of list) {
            const image = await createImageBitmap(await (await fetch(icon.src)).blob());
            sizes.push({
              sizes: icon.sizes,
              purpose: icon.purpose ?? 'any',
              drawn: `${image.width}x${image.height}`,
            });
          }
          return sizes;
        }, manifest.icons);
        for (const icon of icons) assert.equal(icon.drawn, icon.sizes, `the ${icon.sizes} icon's pixels`);
        const offered = icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
        assert.deepEqual(offered, ['192x192 any', '512x512 any', '512x512 maskable']);
      },
      { only: ['chromium'] },
    );

    await step('a build without a host pulls from the origin that serves it', async () => {
      await page.click(SETTINGS);
      assert.equal(await page.valueOf(URL_FIELD), `${server.url}api/api.php`);
      assert.ok(server.pulls.length > 0, 'the first start pulled from this origin');
      await page.click(BACK);
    });

    await step('Escape closes the announcements sheet, as a tap beside it does', async () => {
      await page.click(ANNOUNCEMENTS);
      await escapeTheSheet();
      await page.waitFor(badge);
      // The sheet opens again after an Escape, and closes again on the next one.
      await page.click(ANNOUNCEMENTS);
      await escapeTheSheet();
    });

    await step(
      'a short drag of the sheet by its header leaves it open; a long one closes it',
      async () => {
        const raw = playwright(page);
        await page.click(ANNOUNCEMENTS);
        const title = raw.getByText(String(SHEET_TITLE.text), { exact: true });
        await waitUntilSettled(title);
        /** Drags from the title down by `distance` pixels, in small steps as a finger or mouse does. */
        const dragDown = async (/** @type {number} */ distance) => {
          const box = await title.boundingBox();
          assert.ok(box, 'the sheet title is drawn');
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          await raw.mouse.move(x, y);
          await raw.mouse.down();
          for (let step = 1; step <= 10; step += 1) await raw.mouse.move(x, y + (distance * step) / 10);
          await raw.mouse.up();
        };
        await dragDown(30);
        await waitUntilSettled(title);
        await dragDown(250);
        await title.waitFor({ state: 'hidden' });
        await page.waitFor(badge);
      },
      { only: ['chromium'] },
    );

    await step('with the server gone and the browser offline, a reload shows the stored data', async () => {
      await stopServer();
      // WebDriver cannot take WebKit offline: there the origin gives no answer at all instead, and
      // only the service worker can serve the page.
      if (can('offline')) await page.setOffline(true);
      await page.reload();
      await page.waitFor(home, { timeout: 30_000 });
      await page.waitFor(BANNER);
      await page.waitFor(badge);
      // The app's icon font (the subset of its glyphs) came from the worker too: without it every
      // icon would be a blank box.
      const fontLoaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some((f) => /halvoro-icons/.test(f.family) && f.status === 'loaded');
      });
      assert.ok(fontLoaded, 'the icon font is loaded offline');
      await screenshot('home offline');
      await page.click(PLACES);
      await page.waitFor(PLACES_HEADING);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="place-card"]').length === n,
        data.places.length,
      );
      assert.equal(await page.count(PLACE_CARD), data.places.length);
      await page.click(BACK);
      await page.click(ANNOUNCEMENTS);
      await page.waitFor(SHEET_TITLE);
      // The entries are drawn as the sheet slides up.
      await page.waitUntilSettled(SHEET_TITLE);
      assert.equal(await page.count({ testId: 'announcement-entry' }), data.notifications.length);
      await escapeTheSheet();
    });

    await step('a pull offline fails with the connection message; no answer was kept', async () => {
      await page.click(SETTINGS);
      assert.equal(await page.valueOf(URL_FIELD), server.apiUrl, 'the stored address, offline');
      const before = (await messagesShown(page)).length;
      await page.click(PULL);
      assert.deepEqual((await waitForMessages(page, before, 2)).at(-1), NETWORK_FAILURE_MESSAGE);
      await page.waitUntilSettled({ testId: 'message-bar' });
      await screenshot('pull offline');
      const cached = await cachedUrls(page);
      assert.ok(cached.length > 0, 'the shell is cached');
      assert.deepEqual(
        cached.filter((url) => new URL(url).pathname.startsWith('/api/')),
        [],
      );
    });

    await step('once the server is back, the next pull succeeds', async () => {
      if (can('offline')) await page.setOffline(false);
      server = await startServer({ data });
      const before = (await messagesShown(page)).length;
      await page.click(PULL);
      const shown = await waitForMessages(page, before, 2);
      assert.match(String(shown.at(-1)), /^(Data jemaat berhasil diambil\.|Sinkronisasi berhasil\.)$/);
      assert.ok(server.pulls.length > 0, 'the pull reached the server');
      await page.click(BACK);
      await page.waitFor(home);
    });

    await step(
      'a new deployment is offered while the old one runs, and "Muat Ulang" takes it',
      async () => {
        const raw = playwright(page);
        deployments.push(await deployment(webDir, 'second'));
        await stopServer();
        server = await startServer({ data, staticDir: deployments[0] });
        // The reload finds the new worker; the page's record of message bars starts afresh.
        await page.reload();
        await page.waitFor(home);
        assert.deepEqual(await waitForMessages(page, 0, 1), [UPDATE_READY]);
        assert.deepEqual(await runningDeployment(raw), { page: 'first', script: 'first' });
        await page.waitUntilSettled({ testId: 'message-bar' });
        await screenshot('new version offered');
        await Promise.all([
          raw.waitForEvent('load'),
          raw.getByRole('button', { name: 'Muat Ulang', exact: true }).click(),
        ]);
        await page.waitFor(home);
        assert.deepEqual(await runningDeployment(raw), { page: 'second', script: 'second' });
      },
      { only: ['chromium'] },
    );

    await step(
      'a deployment left waiting is taken on the next start',
      async () => {
        deployments.push(await deployment(webDir, 'third'));
        await stopServer();
        server = await startServer({ data, staticDir: deployments[1] });
        await page.reload();
        assert.deepEqual(await waitForMessages(page, 0, 1), [UPDATE_READY]);
        assert.deepEqual(await runningDeployment(playwright(page)), { page: 'second', script: 'second' });
        // Closed, the only tab of the old deployment lets the waiting worker take over.
        await playwright(page).close();
        page = await openTab(page);
        await page.waitFor(home);
        assert.deepEqual(await runningDeployment(playwright(page)), { page: 'third', script: 'third' });
        await screenshot('next start', page);
      },
      { needs: ['tabs'] },
    );
  } finally {
    await Promise.all(deployments.map((dir) => rm(dir, { recursive: true, force: true })));
  }
});
