#!/usr/bin/env node
// @ts-check
/**
 * npm run check:ios [-- --keep] [-- --skip-bundle]
 *
 * The iPhone build as far as it can be checked without a Mac: prebuild in a scratch folder (no
 * CocoaPods), the generated Info.plist, entitlements and Xcode project against what the app must
 * ship (identity, version, no permission or entitlement it does not use, HTTPS only, the
 * background pull), then the JavaScript bundle compiled to Hermes bytecode. Exits 1 naming each
 * problem.
 *
 * --keep        leave the scratch project in place and print where it is
 * --skip-bundle only the prebuild checks
 */
import { createRequire } from 'node:module';

import { checkNative } from './native/checkNative.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('./native/prebuild.cjs')} */
const { prebuildNative } = require('./native/prebuild.cjs');
/** @type {typeof import('./ios/project.cjs')} */
const { checkIosProject } = require('./ios/project.cjs');

await checkNative({
  id: 'ios',
  name: 'iOS',
  prebuild: () => prebuildNative('ios'),
  check: checkIosProject,
  passed: () =>
    'identity, version, no usage descriptions or entitlements, HTTPS only, background pull and icon as expected.',
});
