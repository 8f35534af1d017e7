#!/usr/bin/env node
// @ts-check
/** node server/cli.js [--port N] [--key KEY] [--large | --data FILE] [--today DATE] [--static DIR] */
import { argsOrExit, describe, launch } from './launch.js';

const args = argsOrExit(process.argv.slice(2));
const server = await launch(args, args.staticDir);
console.log(describe(server, args));
console.log(
  args.staticDir ? `Buka ${server.url} di peramban (Ctrl+C untuk berhenti).` : 'Ctrl+C untuk berhenti.',
);
