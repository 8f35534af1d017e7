// @ts-check
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { startDemoServer } from '../../server/demoServer.js';
import { hostingJourney } from './hostedApp.mjs';
import { fetchRaw, hostedSecurityHeaders, wrongSecurityHeaders } from './httpChecks.mjs';
import { LEFT_BEHIND, makeCertificate, startNginx } from './servers.mjs';

hostingJourney('nginx', startNginx);

test("the site's PHP-FPM variant runs only the endpoint's .php files and refuses the rest", async () => {
  const webDir = process.env.E2E_WEB_DIR;
  assert.ok(webDir, 'run it with npm run test:e2e, which sets E2E_WEB_DIR');
  const certDir = await mkdtemp(join(tmpdir(), 'jemaat-certificate-'));
  /** @type {import('./servers.mjs').HostedServer | undefined} */
  let nginx;
  try {
    const certificate = await makeCertificate(certDir);
    // The certificate is self-signed, so its own PEM is also the CA that lets fetchRaw verify the
    // TLS connection.
    const ca = await readFile(certificate.cert, 'utf8');
    // No PHP-FPM listens on the site's socket: what nginx passes to it is a 502.
    nginx = await startNginx({ webDir, endpointPort: 9, certificate, api: 'php-fpm' });
    const security = await hostedSecurityHeaders();
    // A 502 means nginx handed the request to PHP, a 404 that it refused before that. So
    // /api/tidak-ada.php, which has no file, must give 404 and not 502. copyBuild does write
    // config.php.bak and .env into api/, so their 404 is a refusal and not a missing file.
    const cases = [
      ['/api/api.php?action=pull', 502],
      ['/api/tidak-ada.php', 404],
      ['/api/config.php.bak', 404],
      ['/api/.env', 404],
      ['/api/', 404],
      ['/api/api.php.txt', 404],
      ['/', 200],
    ];
    for (const [path, status] of /** @type {[string, number][]} */ (cases)) {
      const answer = await fetchRaw(new URL(path, nginx.origin).href, { ca });
      assert.equal(answer.status, status, path);
      assert.ok(!answer.body.includes(LEFT_BEHIND), `${path}: the file's text stays on the server`);
      assert.deepEqual(wrongSecurityHeaders(answer, security), [], path);
    }
  } finally {
    // Still undefined when startNginx threw, in which case inPrivateDir has already removed the
    // server's folder.
    await nginx?.stop();
    await rm(certDir, { recursive: true, force: true });
  }
});

test('without the Brotli snippet the same site starts, and sends the gzip copies', async () => {
  const webDir = process.env.E2E_WEB_DIR;
  assert.ok(webDir, 'run it with npm run test:e2e, which sets E2E_WEB_DIR');
  const certDir = await mkdtemp(join(tmpdir(), 'jemaat-certificate-'));
  // Port 0 has the system pick a free port; nginx's proxy_pass needs the real one, so the endpoint
  // starts first.
  const endpoint = await startDemoServer({ port: 0 });
  /** @type {import('./servers.mjs').HostedServer | undefined} */
  let nginx;
  try {
    const certificate = await makeCertificate(certDir);
    // With brotli false the snippet is not copied, and startNginx throws if nginx -t rejects the
    // site without it.
    nginx = await startNginx({ webDir, endpointPort: endpoint.port, certificate, brotli: false });
    const answer = await fetchRaw(nginx.origin, {
      ca: await readFile(certificate.cert, 'utf8'),
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    assert.equal(answer.status, 200);
    // The request offers br as well, so gzip here shows the fallback and not the client's limit.
    assert.equal(answer.headers['content-encoding'], 'gzip');
    // Without Vary, a shared cache could hand the gzip copy to a client that did not accept it.
    assert.match(String(answer.headers.vary), /accept-encoding/i);
  } finally {
    await nginx?.stop();
    await endpoint.close();
    await rm(certDir, { recursive: true, force: true });
  }
});
