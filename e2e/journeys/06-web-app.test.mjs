// @ts-check
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compressBuild } from '../../tools/compressBuild.mjs';
import { generateServiceWorker } from '../../tools/serviceWorker.mjs';
import { sampleCongregation } from '../../server/congregation.js';
import { badgeText } from '../support/expected.mjs';
import { playwrightJourney } from '../support/journey.mjs';
import { cachedUrls, waitForMessages, messagesShown, waitUntilSettled } from '../support/page.mjs';

/** @typedef {import('playwright-core').Page} Page */

const SHEET_TITLE = 'Warta & Pengumuman Gereja';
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
  const dir = await mkdtemp(join(tmpdir(), `jemaat-deployment-${name}-`));
  await cp(webDir, dir, { recursive: true });
  const bundleDir = join(dir, '_expo', 'static', 'js', 'web');
  for (const file of (await readdir(bundleDir)).filter((f) => f.endsWith('.js'))) {
    const bundle = join(bundleDir, file);
    await writeFile(
      bundle,
      `globalThis.__deployment = ${JSON.stringify(name)};\n${await readFile(bundle, 'utf8')}`,
    );
  }
  const index = join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace('<head>', `<head><meta name="deployment" content="${name}" />`));
  await generateServiceWorker(dir);
  // As the export does: the copied build's Brotli and gzip files still hold the first page,
  // bundle and worker, and the server sends those to the browser.
  await compressBuild(dir);
  return dir;
}

/** The deployment names the page's document and its script came from. @param {Page} page */
function runningDeployment(page) {
  return page.evaluate(() => ({
    page: document.querySelector('meta[name="deployment"]')?.getAttribute('content') ?? 'first',
    script: /** @type {any} */ (globalThis).__deployment ?? 'first',
  }));
}

playwrightJourney('the web app installs and opens without a connection', async (context) => {
  const { step, startServer, stopServer, openApp, screenshot, today, webDir } = context;
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {Page} */
  let page;
  /** @type {string[]} */
  const deployments = [];
  const button = (/** @type {string} */ name) => page.getByRole('button', { name, exact: true });
  const addressField = () =>
    page.getByPlaceholder('https://gereja-anda.example/api/api.php', { exact: true });
  const heading = () =>
    page.getByRole('heading', { name: `Semua Jadwal (${data.schedules.length})`, exact: true });
  const badge = () =>
    page
      .getByTestId('announcement-badge')
      .getByText(String(badgeText(data.notifications.length)), { exact: true });

  try {
    await step('the first visit is taken over by the service worker', async () => {
      server = await startServer({ data });
      page = await openApp();
      await heading().waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      assert.equal(script, `${server.url}sw.js`);
    });

    await step('the page links a manifest whose icons load, and carries the theme colour', async () => {
      const head = await page.evaluate(() => ({
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      }));
      assert.equal(head.theme, '#1E3A8A');
      assert.ok(head.manifest, 'a manifest link');
      const answer = await page.request.get(new URL(head.manifest, server.url).href);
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
    });

    await step('a build without a host pulls from the origin that serves it', async () => {
      await button('Pengaturan & Notifikasi').click();
      assert.equal(await addressField().inputValue(), `${server.url}api/api.php`);
      assert.ok(server.pulls.length > 0, 'the first start pulled from this origin');
      await button('Back').click();
    });

    await step('Escape closes the announcements sheet, as a tap beside it does', async () => {
      await button('Pengumuman / Warta').click();
      const title = page.getByText(SHEET_TITLE, { exact: true });
      await waitUntilSettled(title);
      await page.keyboard.press('Escape');
      await title.waitFor({ state: 'hidden' });
      await badge().waitFor();
      // The sheet opens again after an Escape, and closes again on the next one.
      await button('Pengumuman / Warta').click();
      await waitUntilSettled(title);
      await page.keyboard.press('Escape');
      await title.waitFor({ state: 'hidden' });
    });

    await step('a short drag of the sheet by its header leaves it open; a long one closes it', async () => {
      await button('Pengumuman / Warta').click();
      const title = page.getByText(SHEET_TITLE, { exact: true });
      await waitUntilSettled(title);
      /** Drags from the title down by `distance` pixels, in small steps as a finger or mouse does. */
      const dragDown = async (/** @type {number} */ distance) => {
        const box = await title.boundingBox();
        assert.ok(box, 'the sheet title is drawn');
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (distance * step) / 10);
        await page.mouse.up();
      };
      await dragDown(30);
      await waitUntilSettled(title);
      await dragDown(250);
      await title.waitFor({ state: 'hidden' });
      await badge().waitFor();
    });

    await step('with the server gone and the browser offline, a reload shows the stored data', async () => {
      await stopServer();
      await page.context().setOffline(true);
      await page.reload();
      await heading().waitFor();
      await page.getByRole('button', { name: /^IBADAH BERIKUTNYA/ }).waitFor();
      await badge().waitFor();
      // The app's icon font (the subset of its glyphs) came from the worker too: without it every
      // icon would be a blank box.
      const fontLoaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some((f) => /halvoro-icons/.test(f.family) && f.status === 'loaded');
      });
      assert.ok(fontLoaded, 'the icon font is loaded offline');
      await screenshot(page, 'home offline');
      await button('Daftar Tempat / Sektor').click();
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="place-card"]').length === n,
        data.places.length,
      );
      await button('Back').click();
      await button('Pengumuman / Warta').click();
      await waitUntilSettled(page.getByText(SHEET_TITLE, { exact: true }));
      assert.equal(await page.getByTestId('announcement-entry').count(), data.notifications.length);
      await page.keyboard.press('Escape');
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor({ state: 'hidden' });
    });

    await step('a pull offline fails with the connection message; no answer was kept', async () => {
      await button('Pengaturan & Notifikasi').click();
      assert.equal(await addressField().inputValue(), server.apiUrl, 'the stored address, offline');
      const before = (await messagesShown(page)).length;
      await button('Tarik Jadwal').click();
      assert.deepEqual((await waitForMessages(page, before, 2)).at(-1), NETWORK_FAILURE_MESSAGE);
      await screenshot(page, 'pull offline');
      const cached = await cachedUrls(page);
      assert.ok(cached.length > 0, 'the shell is cached');
      assert.deepEqual(
        cached.filter((url) => new URL(url).pathname.startsWith('/api/')),
        [],
      );
      await button('Back').click();
    });

    await step('a new deployment is offered while the old one runs, and "Muat Ulang" takes it', async () => {
      deployments.push(await deployment(webDir, 'second'));
      await page.context().setOffline(false);
      server = await startServer({ data, staticDir: deployments[0] });
      // The reload finds the new worker; the page's record of message bars starts afresh.
      await page.reload();
      await heading().waitFor();
      assert.deepEqual(await waitForMessages(page, 0, 1), [UPDATE_READY]);
      assert.deepEqual(await runningDeployment(page), { page: 'first', script: 'first' });
      await waitUntilSettled(page.getByTestId('message-bar').last());
      await screenshot(page, 'new version offered');
      await Promise.all([page.waitForEvent('load'), button('Muat Ulang').click()]);
      await heading().waitFor();
      assert.deepEqual(await runningDeployment(page), { page: 'second', script: 'second' });
    });

    await step('a deployment left waiting is taken on the next start', async () => {
      deployments.push(await deployment(webDir, 'third'));
      await stopServer();
      server = await startServer({ data, staticDir: deployments[1] });
      await page.reload();
      assert.deepEqual(await waitForMessages(page, 0, 1), [UPDATE_READY]);
      assert.deepEqual(await runningDeployment(page), { page: 'second', script: 'second' });
      const browserContext = page.context();
      await page.close();
      page = await browserContext.newPage();
      await page.goto(server.url);
      await heading().waitFor();
      assert.deepEqual(await runningDeployment(page), { page: 'third', script: 'third' });
      await screenshot(page, 'next start');
    });
  } finally {
    await Promise.all(deployments.map((dir) => rm(dir, { recursive: true, force: true })));
  }
});
