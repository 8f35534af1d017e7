// @ts-check
/**
 * What the generated Android project must hold, read from its files. Each check names the file
 * and what is wrong in it, so a failing CI run says what to fix without opening the project.
 */
const { existsSync } = require('node:fs');
const { readFile } = require('node:fs/promises');
const path = require('node:path');

const { XML } = require('expo/config-plugins');

const APPLICATION_ID = 'id.tovik.halvoro.jemaat';
const LABEL = 'Halvoro by.Tovik';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The permissions of the installed app, after Gradle merges the libraries' manifests into ours:
 * the pull (INTERNET), announcements and reminders (POST_NOTIFICATIONS, VIBRATE), and reminders
 * planned again after the phone restarts (RECEIVE_BOOT_COMPLETED, from expo-notifications).
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

/** Added by prebuild's defaults or by libraries, of no use to a schedule that only reads. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * @typedef {object} ProjectFacts
 * @property {string} projectDir the folder that holds `android/`
 * @property {readonly string[]} libraryManifests the AndroidManifest.xml of every linked library
 * @property {number} versionCode what app.json sets
 * @property {string} versionName what app.json sets
 */

/**
 * @param {ProjectFacts} facts
 * @returns {Promise<string[]>} one line per problem; empty when the project is as expected
 */
async function checkAndroidProject(facts) {
  const app = path.join(facts.projectDir, 'android', 'app');
  const res = path.join(app, 'src', 'main', 'res');
  const files = {
    gradle: path.join(app, 'build.gradle'),
    properties: path.join(facts.projectDir, 'android', 'gradle.properties'),
    manifest: path.join(app, 'src', 'main', 'AndroidManifest.xml'),
    strings: path.join(res, 'values', 'strings.xml'),
    colors: path.join(res, 'values', 'colors.xml'),
    styles: path.join(res, 'values', 'styles.xml'),
    adaptiveIcon: path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'),
  };
  const missing = Object.values(files).filter((file) => !existsSync(file));
  if (missing.length > 0) return missing.map((file) => `${relative(facts, file)}: missing`);

  const manifest = await readXml(files.manifest);
  const strings = valuesByName(await readXml(files.strings), 'string');
  const colors = valuesByName(await readXml(files.colors), 'color');
  const problems = [
    ...checkIdentity(await readFile(files.gradle, 'utf8'), facts).map(
      (p) => `${relative(facts, files.gradle)}: ${p}`,
    ),
    ...checkHermes(await readFile(files.properties, 'utf8')).map(
      (p) => `${relative(facts, files.properties)}: ${p}`,
    ),
    ...checkLabel(manifest, strings).map((p) => `${relative(facts, files.manifest)}: ${p}`),
    ...(await checkPermissions(manifest, facts.libraryManifests)).map(
      (p) => `${relative(facts, files.manifest)}: ${p}`,
    ),
    ...checkNotificationIcon(manifest, colors, res).map((p) => `notification icon: ${p}`),
    ...checkAdaptiveIcon(manifest, await readXml(files.adaptiveIcon), res).map((p) => `launcher icon: ${p}`),
    ...checkLightTheme(manifest, strings, colors, await readXml(files.styles)).map(
      (p) => `light theme: ${p}`,
    ),
  ];
  return problems;
}

/** @param {string} gradle @param {ProjectFacts} facts */
function checkIdentity(gradle, facts) {
  /** @param {string} name */
  const setting = (name) => new RegExp(`^\\s*${name}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle)?.[1];
  const problems = [];
  for (const name of ['applicationId', 'namespace']) {
    const value = setting(name);
    if (value !== APPLICATION_ID)
      problems.push(`${name} is ${value ?? 'not set'}, expected ${APPLICATION_ID}`);
  }
  const versionCode = setting('versionCode');
  if (versionCode !== String(facts.versionCode)) {
    problems.push(`versionCode is ${versionCode ?? 'not set'}, app.json sets ${facts.versionCode}`);
  }
  const versionName = setting('versionName');
  if (versionName !== facts.versionName) {
    problems.push(`versionName is ${versionName ?? 'not set'}, app.json sets ${facts.versionName}`);
  }
  return problems;
}

/** @param {string} properties */
function checkHermes(properties) {
  return /^hermesEnabled=true$/m.test(properties) ? [] : ['hermesEnabled=true is missing'];
}

/** @param {any} manifest @param {Map<string, string>} strings */
function checkLabel(manifest, strings) {
  const label = application(manifest)?.$?.['android:label'];
  if (label !== '@string/app_name') return [`android:label is ${label}, expected @string/app_name`];
  const name = strings.get('app_name');
  return name === LABEL ? [] : [`app_name is "${name}", expected "${LABEL}"`];
}

/**
 * The merged set: ours and the libraries', less those our manifest removes.
 * @param {any} manifest @param {readonly string[]} libraryManifests
 */
async function checkPermissions(manifest, libraryManifests) {
  const ours = permissionEntries(manifest);
  const removed = new Set(ours.filter((p) => p.removed).map((p) => p.name));
  const granted = new Set(ours.filter((p) => !p.removed).map((p) => p.name));
  /** @type {Map<string, string>} permission → the library manifest that asks for it */
  const fromLibraries = new Map();
  for (const file of libraryManifests) {
    for (const { name } of permissionEntries(await readXml(file))) {
      if (!fromLibraries.has(name)) fromLibraries.set(name, file);
    }
  }
  const merged = new Set([...granted, ...fromLibraries.keys()].filter((name) => !removed.has(name)));
  const problems = [];
  for (const name of BLOCKED_PERMISSIONS) {
    if (granted.has(name)) problems.push(`asks for the blocked permission ${name}`);
    else if (merged.has(name))
      problems.push(`${name} comes in from ${library(fromLibraries.get(name))}: block it`);
  }
  for (const name of merged) {
    if (!EXPECTED_PERMISSIONS.includes(name) && !BLOCKED_PERMISSIONS.includes(name)) {
      problems.push(
        `unexpected permission ${name}${granted.has(name) ? '' : ` from ${library(fromLibraries.get(name))}`}`,
      );
    }
  }
  for (const name of EXPECTED_PERMISSIONS) {
    if (!merged.has(name))
      problems.push(`permission ${name} is missing${removed.has(name) ? ' (removed)' : ''}`);
  }
  return problems;
}

/** @param {any} manifest @returns {{ name: string, removed: boolean }[]} */
function permissionEntries(manifest) {
  const entries = manifest?.manifest?.['uses-permission'] ?? [];
  return entries.map((/** @type {any} */ entry) => ({
    name: String(entry.$?.['android:name']),
    removed: entry.$?.['tools:node'] === 'remove',
  }));
}

/** @param {any} manifest @param {Map<string, string>} colors @param {string} res */
function checkNotificationIcon(manifest, colors, res) {
  const problems = [];
  const meta = metaData(manifest);
  const icon = meta.get('expo.modules.notifications.default_notification_icon');
  if (icon !== '@drawable/notification_icon') problems.push(`default icon in the manifest is ${icon}`);
  // Notifications carry no accent colour: Android then draws the small icon in its own.
  const color = meta.get('expo.modules.notifications.default_notification_color');
  if (color !== undefined) problems.push(`the manifest sets a default colour (${color}), expected none`);
  const value = colors.get('notification_icon_color');
  if (value !== undefined) problems.push(`notification_icon_color is ${value}, expected no such colour`);
  for (const density of DENSITIES) {
    const file = path.join(res, `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(file)) problems.push(`drawable-${density}/notification_icon.png is missing`);
  }
  return problems;
}

/** @param {any} manifest @param {any} adaptive @param {string} res */
function checkAdaptiveIcon(manifest, adaptive, res) {
  const problems = [];
  const icon = application(manifest)?.$?.['android:icon'];
  if (icon !== '@mipmap/ic_launcher') problems.push(`android:icon is ${icon}, expected @mipmap/ic_launcher`);
  for (const layer of ['background', 'foreground', 'monochrome']) {
    const drawable = adaptive?.['adaptive-icon']?.[layer]?.[0]?.$?.['android:drawable'];
    const expected = `@mipmap/ic_launcher_${layer}`;
    if (drawable !== expected) {
      problems.push(`the ${layer} layer is ${drawable ?? 'missing'}, expected ${expected}`);
      continue;
    }
    for (const density of DENSITIES) {
      const file = path.join(res, `mipmap-${density}`, `ic_launcher_${layer}.webp`);
      if (!existsSync(file)) problems.push(`mipmap-${density}/ic_launcher_${layer}.webp is missing`);
    }
  }
  return problems;
}

/**
 * expo-system-ui reads the style string at start-up and keeps the app out of night mode; the
 * window background is what shows before the first frame and behind the system bars.
 * @param {any} manifest @param {Map<string, string>} strings @param {Map<string, string>} colors
 * @param {any} styles
 */
function checkLightTheme(manifest, strings, colors, styles) {
  const problems = [];
  const style = strings.get('expo_system_ui_user_interface_style');
  if (style !== 'light') {
    problems.push(
      `expo_system_ui_user_interface_style is ${style ?? 'missing'} (is expo-system-ui in app.json?)`,
    );
  }
  const themeName = application(manifest)?.$?.['android:theme'];
  const theme = (styles?.resources?.style ?? []).find(
    (/** @type {any} */ s) => `@style/${s.$?.name}` === themeName,
  );
  const background = (theme?.item ?? []).find(
    (/** @type {any} */ item) => item.$?.name === 'android:windowBackground',
  )?._;
  const color = /^@color\/(.+)$/.exec(String(background))?.[1];
  if (theme === undefined) problems.push(`the application theme ${themeName} is not in styles.xml`);
  else if (color === undefined || !colors.has(color)) {
    problems.push(`${themeName} has no window background colour (backgroundColor in app.json)`);
  }
  return problems;
}

/** @param {any} manifest */
function application(manifest) {
  return manifest?.manifest?.application?.[0];
}

/** @param {any} manifest @returns {Map<string, string>} */
function metaData(manifest) {
  const entries = application(manifest)?.['meta-data'] ?? [];
  return new Map(
    entries.map((/** @type {any} */ m) => [
      String(m.$?.['android:name']),
      String(m.$?.['android:resource'] ?? m.$?.['android:value']),
    ]),
  );
}

/** @param {any} resources @param {string} kind @returns {Map<string, string>} */
function valuesByName(resources, kind) {
  const entries = resources?.resources?.[kind] ?? [];
  return new Map(entries.map((/** @type {any} */ e) => [String(e.$?.name), String(e._ ?? '')]));
}

/** @param {string} file */
function readXml(file) {
  return XML.readXMLAsync({ path: file });
}

/** A library's manifest from its package name on: "node_modules/expo-file-system/android/…". */
function library(/** @type {string | undefined} */ file) {
  const at = file?.lastIndexOf('node_modules') ?? -1;
  return at < 0 ? String(file) : String(file).slice(at);
}

/** @param {ProjectFacts} facts @param {string} file */
function relative(facts, file) {
  return path.relative(facts.projectDir, file);
}

module.exports = { checkAndroidProject, EXPECTED_PERMISSIONS, BLOCKED_PERMISSIONS, APPLICATION_ID };
