// @ts-check
/**
 * The native check of one platform, as `npm run check:android` and `check:ios` run it: prebuild
 * in a scratch folder, the generated project against what the app must ship (on a repaired Hermes
 * included: hermes.cjs), then the JavaScript
 * bundle compiled to Hermes bytecode. Exits 1 naming each problem. What the project must hold is
 * each platform's own (`scripts/<platform>/project.cjs`).
 *
 * --keep        leave the scratch project in place and print where it is
 * --skip-bundle only the prebuild checks
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {typeof import('./prebuild.cjs')} */
const { exportHermesBundle } = require('./prebuild.cjs');
/** @type {typeof import('./hermes.cjs')} */
const { checkHermesVersion } = require('./hermes.cjs');

/** @typedef {import('./prebuild.cjs').NativePrebuild} NativePrebuild */

/**
 * @template {Pick<NativePrebuild, 'projectDir' | 'warnings' | 'remove'>} Prebuilt what the platform's
 *   prebuild found; this check reads only where it is, its warnings and how to remove it
 * @param {object} platform
 * @param {'android' | 'ios'} platform.id
 * @param {string} platform.name as the messages say it ("Android", "iOS")
 * @param {() => Promise<Prebuilt>} platform.prebuild
 * @param {(prebuilt: Prebuilt) => Promise<string[]>} platform.check the problems of the project
 * @param {(prebuilt: Prebuilt) => string} platform.passed what a project without problems was found to hold
 * @param {string[]} [argv]
 */
export async function checkNative({ id, name, prebuild, check, passed }, argv = process.argv.slice(2)) {
  const keep = argv.includes('--keep');
  const skipBundle = argv.includes('--skip-bundle');

  console.log(`Prebuilding the ${name} project in a scratch folder …`);
  const prebuilt = await prebuild();
  const problems = [
    ...prebuilt.warnings.map((line) => `prebuild warned: ${line.trim()}`),
    ...(await check(prebuilt)),
    ...(await checkHermesVersion(prebuilt.projectDir, id)),
  ];
  if (keep) console.log(`Generated project kept in ${prebuilt.projectDir}`);
  else await prebuilt.remove();

  if (problems.length > 0) {
    console.error(
      `The generated ${name} project is not as the app must ship it:\n  ${problems.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(`${name} project: ${passed(prebuilt)}`);

  if (!skipBundle) {
    const { code, bytecode } = await exportHermesBundle(id);
    if (code !== 0 || !bytecode) {
      console.error(`The ${name} bundle did not compile to Hermes bytecode (expo export exit code ${code}).`);
      process.exit(1);
    }
    console.log(`${name} bundle compiled to Hermes bytecode.`);
  }
}
