// @ts-check
/**
 * The Debian packages behind the journeys' browsers: chromium (chromium-browser on Ubuntu),
 * webkit2gtk-driver (WebKitWebDriver and, through libwebkit2gtk, the MiniBrowser) and xvfb
 * (xvfb-run). What is missing is installed before the journeys, the way browser test tools
 * install their own system libraries: with apt-get as root, or through sudo when sudo asks no
 * password. Otherwise the run stops and names the command to type. `E2E_INSTALL=never` only names it; `E2E_INSTALL=dry-run` says what it
 * would run and runs nothing.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { findChromium, findOnPath } from '../../tools/browser.mjs';
import { locateWebKit } from './webkit.mjs';

/**
 * The packages that this machine lacks for the chosen engines. A browser named by
 * `CHROMIUM_PATH` or `WEBKIT_MINIBROWSER` is the developer's own choice: a wrong path there is
 * reported by the lookup, not mended by installing Debian's browser.
 * @param {{ chromium: boolean, webkit: boolean }} engines @param {NodeJS.ProcessEnv} [env]
 * @param {string} [osRelease] the text of /etc/os-release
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
  return packages;
}

/**
 * Debian's package is chromium; Ubuntu names its own chromium-browser (which it delivers as a
 * snap).
 * @param {string} osRelease
 */
function chromiumPackage(osRelease) {
  const field = (/** @type {string} */ name) =>
    new RegExp(`^${name}="?([^"\n]*)"?$`, 'm').exec(osRelease)?.[1]?.toLowerCase().split(/\s+/) ?? [];
  return [...field('ID'), ...field('ID_LIKE')].includes('ubuntu') ? 'chromium-browser' : 'chromium';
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
  try {
    findChromium(env);
    return true;
  } catch {
    return false;
  }
}

/**
 * @typedef {{ action: 'none' }
 *   | { action: 'install', commands: string[][], dryRun: boolean }
 *   | { action: 'advise', message: string }} InstallPlan
 */

/**
 * What to do about the missing packages on this machine.
 * @param {{ packages: string[], mode: string, hasAptGet: boolean, isRoot: boolean,
 *   sudoWithoutPassword: boolean }} machine
 * @returns {InstallPlan}
 */
export function planInstall({ packages, mode, hasAptGet, isRoot, sudoWithoutPassword }) {
  if (packages.length === 0) return { action: 'none' };
  const names = packages.join(' ');
  if (!hasAptGet) {
    return {
      action: 'advise',
      message:
        `The browser journeys need what Debian's packages ${names} hold (Chromium, WebKitGTK's ` +
        'WebKitWebDriver and MiniBrowser, Xvfb), and this machine has no apt-get: install them ' +
        "with the system's own package manager, or set CHROMIUM_PATH and WEBKIT_MINIBROWSER.",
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
  return {
    action: 'install',
    commands: [
      [...aptGet, 'update'],
      [...aptGet, 'install', '-y', ...packages],
    ],
    dryRun: mode === 'dry-run',
  };
}

/**
 * Installs what the chosen engines lack, saying so: 'ready' when the journeys can run, 'stopped'
 * when a command to type was named instead, 'dry run' when `E2E_INSTALL=dry-run` only said what
 * it would run. Throws when apt-get fails.
 * @param {{ chromium: boolean, webkit: boolean }} engines @param {NodeJS.ProcessEnv} [env]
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
  for (const command of plan.commands) {
    console.log(`$ ${command.join(' ')}`);
    if (plan.dryRun) continue;
    const [file = '', ...args] = command;
    const result = spawnSync(file, args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      throw new Error(`${command.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
    }
  }
  return plan.dryRun ? 'dry run' : 'ready';
}

/** @param {NodeJS.ProcessEnv} env */
function sudoAsksNoPassword(env) {
  if (findOnPath('sudo', env) === undefined) return false;
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env }).status === 0;
}
