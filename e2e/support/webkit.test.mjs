// @ts-check
import assert from 'node:assert/strict';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { findWebKit } from './webkit.mjs';

/** @type {string} */
let dir;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'jemaat-webkit-tools-'));
  for (const name of ['WebKitWebDriver', 'xvfb-run', 'MiniBrowser']) {
    await writeFile(join(dir, name), '#!/bin/sh\n');
    await chmod(join(dir, name), 0o755);
  }
  // Written without an execute bit, to stand for a configured browser that exists but cannot be
  // run.
  await writeFile(join(dir, 'not-executable'), '');
});
after(() => rm(dir, { recursive: true, force: true }));

test('findWebKit takes the tools from PATH and the browser from WEBKIT_MINIBROWSER', () => {
  // The folder that does not exist comes first, so the lookup has to go on to the next PATH entry.
  const found = findWebKit({ PATH: `/nowhere:${dir}`, WEBKIT_MINIBROWSER: join(dir, 'MiniBrowser') });
  // A strict comparison: the `configured` field that locateWebKit also returns must not appear
  // here.
  assert.deepEqual(found, {
    driver: join(dir, 'WebKitWebDriver'),
    xvfbRun: join(dir, 'xvfb-run'),
    miniBrowser: join(dir, 'MiniBrowser'),
  });
});

test('findWebKit names every missing part and how to install it', () => {
  // Missing parts are listed as driver, xvfb-run, browser, joined by commas. The closing full stop
  // in each expected text shows that nothing further is listed. A file without the execute bit and
  // an absent one get the same wording, since both fail the same check.
  const cases = [
    {
      env: { PATH: '/nowhere', WEBKIT_MINIBROWSER: join(dir, 'MiniBrowser') },
      missing: 'WebKitWebDriver on PATH, xvfb-run on PATH.',
    },
    {
      env: { PATH: dir, WEBKIT_MINIBROWSER: join(dir, 'not-executable') },
      missing: `WEBKIT_MINIBROWSER=${join(dir, 'not-executable')} to be executable.`,
    },
    {
      env: { PATH: '', WEBKIT_MINIBROWSER: join(dir, 'absent') },
      missing: `WebKitWebDriver on PATH, xvfb-run on PATH, WEBKIT_MINIBROWSER=${join(dir, 'absent')} to be executable.`,
    },
  ];
  for (const { env, missing } of cases) {
    assert.throws(
      () => findWebKit(env),
      (error) =>
        error instanceof Error &&
        error.message.includes(`need ${missing}`) &&
        error.message.includes('apt-get install -y webkit2gtk-driver xvfb'),
      JSON.stringify(env),
    );
  }
});
