// @ts-check
/** The service worker of the web build, generated over the exported files. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** Every file the app shell is made of; source maps and the worker itself stay out. */
const SHELL_FILES = ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2,wasm}'];

/**
 * The worker's own code beside workbox's: what a tap on an alert does. It comes from `public/`,
 * which the export copies as it is.
 */
export const NOTIFICATION_CLICK_SCRIPT = 'notification-click.js';

/**
 * Writes `sw.js` into the export in `outDir`. It precaches the whole shell under one revision
 * per file, so a deployment is taken whole or not at all: the new worker waits until every
 * page of the old one is closed, or until the app asks it to take over ("SKIP_WAITING") and
 * reloads. The pull endpoint is never cached nor answered from the worker: the app keeps its
 * data in its own store, and a pull that fails offline must say so.
 * @param {string} outDir
 * @returns {Promise<{ count: number, size: number, warnings: string[] }>}
 */
export async function generateServiceWorker(outDir) {
  // A worker whose imported script is missing fails to install, and with it the offline start.
  if (!existsSync(join(outDir, NOTIFICATION_CLICK_SCRIPT))) {
    throw new Error(`${NOTIFICATION_CLICK_SCRIPT} is missing from ${outDir} (it is copied from public/)`);
  }
  return generateSW({
    importScripts: [NOTIFICATION_CLICK_SCRIPT],
    globDirectory: outDir,
    globPatterns: SHELL_FILES,
    // Not workbox's default, which skips every node_modules folder: the export keeps the icon
    // font under assets/node_modules/, and without it the icons are blank offline. The Brotli
    // and gzip copies are the same files for the server to send: the worker fetches each file
    // once by its own name and the browser takes whichever copy the server picks.
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', '**/*.br', '**/*.gz'],
    swDest: `${outDir}/sw.js`,
    // The bundle is larger than workbox's 2 MB default; a file left out would break offline.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}
