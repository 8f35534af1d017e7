#!/usr/bin/env node
// @ts-check
/**
 * npm run build:web [-- OUT_DIR]
 *
 * The web build to host beside the church's pull endpoint, with its service worker, in `dist/`
 * unless another folder is given.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../tools/exportWeb.mjs';

const outDir = resolve(process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url)));
const code = await exportWeb({ outDir });
if (code === 0) console.log(`The web app is in ${outDir}: copy its contents beside api.php.`);
process.exit(code);
