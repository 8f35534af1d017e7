// @ts-check
/** The service worker of the web build, generated over the exported files. */
import { generateSW } from 'workbox-build';

/** Every file the app shell is made of; source maps and the worker itself stay out. */
const SHELL_FILES = ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2,wasm}'];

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
  return generateSW({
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
