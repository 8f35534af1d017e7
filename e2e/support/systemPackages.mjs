// @ts-check
/**
 * The Debian packages behind the journeys' browsers: chromium (chromium-browser on Ubuntu),
 * webkit2gtk-driver (WebKitWebDriver and, through libwebkit2gtk, the MiniBrowser), xvfb
 * (xvfb-run) and firefox-esr. What is missing is installed before the journeys, the way browser test tools
 * install their own system libraries: with apt-get as root, or through sudo when sudo asks no
 * password. Otherwise the run stops and names the command to type. `E2E_INSTALL=never` only names it; `E2E_INSTALL=dry-run` says what it
 * would run and runs nothing.
 *
 * The web servers that the hosting journeys need run on ports of their own from the journeys,
 * never as the system's services: Debian's packages would start nginx on port 80 and enable both
 * at every boot. The install runs under a policy-rc.d that lets no service start, and the
 * services of the servers it installed are disabled afterwards.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { findChromium, findOnPath } from '../../tools/browser.mjs';
import { missingHostingPackages } from '../hosting/packages.mjs';
import { findFirefox } from './firefox.mjs';
import { locateWebKit } from './webkit.mjs';

/**
 * The packages that this machine lacks for the chosen engines. A browser named by
 * `CHROMIUM_PATH`, `WEBKIT_MINIBROWSER` or `FIREFOX_PATH` is the developer's own choice: a wrong path there is
 * reported by the lookup, not mended by installing Debian's browser.
 * @param {{ chromium: boolean, webkit: boolean, firefox?: boolean, hosting?: boolean }} engines
 * @param {NodeJS.ProcessEnv} [env] @param {string} [osRelease] the text of /etc/os-release
 * @returns {string[]}
 */
export function missingPackages(engines, env = process.env, osRelease = readOsRelease()) {
  const packages = [];
  if (engines.chromium && !env.CHROMIUM_PATH?.trim() && !hasChromium(env)) {
    packages.push(chromiumPackage(osRelease));
  }
  if (engines.webkit) {
    const found = locateWebKit(env);
    if (!found.driver || (!found.miniBrowser && !found.configured)) packages.push('webkit2gtk-driver');
    if (!found.xvfbRun) packages.push('xvfb');
  }
  if (engines.firefox && !env.FIREFOX_PATH?.trim() && !finds(findFirefox, env)) {
    packages.push(firefoxPackage(osRelease));
  }
  if (engines.hosting) packages.push(...missingHostingPackages(env));
  return packages;
}

/**
 * Debian's package is chromium; Ubuntu names its own chromium-browser (which it delivers as a
 * snap).
 * @param {string} osRelease
 */
function chromiumPackage(osRelease) {
  return isUbuntu(osRelease) ? 'chromium-browser' : 'chromium';
}

/** Debian's Firefox is firefox-esr; Ubuntu has no such package, and delivers firefox as a snap. @param {string} osRelease */
function firefoxPackage(osRelease) {
  return isUbuntu(osRelease) ? 'firefox' : 'firefox-esr';
}

/** @param {string} osRelease */
function isUbuntu(osRelease) {
  const field = (/** @type {string} */ name) =>
    new RegExp(`^${name}="?([^"\n]*)"?$`, 'm').exec(osRelease)?.[1]?.toLowerCase().split(/\s+/) ?? [];
  return [...field('ID'), ...field('ID_LIKE')].includes('ubuntu');
}

function readOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

/** @param {NodeJS.ProcessEnv} env */
function hasChromium(env) {
  return finds(findChromium, env);
}

/** @param {(env: NodeJS.ProcessEnv) => string} find @param {NodeJS.ProcessEnv} env */
function finds(find, env) {
  try {
    find(env);
    return true;
  } catch {
    return false;
  }
}

/** Debian's rule for invoke-rc.d: while this file exits 101, no package starts a service. */
export const POLICY_RC_D = '/usr/sbin/policy-rc.d';

/** The packages whose installation enables (and would start) a service, with that service. */
const SERVICES = /** @type {Readonly<Record<string, string>>} */ ({
  nginx: 'nginx.service',
  apache2: 'apache2.service',
});

/**
 * How this machine starts services: systemd running, systemd's systemctl without a running
 * systemd (a container, a chroot), System V's update-rc.d alone, or nothing to disable with.
 * @typedef {'systemd' | 'systemctl offline' | 'update-rc.d' | 'none'} ServiceManager
 */

/**
 * @typedef {{ action: 'none' }
 *   | { action: 'install', commands: string[][], cleanup: string[][], note: string, dryRun: boolean }
 *   | { action: 'advise', message: string }} InstallPlan
 */

/**
 * What to do about the missing packages on this machine. `cleanup` runs after `commands`,
 * whether they passed or not; `note` says which services the install leaves stopped.
 * @param {{ packages: string[], mode: string, hasAptGet: boolean, isRoot: boolean,
 *   sudoWithoutPassword: boolean, hasPolicyRcD?: boolean, services?: ServiceManager }} machine
 * @returns {InstallPlan}
 */
export function planInstall({
  packages,
  mode,
  hasAptGet,
  isRoot,
  sudoWithoutPassword,
  hasPolicyRcD = false,
  services = 'none',
}) {
  if (packages.length === 0) return { action: 'none' };
  const names = packages.join(' ');
  if (!hasAptGet) {
    return {
      action: 'advise',
      message:
        `The browser journeys need what Debian's packages ${names} hold (Chromium, WebKitGTK's ` +
        'WebKitWebDriver and MiniBrowser, Xvfb, Firefox), and this machine has no apt-get: ' +
        "install them with the system's own package manager, or set CHROMIUM_PATH, " +
        'WEBKIT_MINIBROWSER and FIREFOX_PATH.',
    };
  }
  const sudo = isRoot ? [] : ['sudo', '-n'];
  if (mode === 'never' || (!isRoot && !sudoWithoutPassword)) {
    const prefix = isRoot ? '' : 'sudo ';
    return {
      action: 'advise',
      message:
        `The browser journeys need the Debian packages ${names}. Install them with\n` +
        `  ${prefix}apt-get update && ${prefix}apt-get install -y ${names}\n` +
        'and run the journeys again.' +
        (mode === 'never'
          ? ''
          : ' (They are installed by themselves when run as root or with sudo that asks no password.)'),
    };
  }
  const aptGet = [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  const units = packages.flatMap((name) => SERVICES[name] ?? []);
  const holdServices = units.length > 0 && !hasPolicyRcD;
  /** @type {string[][]} */
  const disable =
    units.length === 0
      ? []
      : services === 'systemd'
        ? [[...sudo, 'systemctl', 'disable', '--now', ...units]]
        : services === 'systemctl offline'
          ? [[...sudo, 'systemctl', 'disable', ...units]]
          : services === 'update-rc.d'
            ? units.map((unit) => [...sudo, 'update-rc.d', unit.replace(/\.service$/, ''), 'disable'])
            : [];
  return {
    action: 'install',
    commands: [
      ...(holdServices
        ? [
            [
              ...sudo,
              'sh',
              '-c',
              `printf '#!/bin/sh\\nexit 101\\n' > ${POLICY_RC_D} && chmod 755 ${POLICY_RC_D}`,
            ],
          ]
        : []),
      [...aptGet, 'update'],
      [...aptGet, 'install', '-y', ...packages],
      ...disable,
    ],
    cleanup: holdServices ? [[...sudo, 'rm', '-f', POLICY_RC_D]] : [],
    note: serviceNote(units, { hasPolicyRcD, disabled: disable.length > 0 }),
    dryRun: mode === 'dry-run',
  };
}

/**
 * What the install does about the services of the servers it installs, for its output.
 * @param {string[]} units @param {{ hasPolicyRcD: boolean, disabled: boolean }} how
 */
function serviceNote(units, { hasPolicyRcD, disabled }) {
  if (units.length === 0) return '';
  const names = units.join(' ');
  const held = hasPolicyRcD
    ? `the machine's own ${POLICY_RC_D} decides which services the install may start`
    : `${POLICY_RC_D} (exit 101) lets the install start no service, and goes again afterwards`;
  const after = disabled
    ? `${names} are disabled afterwards, so no web server runs after the journeys nor at the next boot`
    : `this machine has neither systemctl nor update-rc.d to disable ${names} with`;
  return `The journeys run the servers on ports of their own, never as services: ${held}; ${after}.`;
}

/**
 * Installs what the chosen engines lack, saying so: 'ready' when the journeys can run, 'stopped'
 * when a command to type was named instead, 'dry run' when `E2E_INSTALL=dry-run` only said what
 * it would run. Throws when apt-get fails.
 * @param {{ chromium: boolean, webkit: boolean, firefox?: boolean, hosting?: boolean }} engines
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {'ready' | 'stopped' | 'dry run'}
 */
export function installMissingPackages(engines, env = process.env) {
  const packages = missingPackages(engines, env);
  const mode = env.E2E_INSTALL?.trim().toLowerCase() || 'auto';
  const isRoot = process.getuid?.() === 0;
  const plan = planInstall({
    packages,
    mode,
    hasAptGet: findOnPath('apt-get', env) !== undefined,
    isRoot,
    sudoWithoutPassword: !isRoot && sudoAsksNoPassword(env),
    hasPolicyRcD: existsSync(POLICY_RC_D),
    services: serviceManager(env),
  });
  if (plan.action === 'advise') {
    console.error(plan.message);
    return 'stopped';
  }
  if (plan.action === 'none') {
    if (mode !== 'dry-run') return 'ready';
    console.log('Nothing to install: the browser journeys have what they need.');
    return 'dry run';
  }
  const verb = plan.dryRun ? 'Would install' : 'Installing';
  console.log(`${verb} the Debian packages the browser journeys need: ${packages.join(' ')}`);
  if (plan.note) console.log(plan.note);
  /** @param {string[]} command */
  const execute = (command) => {
    console.log(`$ ${command.join(' ')}`);
    if (plan.dryRun) return;
    const [file = '', ...args] = command;
    const result = spawnSync(file, args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      throw new Error(`${command.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
    }
  };
  try {
    plan.commands.forEach(execute);
  } finally {
    plan.cleanup.forEach(execute);
  }
  return plan.dryRun ? 'dry run' : 'ready';
}

/** @param {NodeJS.ProcessEnv} env @returns {ServiceManager} */
function serviceManager(env) {
  if (findOnPath('systemctl', env) !== undefined) {
    // systemd's own test of whether it runs (sd_booted).
    return existsSync('/run/systemd/system') ? 'systemd' : 'systemctl offline';
  }
  const updateRcD = ['/usr/sbin/update-rc.d', '/sbin/update-rc.d'].some((path) => existsSync(path));
  return updateRcD || findOnPath('update-rc.d', env) !== undefined ? 'update-rc.d' : 'none';
}

/** @param {NodeJS.ProcessEnv} env */
function sudoAsksNoPassword(env) {
  if (findOnPath('sudo', env) === undefined) return false;
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env }).status === 0;
}
