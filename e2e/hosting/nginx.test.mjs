// @ts-check
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { startDemoServer } from '../../server/demoServer.js';
import { hostingJourney } from './hostedApp.mjs';
import { fetchRaw } from './httpChecks.mjs';
import { makeCertificate, startNginx } from './servers.mjs';

hostingJourney('nginx', startNginx);

test('without the Brotli snippet the same site starts, and sends the gzip copies', async () => {
  const webDir = process.env.E2E_WEB_DIR;
  assert.ok(webDir, 'run it with npm run test:e2e, which sets E2E_WEB_DIR');
  const certDir = await mkdtemp(join(tmpdir(), 'jemaat-certificate-'));
  const endpoint = await startDemoServer({ port: 0 });
  /** @type {import('./servers.mjs').HostedServer | undefined} */
  let nginx;
  try {
    const certificate = await makeCertificate(certDir);
    nginx = await startNginx({ webDir, endpointPort: endpoint.port, certificate, brotli: false });
    const answer = await fetchRaw(nginx.origin, {
      ca: await readFile(certificate.cert, 'utf8'),
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.match(String(answer.headers.vary), /accept-encoding/i);
  } finally {
    await nginx?.stop();
    await endpoint.close();
    await rm(certDir, { recursive: true, force: true });
  }
});
