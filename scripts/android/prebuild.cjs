// @ts-check
/**
 * `expo prebuild --platform android` in a scratch folder: the work tree never gets an
 * `android/` folder, and a stale one can't hide what the config plugins make today.
 */
const { execFile } = require('node:child_process');
const { existsSync } = require('node:fs');
const { cp, mkdtemp, readFile, rm, symlink, writeFile } = require('node:fs/promises');
const { tmpdir } = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const run = promisify(execFile);

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The bare template of this SDK. Without a version prebuild takes the newest template, which
 * belongs to a later SDK.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/** Long enough for the template's first download on a slow line. */
const PREBUILD_TIME_LIMIT_MS = 240_000;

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
 * Copies what prebuild reads (app.json, package.json, the assets; node_modules as a link) and
 * runs it there.
 * @param {{ root?: string, editAppJson?: (expo: any) => void }} [options] `editAppJson` changes the
 *   scratch copy's config before prebuild, for trying out a faulty one
 * @returns {Promise<Prebuilt>}
 */
async function prebuildAndroid(options = {}) {
  const root = options.root ?? ROOT;
  const projectDir = await mkdtemp(path.join(tmpdir(), 'jemaat-prebuild-'));
  const remove = () => rm(projectDir, { recursive: true, force: true });
  try {
    const appJson = JSON.parse(await readFile(path.join(root, 'app.json'), 'utf8'));
    options.editAppJson?.(appJson.expo);
    await writeFile(path.join(projectDir, 'app.json'), JSON.stringify(appJson, null, 2));
    await cp(path.join(root, 'package.json'), path.join(projectDir, 'package.json'));
    await cp(path.join(root, 'assets'), path.join(projectDir, 'assets'), { recursive: true });
    await symlink(path.join(root, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');

    const { stdout, stderr } = await npx(projectDir, [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      TEMPLATE,
    ]);
    const output = stdout + stderr;
    return {
      projectDir,
      output,
      warnings: output.split('\n').filter((line) => /^\s*» android:/.test(line)),
      libraryManifests: await linkedLibraryManifests(projectDir),
      versionCode: appJson.expo.android?.versionCode,
      versionName: appJson.expo.version,
      remove,
    };
  } catch (error) {
    await remove();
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

/** @param {string} cwd @param {string[]} args */
async function npx(cwd, args) {
  try {
    const { stdout, stderr } = await run('npx', args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
      timeout: PREBUILD_TIME_LIMIT_MS,
    });
    return { stdout, stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = /** @type {{ stdout?: string, stderr?: string }} */ (error);
    throw new Error(`npx ${args.join(' ')} failed:\n${stdout}${stderr}`, { cause: error });
  }
}

module.exports = { prebuildAndroid, ROOT };
