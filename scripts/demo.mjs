#!/usr/bin/env node
// @ts-check
/**
 * npm run demo [-- --port N --key KEY --large --data FILE --today DATE --skip-build]
 *
 * Binds the demo server first (so that port 0 and a port in use are settled before the build),
 * exports the web app, then serves the build and the pull endpoint on one origin, where the
 * app finds the endpoint by itself.
 */
import { fileURLToPath } from 'node:url';

import { argsOrExit, describe, launch } from '../server/launch.js';
import { exportWeb } from '../tools/exportWeb.mjs';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const argv = process.argv.slice(2);
const skipBuild = argv.includes('--skip-build');
const args = argsOrExit(argv.filter((a) => a !== '--skip-build'));
const server = await launch(args, distDir);

if (!skipBuild) {
  console.log('Building the web app …');
  const code = await exportWeb({ outDir: distDir });
  if (code !== 0) {
    console.error(`The web build failed (exit code ${code}).`);
    await server.close();
    process.exit(code || 1);
  }
}

console.log(describe(server, args));
console.log(`\nBuka ${server.url} di peramban (Ctrl+C untuk berhenti).`);
