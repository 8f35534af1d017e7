// @ts-check
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { missingPackages, planInstall, POLICY_RC_D } from './systemPackages.mjs';

/** @type {string} */
let dir;

/** @param {string} folder @param {string[]} names */
async function executables(folder, names) {
  // With `recursive`, missing parents are created and an existing folder is no error.
  await mkdir(folder, { recursive: true });
  for (const name of names) {
    await writeFile(join(folder, name), '#!/bin/sh\n');
    // `writeFile` gives a new file no execute bit, and the umask trims its mode further. The
    // explicit `chmod` sets exactly 0755, so the stub counts as an executable.
    await chmod(join(folder, name), 0o755);
  }
  // Handing the folder back lets a caller use the result directly as a `PATH` value.
  return folder;
}

// `dir` is undefined while the module loads, so paths below it may only be built inside a test's
// callback, which runs after this hook.
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'jemaat-system-packages-'));
});
after(() => rm(dir, { recursive: true, force: true }));

test('missingPackages names the Debian package of each tool the chosen engines lack', async () => {
  const all = await executables(join(dir, 'all'), ['chromium', 'WebKitWebDriver', 'xvfb-run', 'MiniBrowser']);
  const driverOnly = await executables(join(dir, 'driver'), ['WebKitWebDriver']);
  // The browser is handed over by its full path in `WEBKIT_MINIBROWSER`, not looked up on `PATH`
  // like the other tools.
  const miniBrowser = join(all, 'MiniBrowser');
  const firefox = await executables(join(dir, 'firefox'), ['firefox-esr']);
  // There is no `firefox` key here: an engine left out counts as not chosen, so the rows using
  // `both` expect no Firefox package even where `PATH` leads nowhere.
  const both = { chromium: true, webkit: true };
  // Each row pairs an environment with the exact list expected. With `driverOnly` on `PATH`, for
  // instance, `WebKitWebDriver` is found, so webkit2gtk-driver drops out and chromium and xvfb
  // remain.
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
  // A fixed release text keeps the expected names independent of the distribution the tests run
  // on.
  const debian = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
  for (const { engines, env, packages } of cases) {
    // Strict `deepEqual` compares order too, so the packages must come in the sequence the rows
    // give.
    assert.deepEqual(missingPackages(engines, env, debian), packages, JSON.stringify(env));
  }
});

test('missingPackages asks Ubuntu and its derivatives for their own Chromium and Firefox packages', () => {
  // Ubuntu must win over Debian when both appear: the first row says `ID_LIKE=debian` and still
  // gets chromium-browser. Linux Mint is recognised only through its quoted `ID_LIKE` list, as its
  // own `ID` is neither.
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
  // `env` sets the variable inside the command itself, so it survives sudo, which by default
  // resets the environment. Without it debconf could stop the install with a question.
  const apt = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  // The baseline that the cases below spread and override. Neither package brings a service, so
  // the plans need no policy file, no cleanup and no note.
  const machine = { packages, mode: 'auto', hasAptGet: true, isRoot: true, sudoWithoutPassword: false };

  // An empty list settles the plan before anything else: even root with apt-get gets no commands,
  // not even an update.
  assert.deepEqual(planInstall({ ...machine, packages: [] }), { action: 'none' });
  assert.deepEqual(planInstall(machine), {
    action: 'install',
    commands: [
      [...apt, 'update'],
      [...apt, 'install', '-y', 'chromium', 'xvfb'],
    ],
    cleanup: [],
    note: '',
    dryRun: false,
  });
  // `-n` makes sudo fail rather than wait for a password. It goes before `env`, on every command.
  assert.deepEqual(planInstall({ ...machine, isRoot: false, sudoWithoutPassword: true }), {
    action: 'install',
    commands: [
      ['sudo', '-n', ...apt, 'update'],
      ['sudo', '-n', ...apt, 'install', '-y', 'chromium', 'xvfb'],
    ],
    cleanup: [],
    note: '',
    dryRun: false,
  });
  // A dry run is still an `install` plan; only its flag differs. The action is tested first
  // because `dryRun` belongs to that kind of plan.
  const dryRun = planInstall({ ...machine, mode: 'dry-run' });
  assert.equal(dryRun.action === 'install' && dryRun.dryRun, true);

  /** @type {[Parameters<typeof planInstall>[0], string][]} */
  const advised = [
    [{ ...machine, isRoot: false }, 'sudo apt-get update && sudo apt-get install -y chromium xvfb'],
    [{ ...machine, mode: 'never' }, '  apt-get update && apt-get install -y chromium xvfb'],
    [{ ...machine, hasAptGet: false }, 'no apt-get'],
  ];
  // Only a fragment of each message is compared. The two leading spaces in the `never` row matter:
  // `sudo apt-get` has one space before `apt-get`, so a root user's advice with sudo in it would
  // not match.
  for (const [given, text] of advised) {
    const plan = planInstall(given);
    assert.equal(plan.action, 'advise');
    assert.ok(
      plan.action === 'advise' && plan.message.includes(text),
      `${JSON.stringify(given)}: ${JSON.stringify(plan)}`,
    );
  }
});

test('the web servers it installs start no service, and stay disabled', () => {
  const apt = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  const packages = ['chromium', 'nginx', 'libnginx-mod-http-brotli-static', 'apache2'];
  // Exit status 101 is how policy-rc.d forbids a service action. The redirection needs a shell,
  // and keeping it inside `sh -c` means that under sudo the file is written as root too. The
  // doubled backslashes leave `\n` for `printf` to expand.
  const hold = ['sh', '-c', `printf '#!/bin/sh\\nexit 101\\n' > ${POLICY_RC_D} && chmod 755 ${POLICY_RC_D}`];
  const install = [
    [...apt, 'update'],
    [...apt, 'install', '-y', ...packages],
  ];
  // The const assertion keeps `'auto'` and `'systemd'` as literal types, which a plain object
  // would widen to string.
  const machine = /** @type {const} */ ({
    packages,
    mode: 'auto',
    hasAptGet: true,
    isRoot: true,
    sudoWithoutPassword: false,
    hasPolicyRcD: false,
    services: 'systemd',
  });
  // Of the four packages only two bring a unit; chromium and the nginx module add none. The order
  // follows `packages`.
  const units = ['nginx.service', 'apache2.service'];
  // Two rules run through the rows: the hold comes before apt-get and the disabling after it, and
  // the policy file is removed in `cleanup` exactly when the plan wrote it.
  const cases = [
    // With systemd running: held during the install, then disabled and stopped, should
    // anything have started them; the policy file goes again.
    {
      given: machine,
      commands: [hold, ...install, ['systemctl', 'disable', '--now', ...units]],
      cleanup: [['rm', '-f', POLICY_RC_D]],
    },
    // A container or chroot: systemctl disables without a running systemd, and can stop nothing.
    {
      given: { ...machine, services: /** @type {const} */ ('systemctl offline') },
      commands: [hold, ...install, ['systemctl', 'disable', ...units]],
      cleanup: [['rm', '-f', POLICY_RC_D]],
    },
    {
      given: { ...machine, services: /** @type {const} */ ('update-rc.d') },
      commands: [
        hold,
        ...install,
        ['update-rc.d', 'nginx', 'disable'],
        ['update-rc.d', 'apache2', 'disable'],
      ],
      cleanup: [['rm', '-f', POLICY_RC_D]],
    },
    // The machine's own policy file stays as it is, and is not removed.
    {
      given: { ...machine, hasPolicyRcD: true },
      commands: [...install, ['systemctl', 'disable', '--now', ...units]],
      cleanup: [],
    },
    {
      given: { ...machine, isRoot: false, sudoWithoutPassword: true },
      commands: [
        ['sudo', '-n', ...hold],
        ...install.map((command) => ['sudo', '-n', ...command]),
        ['sudo', '-n', 'systemctl', 'disable', '--now', ...units],
      ],
      cleanup: [['sudo', '-n', 'rm', '-f', POLICY_RC_D]],
    },
    // Only the module: the machine's nginx was there before, and its service is its own.
    {
      given: { ...machine, packages: ['libnginx-mod-http-brotli-static'] },
      commands: [
        [...apt, 'update'],
        [...apt, 'install', '-y', 'libnginx-mod-http-brotli-static'],
      ],
      cleanup: [],
    },
  ];
  for (const { given, commands, cleanup } of cases) {
    const plan = planInstall(given);
    assert.equal(plan.action, 'install');
    // Never taken at run time, since the assertion above throws first; it narrows the type so that
    // `commands` and `cleanup` can be read.
    if (plan.action !== 'install') continue;
    assert.deepEqual(plan.commands, commands, JSON.stringify(given));
    assert.deepEqual(plan.cleanup, cleanup, JSON.stringify(given));
  }

  /** @param {Partial<Parameters<typeof planInstall>[0]>} change */
  const note = (change) => {
    // A plan of another kind yields an empty string, on which the `match` assertions below fail.
    const plan = planInstall({ ...machine, ...change });
    return plan.action === 'install' ? plan.note : '';
  };
  assert.match(note({}), /policy-rc\.d \(exit 101\) lets the install start no service/);
  assert.match(note({}), /nginx\.service apache2\.service are disabled afterwards/);
  assert.match(note({ hasPolicyRcD: true }), /the machine's own \/usr\/sbin\/policy-rc\.d/);
  assert.match(note({ services: 'none' }), /neither systemctl nor update-rc\.d/);
  // Without a service package there is nothing to hold or disable, so the note stays empty even
  // with systemd running.
  assert.equal(note({ packages: ['chromium'] }), '');
});
