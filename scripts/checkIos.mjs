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

const require = createRequire(import.meta.url);
/** @type {typeof import('./native/prebuild.cjs')} */
const { exportHermesBundle, prebuildNative } = require('./native/prebuild.cjs');
/** @type {typeof import('./ios/project.cjs')} */
const { checkIosProject } = require('./ios/project.cjs');

const argv = process.argv.slice(2);
const keep = argv.includes('--keep');
const skipBundle = argv.includes('--skip-bundle');

console.log('Prebuilding the iOS project in a scratch folder …');
const prebuilt = await prebuildNative('ios');
const problems = [
  ...prebuilt.warnings.map((line) => `prebuild warned: ${line.trim()}`),
  ...(await checkIosProject(prebuilt)),
];
if (keep) console.log(`Generated project kept in ${prebuilt.projectDir}`);
else await prebuilt.remove();

if (problems.length > 0) {
  console.error(`The generated iOS project is not as the app must ship it:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'iOS project: identity, version, no usage descriptions or entitlements, HTTPS only, background pull and icon as expected.',
);

if (!skipBundle) {
  const { code, bytecode } = await exportHermesBundle('ios');
  if (code !== 0 || !bytecode) {
    console.error(`The iOS bundle did not compile to Hermes bytecode (expo export exit code ${code}).`);
    process.exit(1);
  }
  console.log('iOS bundle compiled to Hermes bytecode.');
}
