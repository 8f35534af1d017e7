// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { missingPackages } from '../support/systemPackages.mjs';
import { BROTLI_MODULE, missingHostingPackages } from './packages.mjs';

test('the hosting journeys name the Debian package of each server part the machine lacks', () => {
  const machine = (/** @type {string[]} */ present) => ({
    executable: (/** @type {string} */ path) => present.includes(path),
    readable: (/** @type {string} */ path) => present.includes(path),
  });
  const env = { PATH: '/opt/bin' };
  const cases = [
    { present: [], packages: ['nginx', 'libnginx-mod-http-brotli-static', 'apache2', 'openssl'] },
    // Servers live in the system folders, which a user's PATH often leaves out.
    {
      present: ['/usr/sbin/nginx', BROTLI_MODULE, '/usr/sbin/apache2', '/usr/bin/openssl'],
      packages: ['openssl'],
    },
    {
      present: ['/usr/sbin/nginx', '/usr/sbin/apache2', '/opt/bin/openssl'],
      packages: ['libnginx-mod-http-brotli-static'],
    },
    { present: ['/sbin/nginx', BROTLI_MODULE, '/opt/bin/apache2', '/opt/bin/openssl'], packages: [] },
  ];
  for (const { present, packages } of cases) {
    assert.deepEqual(missingHostingPackages(env, machine(present)), packages, present.join(' '));
  }
});

test('only the hosting journeys ask for the servers', () => {
  const none = { chromium: false, webkit: false };
  assert.deepEqual(missingPackages({ ...none, hosting: false }, { PATH: '/nowhere' }), []);
  // This machine's own servers may be there or not; what is named comes from the hosting list.
  const named = missingPackages({ ...none, hosting: true }, { PATH: '/nowhere' });
  assert.deepEqual(named, missingHostingPackages({ PATH: '/nowhere' }));
});
