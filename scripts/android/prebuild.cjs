// @ts-check
/**
 * `expo prebuild --platform android` in a scratch folder, with what the Android checks need
 * beside it: the manifests Gradle will merge and the version app.json sets.
 */
const { existsSync } = require('node:fs');
const path = require('node:path');

const { npx, prebuildNative, ROOT } = require('../native/prebuild.cjs');

/**
 * @typedef {object} Prebuilt
 * @property {string} projectDir the scratch folder, holding `android/`
 * @property {string} output what prebuild printed
 * @property {string[]} warnings its "» android: …" lines
 * @property {string[]} libraryManifests the AndroidManifest.xml of every library it links
 * @property {number} versionCode
 * @property {string} versionName
 * @property {() => Promise<void>} remove deletes the scratch folder
 */

/**
 * @param {{ root?: string, editAppJson?: (expo: any) => void }} [options] `editAppJson` changes the
 *   scratch copy's config before prebuild, for trying out a faulty one
 * @returns {Promise<Prebuilt>}
 */
async function prebuildAndroid(options = {}) {
  const prebuilt = await prebuildNative('android', options);
  try {
    return {
      projectDir: prebuilt.projectDir,
      output: prebuilt.output,
      warnings: prebuilt.warnings,
      libraryManifests: await linkedLibraryManifests(prebuilt.projectDir),
      versionCode: prebuilt.expo.android?.versionCode,
      versionName: prebuilt.expo.version,
      remove: prebuilt.remove,
    };
  } catch (error) {
    await prebuilt.remove();
    throw error;
  }
}

/**
 * The manifests Gradle merges from node_modules: Expo modules and React Native libraries, as
 * autolinking finds them. Libraries from Maven (WorkManager, Firebase) are merged only by Gradle.
 * @param {string} projectDir
 */
async function linkedLibraryManifests(projectDir) {
  /** @param {string} command */
  const autolinking = async (command) =>
    JSON.parse(
      (await npx(projectDir, ['expo-modules-autolinking', command, '--platform', 'android', '--json']))
        .stdout,
    );
  const expoModules = await autolinking('resolve');
  const reactNative = await autolinking('react-native-config');
  /** @type {string[]} */
  const sourceDirs = [
    ...expoModules.modules.flatMap((/** @type {any} */ m) =>
      m.projects.map((/** @type {any} */ p) => p.sourceDir),
    ),
    ...Object.values(reactNative.dependencies).map((/** @type {any} */ d) => d.platforms?.android?.sourceDir),
  ];
  const manifests = sourceDirs
    .filter((dir) => typeof dir === 'string')
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
  return [...new Set(manifests)].sort();
}

module.exports = { prebuildAndroid, ROOT };
