#!/usr/bin/env node
// @ts-check
/**
 * npm run demo [-- --port N --key KEY --large --data FILE --today DATE --skip-build]
 *
 * Binds the demo server first (so that port 0 and a port in use are settled before the build),
 * exports the web app with its default server address pointed at that server, then serves the
 * build and the pull endpoint on one origin.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { argsOrExit, describe, launch } from '../server/launch.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const argv = process.argv.slice(2);
const skipBuild = argv.includes('--skip-build');
const args = argsOrExit(argv.filter((a) => a !== '--skip-build'));
const server = await launch(args, distDir);

if (!skipBuild) {
  console.log(`Building the web app against ${server.apiUrl} …`);
  // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so without it a
  // rebuild keeps the address inlined by an earlier build (another port, or none at all).
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'];
  const code = await run('npx', exportArgs, {
    ...process.env,
    EXPO_PUBLIC_DEV_SERVER_URL: server.apiUrl,
  });
  if (code !== 0) {
    console.error(`expo export failed (exit code ${code}).`);
    await server.close();
    process.exit(code || 1);
  }
}

console.log(describe(server, args));
console.log(`\nBuka ${server.url} di peramban (Ctrl+C untuk berhenti).`);

/**
 * @param {string} command
 * @param {string[]} commandArgs
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<number>}
 */
function run(command, commandArgs, env) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { cwd: root, env, stdio: 'inherit' });
    child.on('error', () => resolve(127));
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
}
