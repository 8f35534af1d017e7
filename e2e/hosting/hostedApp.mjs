// @ts-check
/**
 * The journey of a church that hosts the web app on its own server, run against each of
 * Debian's: MDN's HTTP Observatory's grade, what a volunteer checks with curl (types, codings,
 * caching, the security headers on every kind of answer, the app's paths, a missing file,
 * dotfiles and folders, the pull endpoint), then the member's Chromium: the manifest's icons,
 * the service worker in control after a reload with the whole shell cached, home shown with its
 * data without a connection, and no refusal by the page's Content-Security-Policy all along.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sampleCongregation } from '../../server/congregation.js';
import { cachedUrls } from '../support/page.mjs';
import { hostedJourney } from './hostedJourney.mjs';
import {
  buildFiles,
  decoded,
  fetchRaw,
  hostedSecurityHeaders,
  securityHeaderLines,
  summary,
  wrongSecurityHeaders,
} from './httpChecks.mjs';
import { gradeSummary, observatoryGrade } from './observatory.mjs';
import { APP_HOST, LEFT_BEHIND, LEFT_BEHIND_FILES, makeCertificate } from './servers.mjs';

/** @typedef {import('./servers.mjs').HostedServer} HostedServer */

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Text types must name their charset, while the font and the images must come without a parameter.
 * Scripts may go out as application/javascript or text/javascript, since servers differ in which
 * of the two they send.
 */
const TYPES = {
  page: /^text\/html;\s*charset=utf-8$/i,
  script: /^(application|text)\/javascript;\s*charset=utf-8$/i,
  manifest: /^application\/manifest\+json;\s*charset=utf-8$/i,
  font: /^font\/ttf$/,
  png: /^image\/png$/,
};

/**
 * @param {string} serverName
 * @param {(options: { webDir: string, endpointPort: number,
 *   certificate: { cert: string, key: string } }) => Promise<HostedServer>} start
 */
export function hostingJourney(serverName, start) {
  // The steps run in order on shared state: the first fills `hosted`, which the requests reach
  // through `server()`, and the install step opens `page`, which the later browser steps reuse.
  // `get` adds a line to `note` for each answer, printed at the end.
  hostedJourney(`the web app hosted on ${serverName}`, async (context) => {
    const { step, startServer, webDir, today, openApp, screenshot, policyViolations } = context;
    const data = sampleCongregation(today);
    const certDir = await mkdtemp(join(tmpdir(), 'jemaat-certificate-'));
    /** @type {HostedServer | undefined} */
    let hosted;
    // The certificate's folder already exists here, so all that can fail from now on sits inside
    // the try and the folder is removed either way.
    try {
      const certificate = await makeCertificate(certDir);
      const ca = await readFile(certificate.cert, 'utf8');
      const files = await buildFiles(webDir);
      // Read from the build on disk rather than from the server, so the list of icons to check
      // doesn't depend on the server under test.
      const manifest = JSON.parse(String(await files.bytes('manifest.webmanifest')));
      const icons = /** @type {{ src: string, sizes: string, purpose?: string }[]} */ (manifest.icons);
      /** @type {string[]} */
      const note = [];
      /** @param {string} path @param {Record<string, string>} [headers] @param {string} [method] */
      const get = async (path, headers = {}, method = 'GET') => {
        // The test certificate is passed as `ca` because Node would otherwise refuse it. The path
        // is resolved against the running server's origin, which is asked for anew on each call.
        const answer = await fetchRaw(new URL(path, server().origin).href, { ca, headers, method });
        note.push(summary(`${method} ${path} ${headers['Accept-Encoding'] ?? ''}`.trim(), answer));
        return answer;
      };
      // Turns a use of `hosted` before the first step has set it into a readable failure, and
      // gives callers a value that can't be undefined.
      const server = () => {
        assert.ok(hosted, `${serverName} is running`);
        return hosted;
      };
      // The values come from nginx's snippet whichever server is running, so each server is held
      // to the same ones.
      const security = await hostedSecurityHeaders();

      await step(`${serverName} starts with the repository's configuration`, async () => {
        // The demo server plays the pull endpoint on a port of its own; the hosted server is told
        // that port so that it can pass the pulls on.
        const endpoint = await startServer({ data });
        hosted = await start({ webDir, endpointPort: endpoint.port, certificate });
      });

      await step("MDN's HTTP Observatory grades it A+", async () => {
        const plain = server().plainOrigin;
        assert.ok(plain, `${serverName} answers plain http too`);
        const result = await observatoryGrade({
          httpPort: Number(new URL(plain).port),
          httpsPort: server().port,
          certFile: certificate.cert,
        });
        // Logged before the assertion, so the details can be read even when the grade falls short.
        console.log(
          `${serverName}: MDN HTTP Observatory grade ${result.grade}, score ${result.score}\n  ${gradeSummary(result)}`,
        );
        assert.equal(result.grade, 'A+', `${serverName} scored ${result.score}`);
      });

      await step('each file goes out with its type, coding and caching', async () => {
        // Files that keep their name from build to build must be checked again on each use, or a
        // member would stay on an old page or worker. The start script has a hash in its name, so
        // it may be kept for a year: 31536000 seconds are 365 days.
        const text = [
          { path: '/', file: 'index.html', type: TYPES.page, cache: 'no-cache' },
          { path: '/sw.js', file: 'sw.js', type: TYPES.script, cache: 'no-cache' },
          {
            path: '/manifest.webmanifest',
            file: 'manifest.webmanifest',
            type: TYPES.manifest,
            cache: 'no-cache',
          },
          { path: files.script, file: files.script, type: TYPES.script, cache: IMMUTABLE },
          { path: files.font, file: files.font, type: TYPES.font, cache: IMMUTABLE },
        ];
        for (const { path, file, type, cache } of text) {
          const original = await files.bytes(file);
          // Each file is asked for three times. For `undefined` no Accept-Encoding goes out, and
          // the answer must then have no Content-Encoding at all, because `sentCoding` is compared
          // with that same `undefined`.
          for (const coding of ['br', 'gzip', undefined]) {
            const headers = coding
              ? { 'Accept-Encoding': coding }
              : /** @type {Record<string, string>} */ ({});
            const answer = await get(path, headers);
            assert.equal(answer.status, 200, `${path} (${coding ?? 'identity'})`);
            const { 'content-type': sentType, 'content-encoding': sentCoding, vary } = answer.headers;
            assert.match(String(sentType), type, `${path} went out as ${sentType}`);
            assert.equal(sentCoding, coding, `${path} for ${coding ?? 'identity'} went out as ${sentCoding}`);
            // Wanted on the uncompressed answer too: without it a shared cache could hand one
            // client's Brotli copy to another that can't read it.
            assert.match(String(vary), /accept-encoding/i, `${path}'s Vary: ${vary}`);
            assert.equal(answer.headers['cache-control'], cache, `${path}'s caching`);
            // Debian's mime.conf takes .br for Breton; a Brotli copy is in no language.
            assert.equal(answer.headers['content-language'], undefined, `${path} (${coding ?? 'identity'})`);
            // Comparing the decoded bytes with the build catches a compressed copy of some other
            // content, which the headers alone wouldn't show.
            assert.ok(
              decoded(answer).equals(original),
              `${path} (${coding ?? 'identity'}) is the file itself`,
            );
          }
        }
        // Icons are asked for without an Accept-Encoding, so their bodies are compared as they
        // arrive.
        for (const icon of icons) {
          const answer = await get(icon.src);
          assert.equal(answer.status, 200, `the manifest's icon ${icon.src}`);
          assert.match(String(answer.headers['content-type']), TYPES.png, `${icon.src}'s type`);
          assert.equal(answer.headers['cache-control'], 'no-cache', `${icon.src}'s caching`);
          assert.ok(answer.body.equals(await files.bytes(icon.src)), `${icon.src} is the build's`);
        }
      });

      await step("the app's own paths get the page; a missing file, a dotfile do not", async () => {
        const page = await files.bytes('index.html');
        // None of these names a file of the build. The server must answer with the page itself, so
        // that a reload or a shared link on such a path opens the app.
        for (const path of ['/pengaturan', '/tempat', '/jadwal/2025~2E03~2E02']) {
          const answer = await get(path, { 'Accept-Encoding': 'gzip' });
          assert.equal(answer.status, 200, path);
          const sentType = answer.headers['content-type'];
          assert.match(String(sentType), TYPES.page, `${path} went out as ${sentType}`);
          assert.equal(answer.headers['cache-control'], 'no-cache', `${path}'s caching`);
          assert.ok(decoded(answer).equals(page), `${path} is the page`);
        }
        // The first entry swaps the hash in the script's name: index-3fa9.js would be asked for as
        // index-0000.js. A missing script must be a 404, because the page sent in its place with
        // status 200 would be taken for a script and fail to parse. The pattern needs a lower-case
        // hexadecimal hash; with another kind of name the path would stay as it is and find the
        // real file.
        for (const path of [
          files.script.replace(/-[0-9a-f]+\.js$/, '-0000.js'),
          '/tidak-ada.png',
          '/api/tidak-ada.php',
        ]) {
          assert.equal((await get(path)).status, 404, `${path} is missing`);
        }
      });

      await step('dotfiles and folders are refused in every folder, their text unsent', async () => {
        // Besides the plain names, the list tries a percent-encoded dot (%2Egit is .git), a query
        // after a dotfile's name, and folders asked for with their closing slash.
        const refused = [
          ...LEFT_BEHIND_FILES.map((file) => `/${file}`),
          '/%2Egit/HEAD',
          '/assets/.DS_Store?x=1',
          '/api/',
          '/app-icons/',
          '/_expo/static/js/',
        ];
        for (const path of refused) {
          const answer = await get(path);
          assert.ok([403, 404].includes(answer.status), `${path} is refused, not ${answer.status}`);
          // The body is searched as well, since a refusing status doesn't by itself show that the
          // text stayed behind.
          const body = String(decoded(answer));
          assert.ok(!body.includes(LEFT_BEHIND), `${path}: the file's text stays on the server`);
          assert.doesNotMatch(body, /Index of|<title>Index/i, `${path} is no folder listing`);
        }
        // Debian's Apache has its own rule for .ht* files, a 403; nginx's is the site's 404.
        const rules = await get('/.htaccess');
        assert.ok([403, 404].includes(rules.status), `/.htaccess is refused, not ${rules.status}`);
        assert.doesNotMatch(String(decoded(rules)), /RewriteRule/, "the rules' text stays on the server");
      });

      await step('every kind of answer carries the security headers, once', async () => {
        // The 404s are listed because both nginx and Apache can be set to add headers to
        // successful answers only. The hashed file and the missing one are separate cases, as a
        // server may have rules of its own for that folder.
        const answers = [
          ['the page', '/', 200],
          ['a deep path', '/jadwal/2025~2E03~2E02', 200],
          ['the worker', '/sw.js', 200],
          ['the manifest', '/manifest.webmanifest', 200],
          ['a hashed file', files.script, 200],
          ['the icon font', files.font, 200],
          ['a missing file', '/tidak-ada.png', 404],
          ['a missing hashed file', files.script.replace(/-[0-9a-f]+\.js$/, '-0000.js'), 404],
          ['a dotfile', '/.git/HEAD', 404],
        ];
        for (const [label, path, status] of /** @type {[string, string, number][]} */ (answers)) {
          const answer = await get(path, { 'Accept-Encoding': 'br, gzip' });
          assert.equal(answer.status, status, `${label} ${path}`);
          assert.deepEqual(wrongSecurityHeaders(answer, security), [], `${label} ${path}`);
        }
        // Asked without `get`, because the note shows this answer's security headers one by one
        // instead of a single summary line.
        const page = await fetchRaw(server().origin, { ca, method: 'HEAD' });
        note.push(
          `HEAD / (curl -sI ${server().origin}):`,
          ...securityHeaderLines(page, security).map((l) => `  ${l}`),
        );
      });

      await step('the pull endpoint is reached through the server', async () => {
        const path = '/api/api.php?action=pull';
        const pulled = await get(path, { Accept: 'application/json', 'Accept-Encoding': 'gzip' });
        assert.equal(pulled.status, 200);
        const envelope = JSON.parse(String(decoded(pulled)));
        assert.equal(envelope.success, true);
        assert.equal(envelope.data.schedules.length, data.schedules.length);
        const etag = String(pulled.headers.etag);
        // Sending the endpoint's own tag back must give a 304, which shows that both the ETag and
        // the If-None-Match get through the server. The tag came with an answer to a request that
        // accepts gzip, and must still match on this one, which doesn't name it.
        assert.equal((await get(path, { 'If-None-Match': etag })).status, 304, 'an unchanged pull');
        assert.equal((await get(path, {}, 'POST')).status, 405, 'the endpoint answers only GET');
        if (serverName === 'nginx') {
          // nginx's site sends its own in the place of the endpoint's (Apache's mod_proxy stands
          // in for PHP here, whose answers get the .htaccess's headers on a church's host).
          assert.deepEqual(wrongSecurityHeaders(pulled, security), [], 'the pull, through nginx');
        }
      });

      await step('plain http sends the member on to https', async () => {
        const plain = String(server().plainOrigin);
        // `fetchRaw` doesn't follow redirects, so the 301 and its Location can be read here. The
        // path and the query must both survive in it.
        const answer = await fetchRaw(new URL('/tempat?x=1', plain).href);
        note.push(summary('GET http://…/tempat?x=1', answer));
        assert.equal(answer.status, 301);
        // The site sends on to https's own port, which the test's server stands in for.
        assert.equal(answer.headers.location, `https://${APP_HOST}/tempat?x=1`);
      });

      /** @type {import('playwright-core').Page} */
      let page;
      // A function rather than a fixed locator, because `page` gets its value only in the next
      // step and the heading is looked for in several.
      const heading = () =>
        page.getByRole('heading', { name: `Semua Jadwal (${data.schedules.length})`, exact: true });

      await step("the member's browser installs the app from it", async () => {
        page = await openApp(server().origin, { spki: certificate.spki });
        await heading().waitFor();
        // `ready` never rejects and stays pending while no worker becomes active. The timer ends
        // the wait after 20 seconds with a text that then fails the comparison below and says why.
        const ready = await page.evaluate(() =>
          Promise.race([
            navigator.serviceWorker.ready.then((r) => r.active?.state),
            new Promise((resolve) => setTimeout(() => resolve('never ready'), 20_000)),
          ]),
        );
        assert.equal(ready, 'activated', 'the service worker installed with the whole shell');
        // The browser itself decodes each icon: one declared as 192x192 must come out 192 pixels
        // wide and high. A failed fetch gives a text such as HTTP 404 in place of the size, so the
        // assertion shows the cause. The icons are passed as an argument because the callback runs
        // in the page and can't see the test's variables.
        const drawn = await page.evaluate(async (list) => {
          const sizes = [];
          for (const icon of list) {
            const answer = await fetch(icon.src);
            const image = answer.ok ? await createImageBitmap(await answer.blob()) : undefined;
            sizes.push({
              src: icon.src,
              wanted: icon.sizes,
              drawn: image ? `${image.width}x${image.height}` : `HTTP ${answer.status}`,
            });
          }
          return sizes;
        }, icons);
        for (const icon of drawn) assert.equal(icon.drawn, icon.wanted, `the manifest's icon ${icon.src}`);
      });

      await step('after a reload the worker is in control, with every file of the shell cached', async () => {
        await page.reload();
        await heading().waitFor();
        // A controller after the reload means that the worker now stands between the page and the
        // network, which the offline step relies on.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        // The cache holds absolute URLs, so only their paths are kept. The icons' `src` values are
        // compared with these as they stand and must therefore be paths from the root.
        const cached = (await cachedUrls(page)).map((url) => new URL(url).pathname);
        for (const path of ['/index.html', files.script, files.font, ...icons.map((icon) => icon.src)]) {
          assert.ok(cached.includes(path), `${path} is cached (cached: ${cached.length})`);
        }
        await screenshot(page, `${serverName} online`);
      });

      await step('without a connection, home opens with its data', async () => {
        // The server keeps running; the connection is cut in the browser, so home and its meetings
        // have to come from what the browser has kept.
        await page.context().setOffline(true);
        await page.reload();
        await heading().waitFor();
        await page.getByRole('button', { name: /^IBADAH BERIKUTNYA/ }).waitFor();
        await screenshot(page, `${serverName} offline`);
        await page.context().setOffline(false);
      });

      await step('the page ran under its Content-Security-Policy without a refusal', async () => {
        // This has to come before the inline script below, which adds a refusal on purpose.
        assert.deepEqual(policyViolations(), [], 'the policy refused nothing the app does');
        // The policy is in force (a page without one would run this script), and a refusal is seen.
        const told = page.waitForEvent('console', (message) => message.text().includes(' refused '));
        // An inline script runs during `append`, so the flag can be read right after it. The wait
        // for the console message was set up beforehand, so that the refusal can't slip by before
        // anyone listens.
        const ran = await page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__inlineScriptRan = true;';
          document.head.append(script);
          return Reflect.get(window, '__inlineScriptRan') === true;
        });
        assert.equal(ran, false, 'an inline script was refused');
        await told;
        // The list was empty a moment ago, so its first entry is the refusal just provoked.
        // Browsers may name the directive script-src or the narrower script-src-elem, and the
        // pattern takes either.
        assert.match(
          String(policyViolations()[0]),
          /^Content-Security-Policy: script-src(-elem)? refused inline$/,
        );
      });

      console.log(`${serverName}, as curl sees it:\n  ${note.join('\n  ')}`);
    } finally {
      // `hosted` is still undefined when the start failed, hence the optional call. The server is
      // stopped before the folder with its certificate is deleted.
      await hosted?.stop();
      await rm(certDir, { recursive: true, force: true });
    }
  });
}
