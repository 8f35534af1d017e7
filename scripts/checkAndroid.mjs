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

const require = createRequire(import.meta.url);
/** @type {typeof import('./android/prebuild.cjs')} */
const { prebuildAndroid } = require('./android/prebuild.cjs');
/** @type {typeof import('./native/prebuild.cjs')} */
const { exportHermesBundle } = require('./native/prebuild.cjs');
/** @type {typeof import('./android/project.cjs')} */
const { checkAndroidProject } = require('./android/project.cjs');

const argv = process.argv.slice(2);
const keep = argv.includes('--keep');
const skipBundle = argv.includes('--skip-bundle');

console.log('Prebuilding the Android project in a scratch folder …');
const prebuilt = await prebuildAndroid();
const problems = [
  ...prebuilt.warnings.map((line) => `prebuild warned: ${line.trim()}`),
  ...(await checkAndroidProject(prebuilt)),
];
if (keep) console.log(`Generated project kept in ${prebuilt.projectDir}`);
else await prebuilt.remove();

if (problems.length > 0) {
  console.error(`The generated Android project is not as the app must ship it:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Android project: ${prebuilt.libraryManifests.length} library manifests merged, identity, permissions, icons and theme as expected.`,
);

if (!skipBundle) {
  const { code, bytecode } = await exportHermesBundle('android');
  if (code !== 0 || !bytecode) {
    console.error(`The Android bundle did not compile to Hermes bytecode (expo export exit code ${code}).`);
    process.exit(1);
  }
  console.log('Android bundle compiled to Hermes bytecode.');
}
