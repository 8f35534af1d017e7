// @ts-check
/**
 * What the hosting journeys need of Debian: nginx with its Brotli static module, Apache, and
 * openssl for the run's test certificate. They are installed with the browsers
 * (support/systemPackages.mjs), by the same rules.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { isExecutable } from '../../tools/browser.mjs';

/** Where Debian's package puts the Brotli module that its nginx loads. */
export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** @param {string} path */
function exists(path) {
  try {
    accessSync(path, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A server program: on PATH or in the system folders, which a user's PATH often leaves out.
 * @param {string} name @param {NodeJS.ProcessEnv} [env] @param {(path: string) => boolean} [executable]
 */
export function findSystemProgram(name, env = process.env, executable = isExecutable) {
  const dirs = [...(env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/sbin', '/sbin'];
  return dirs.map((dir) => join(dir, name)).find(executable);
}

/**
 * The Debian packages this machine lacks for the hosting journeys.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {{ executable?: (path: string) => boolean, readable?: (path: string) => boolean }} [look]
 * @returns {string[]}
 */
export function missingHostingPackages(
  env = process.env,
  { executable = isExecutable, readable = exists } = {},
) {
  const packages = [];
  if (!findSystemProgram('nginx', env, executable)) packages.push('nginx');
  if (!readable(BROTLI_MODULE)) packages.push('libnginx-mod-http-brotli-static');
  if (!findSystemProgram('apache2', env, executable)) packages.push('apache2');
  if (!findSystemProgram('openssl', env, executable)) packages.push('openssl');
  return packages;
}
