#!/usr/bin/env node
// @ts-check
/**
 * npm run check:android [-- --keep] [-- --skip-bundle]
 *
 * The native side as far as it can be checked without the Android SDK: prebuild in a scratch
 * folder, the generated project against what the app must ship (identity, permissions, icons,
 * theme), then the JavaScript bundle compiled to Hermes bytecode. Exits 1 naming each problem.
 *
 * --keep        leave the scratch project in place and print where it is
 * --skip-bundle only the prebuild checks
 */
import { createRequire } from 'node:module';

import { checkNative } from './native/checkNative.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('./android/prebuild.cjs')} */
const { prebuildAndroid } = require('./android/prebuild.cjs');
/** @type {typeof import('./android/project.cjs')} */
const { checkAndroidProject } = require('./android/project.cjs');

await checkNative({
  id: 'android',
  name: 'Android',
  prebuild: () => prebuildAndroid(),
  check: checkAndroidProject,
  passed: (prebuilt) =>
    `${prebuilt.libraryManifests.length} library manifests merged, identity, permissions, icons and theme as expected.`,
});
