// @ts-check
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { missingPackages, planInstall } from './systemPackages.mjs';

/** @type {string} */
let dir;

/** @param {string} folder @param {string[]} names */
async function executables(folder, names) {
  await mkdir(folder, { recursive: true });
  for (const name of names) {
    await writeFile(join(folder, name), '#!/bin/sh\n');
    await chmod(join(folder, name), 0o755);
  }
  return folder;
}

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'jemaat-system-packages-'));
});
after(() => rm(dir, { recursive: true, force: true }));

test('missingPackages names the Debian package of each tool the chosen engines lack', async () => {
  const all = await executables(join(dir, 'all'), ['chromium', 'WebKitWebDriver', 'xvfb-run', 'MiniBrowser']);
  const driverOnly = await executables(join(dir, 'driver'), ['WebKitWebDriver']);
  const miniBrowser = join(all, 'MiniBrowser');
  const firefox = await executables(join(dir, 'firefox'), ['firefox-esr']);
  const both = { chromium: true, webkit: true };
  const cases = [
    { engines: both, env: { PATH: all, WEBKIT_MINIBROWSER: miniBrowser }, packages: [] },
    {
      engines: both,
      env: { PATH: '/nowhere', WEBKIT_MINIBROWSER: miniBrowser },
      packages: ['chromium', 'webkit2gtk-driver', 'xvfb'],
    },
    {
      engines: both,
      env: { PATH: driverOnly, WEBKIT_MINIBROWSER: miniBrowser },
      packages: ['chromium', 'xvfb'],
    },
    { engines: { chromium: true, webkit: false }, env: { PATH: '/nowhere' }, packages: ['chromium'] },
    {
      engines: { chromium: false, webkit: true },
      env: { PATH: all, WEBKIT_MINIBROWSER: miniBrowser },
      packages: [],
    },
    // A browser the member names is theirs to mend: Debian's is not installed over it.
    {
      engines: both,
      env: {
        PATH: `${driverOnly}:${all}`,
        CHROMIUM_PATH: '/nowhere/chrome',
        WEBKIT_MINIBROWSER: '/nowhere/MiniBrowser',
      },
      packages: [],
    },
    {
      engines: { chromium: false, webkit: false, firefox: true },
      env: { PATH: '/nowhere' },
      packages: ['firefox-esr'],
    },
    { engines: { chromium: false, webkit: false, firefox: true }, env: { PATH: firefox }, packages: [] },
    {
      engines: { chromium: false, webkit: false, firefox: true },
      env: { PATH: '/nowhere', FIREFOX_PATH: '/nowhere/firefox' },
      packages: [],
    },
  ];
  const debian = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
  for (const { engines, env, packages } of cases) {
    assert.deepEqual(missingPackages(engines, env, debian), packages, JSON.stringify(env));
  }
});

test('missingPackages asks Ubuntu and its derivatives for their own Chromium and Firefox packages', () => {
  const releases = [
    ['ID=ubuntu\nID_LIKE=debian\n', 'chromium-browser'],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"\n', 'chromium-browser'],
    ['ID=debian\n', 'chromium'],
    ['', 'chromium'],
  ];
  for (const [release, chromium] of releases) {
    assert.deepEqual(missingPackages({ chromium: true, webkit: false }, { PATH: '/nowhere' }, release), [
      chromium,
    ]);
  }
  const firefox = { chromium: false, webkit: false, firefox: true };
  assert.deepEqual(missingPackages(firefox, { PATH: '/nowhere' }, 'ID=ubuntu\n'), ['firefox']);
});

test('planInstall installs as root, through sudo without a password, and otherwise names the command', () => {
  const packages = ['chromium', 'xvfb'];
  const apt = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  const machine = { packages, mode: 'auto', hasAptGet: true, isRoot: true, sudoWithoutPassword: false };

  assert.deepEqual(planInstall({ ...machine, packages: [] }), { action: 'none' });
  assert.deepEqual(planInstall(machine), {
    action: 'install',
    commands: [
      [...apt, 'update'],
      [...apt, 'install', '-y', 'chromium', 'xvfb'],
    ],
    dryRun: false,
  });
  assert.deepEqual(planInstall({ ...machine, isRoot: false, sudoWithoutPassword: true }), {
    action: 'install',
    commands: [
      ['sudo', '-n', ...apt, 'update'],
      ['sudo', '-n', ...apt, 'install', '-y', 'chromium', 'xvfb'],
    ],
    dryRun: false,
  });
  const dryRun = planInstall({ ...machine, mode: 'dry-run' });
  assert.equal(dryRun.action === 'install' && dryRun.dryRun, true);

  const advised = [
    [{ ...machine, isRoot: false }, 'sudo apt-get update && sudo apt-get install -y chromium xvfb'],
    [{ ...machine, mode: 'never' }, '  apt-get update && apt-get install -y chromium xvfb'],
    [{ ...machine, hasAptGet: false }, 'no apt-get'],
  ];
  for (const [given, text] of /** @type {const} */ (advised)) {
    const plan = planInstall(given);
    assert.equal(plan.action, 'advise');
    assert.ok(
      plan.action === 'advise' && plan.message.includes(text),
      `${JSON.stringify(given)}: ${JSON.stringify(plan)}`,
    );
  }
});
