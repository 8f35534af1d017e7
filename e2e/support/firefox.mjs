// @ts-check
/**
 * Firefox for the journeys: the machine's own (Debian's firefox-esr), driven over WebDriver
 * BiDi by puppeteer-core, which speaks to the browser it is given and downloads nothing.
 */
import { launch } from 'puppeteer-core';

import { findOnPath, isExecutable } from '../../tools/browser.mjs';

const CANDIDATES = ['firefox-esr', 'firefox'];

/**
 * `FIREFOX_PATH` when set, otherwise the first Firefox on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function findFirefox(env = process.env) {
  const configured = env.FIREFOX_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`FIREFOX_PATH=${configured} is not an executable file`);
    return configured;
  }
  for (const name of CANDIDATES) {
    const path = findOnPath(name, env);
    if (path) return path;
  }
  throw new Error(
    `No Firefox found on PATH (looked for ${CANDIDATES.join(', ')}). Install one ` +
      '(Debian: apt-get install -y firefox-esr) or set FIREFOX_PATH to its executable.',
  );
}

/**
 * A headless Firefox with a new, empty profile, its clocks in `timeZone`.
 * @param {{ executablePath: string, timeZone: string }} options
 */
export function launchFirefox({ executablePath, timeZone }) {
  return launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    env: { ...process.env, TZ: timeZone },
  });
}
