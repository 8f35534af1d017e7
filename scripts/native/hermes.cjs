// @ts-check
/**
 * Which Hermes the generated project would build with, and whether it is one with the repairs the
 * phone needs. Hermes V1 up to 250829098.0.15 keeps about 512 KB for every worklet function that
 * Reanimated and react-native-worklets create (the announcements sheet loads both on the phone),
 * and 250829098.0.16 still starts up slowly; 250829098.0.17 (React Native 0.86.3) has both fixes.
 * No release of React Native 0.85 has them, so a lock that moves back must fail the native checks.
 *
 * Read as the builds read it: Gradle and the Podfile ask Node for `react-native` from the platform
 * folder; both take the engine's version from its `sdks/hermes-engine/version.properties` (the
 * tag in `sdks/.hermesv1version` when Hermes is built from source), and the bytecode compiler
 * from the `hermes-compiler` package that react-native depends on, as `expo export` does too.
 */
const { existsSync } = require('node:fs');
const { readFile } = require('node:fs/promises');
const path = require('node:path');

/** The first Hermes V1 with both repairs. */
const REPAIRED_HERMES = '250829098.0.17';

/**
 * @param {string} projectDir the folder that holds `android/` or `ios/`
 * @param {'android' | 'ios'} platform
 * @returns {Promise<string[]>} one line per problem; empty when the project builds on a repaired Hermes
 */
async function checkHermesVersion(projectDir, platform) {
  const from = path.join(projectDir, platform);
  const problems = [...(await checkHermesV1Switch(from, platform))];
  let reactNativeDir;
  try {
    reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [from] }));
  } catch {
    return [...problems, `react-native is not found from ${platform}/, so its Hermes can't be checked`];
  }
  const where = (/** @type {string} */ file) => path.relative(projectDir, file) || file;

  const properties = path.join(reactNativeDir, 'sdks', 'hermes-engine', 'version.properties');
  const engine = existsSync(properties)
    ? /^HERMES_V1_VERSION_NAME=(.*)$/m.exec(await readFile(properties, 'utf8'))?.[1]?.trim()
    : undefined;
  problems.push(...versionProblem(`the Hermes V1 engine (${where(properties)})`, engine));

  const tagFile = path.join(reactNativeDir, 'sdks', '.hermesv1version');
  if (existsSync(tagFile)) {
    const tag = (await readFile(tagFile, 'utf8')).trim().replace(/^hermes-v/, '');
    problems.push(...versionProblem(`the Hermes V1 source tag (${where(tagFile)})`, tag));
  }

  let compiler;
  try {
    compiler = require.resolve('hermes-compiler/package.json', { paths: [reactNativeDir] });
  } catch {
    return [
      ...problems,
      `the Hermes compiler (hermes-compiler) is not found beside ${where(reactNativeDir)}`,
    ];
  }
  const { version } = JSON.parse(await readFile(compiler, 'utf8'));
  problems.push(...versionProblem(`the Hermes compiler (${where(compiler)})`, version));
  return problems;
}

/**
 * The version rule is Hermes V1's: a project that turns V1 off builds on the legacy engine
 * instead, which nothing here checks the app on.
 * @param {string} from @param {'android' | 'ios'} platform
 */
async function checkHermesV1Switch(from, platform) {
  if (platform === 'android') {
    const file = path.join(from, 'gradle.properties');
    const text = existsSync(file) ? await readFile(file, 'utf8') : '';
    const off = /^\s*(react\.)?hermesV1Enabled\s*=\s*false\s*$/m.exec(text);
    return off ? [`android/gradle.properties: ${off[0].trim()} turns Hermes V1 off`] : [];
  }
  const file = path.join(from, 'Podfile.properties.json');
  const properties = existsSync(file) ? JSON.parse(await readFile(file, 'utf8')) : {};
  return properties['expo.useHermesV1'] === 'false'
    ? ['ios/Podfile.properties.json: expo.useHermesV1 "false" turns Hermes V1 off']
    : [];
}

/** @param {string} what @param {string | undefined} version */
function versionProblem(what, version) {
  if (version === undefined || version === '') return [`${what}: no version found`];
  const ok = compareVersions(version, REPAIRED_HERMES);
  if (ok === undefined) return [`${what}: "${version}" is not a Hermes V1 version`];
  return ok < 0
    ? [
        `${what} is ${version}, which has the worklet memory regression: ${REPAIRED_HERMES} or later is needed`,
      ]
    : [];
}

/**
 * Numeric comparison of dotted versions (250829098.0.9 < 250829098.0.17); undefined for anything
 * that is not three numbers, such as a nightly's suffix.
 * @param {string} a @param {string} b
 */
function compareVersions(a, b) {
  const parse = (/** @type {string} */ v) =>
    /^\d+\.\d+\.\d+$/.test(v) ? v.split('.').map(Number) : undefined;
  const [x, y] = [parse(a), parse(b)];
  if (x === undefined || y === undefined) return undefined;
  const differing = x.findIndex((part, i) => part !== y[i]);
  return differing === -1 ? 0 : (x[differing] ?? 0) - (y[differing] ?? 0);
}

module.exports = { checkHermesVersion, compareVersions, REPAIRED_HERMES };
