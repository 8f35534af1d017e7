// @ts-check
/**
 * `expo prebuild` for one platform in a scratch folder, and the Hermes export of the bundle: the
 * work tree never gets a native folder, and a stale one can't hide what the config plugins make
 * today.
 */
const { execFile, spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const { cp, mkdtemp, readFile, readdir, rm, symlink, writeFile } = require('node:fs/promises');
const { tmpdir } = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const run = promisify(execFile);

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The bare template of this SDK. Without a version prebuild takes the newest template, which
 * belongs to a later SDK.
 */
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';

/** Long enough for the template's first download on a slow line. */
const PREBUILD_TIME_LIMIT_MS = 240_000;

/** What prebuild reads besides app.json and package.json; config plugins of our own included. */
const COPIED_FOLDERS = ['assets', 'plugins'];

/**
 * @typedef {object} NativePrebuild
 * @property {string} projectDir the scratch folder, holding `android/` or `ios/`
 * @property {string} output what prebuild printed
 * @property {string[]} warnings its "» <platform>: …" lines
 * @property {any} expo the `expo` object of the app.json that was prebuilt
 * @property {() => Promise<void>} remove deletes the scratch folder
 */

/**
 * Copies what prebuild reads (node_modules as a link) and runs it there.
 * @param {'android' | 'ios'} platform
 * @param {{ root?: string, editAppJson?: (expo: any) => void }} [options] `editAppJson` changes the
 *   scratch copy's config before prebuild, for trying out a faulty one
 * @returns {Promise<NativePrebuild>}
 */
async function prebuildNative(platform, options = {}) {
  const root = options.root ?? ROOT;
  const projectDir = await mkdtemp(path.join(tmpdir(), `jemaat-prebuild-${platform}-`));
  const remove = () => rm(projectDir, { recursive: true, force: true });
  try {
    const appJson = JSON.parse(await readFile(path.join(root, 'app.json'), 'utf8'));
    options.editAppJson?.(appJson.expo);
    await writeFile(path.join(projectDir, 'app.json'), JSON.stringify(appJson, null, 2));
    await cp(path.join(root, 'package.json'), path.join(projectDir, 'package.json'));
    for (const folder of COPIED_FOLDERS) {
      if (!existsSync(path.join(root, folder))) continue;
      await cp(path.join(root, folder), path.join(projectDir, folder), { recursive: true });
    }
    await symlink(path.join(root, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');

    // --no-install: no Gradle, and on iOS no CocoaPods, which needs a Mac.
    const { stdout, stderr } = await npx(projectDir, [
      'expo',
      'prebuild',
      '--platform',
      platform,
      '--no-install',
      '--template',
      TEMPLATE,
    ]);
    const output = stdout + stderr;
    const warning = new RegExp(`^\\s*» ${platform}:`);
    return {
      projectDir,
      output,
      warnings: output.split('\n').filter((line) => warning.test(line)),
      expo: appJson.expo,
      remove,
    };
  } catch (error) {
    await remove();
    throw error;
  }
}

/**
 * `expo export` for one platform into a scratch folder; true when it compiled the bundle to
 * Hermes bytecode. `--clear`: Metro's cache does not key on EXPO_PUBLIC_* values, and a check
 * should compile what is there now.
 * @param {'android' | 'ios'} platform
 * @returns {Promise<{ code: number, bytecode: boolean }>}
 */
async function exportHermesBundle(platform) {
  const outDir = await mkdtemp(path.join(tmpdir(), `jemaat-${platform}-bundle-`));
  try {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
    const code = await new Promise((resolve) => {
      const child = spawn('npx', args, { cwd: ROOT, stdio: 'inherit' });
      child.on('error', () => resolve(127));
      child.on('close', (exit) => resolve(exit ?? 1));
    });
    const files = await readdir(path.join(outDir, '_expo', 'static', 'js', platform)).catch(() => []);
    return { code, bytecode: files.some((name) => name.endsWith('.hbc')) };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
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

module.exports = { prebuildNative, exportHermesBundle, npx, ROOT };
