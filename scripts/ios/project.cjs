// @ts-check
/**
 * What the generated iOS project must hold, read from its files: the Info.plist and entitlements
 * that the app target builds with (as its build settings name them) and the target's settings in
 * project.pbxproj. Each check names the file and what is wrong in it.
 */
const { existsSync } = require('node:fs');
const { readFile } = require('node:fs/promises');
const path = require('node:path');

const { IOSConfig } = require('expo/config-plugins');

// @expo/plist is what expo's own config plugins read and write plists with.
/** @type {{ parse(xml: string): any }} */
const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] }),
).default;

const BUNDLE_ID = 'id.tovik.halvoro.jemaat';
const DISPLAY_NAME = 'Halvoro by.Tovik';
const DEVELOPMENT_REGION = 'id';

/** expo-background-task asks iOS for background fetch and a processing task; nothing else runs behind. */
const BACKGROUND_MODES = ['fetch', 'processing'];

/** Where expo-background-task names the task it registers with BGTaskScheduler. */
const BACKGROUND_TASK_SOURCE = path.join(
  path.dirname(require.resolve('expo-background-task/package.json')),
  'ios',
  'BackgroundTaskConstants.swift',
);

/**
 * The app reads a schedule: no camera, photos, location, contacts, microphone, biometrics or
 * anything else that needs a usage description, and local notifications need no entitlement.
 */
const USAGE_DESCRIPTION = /^NS\w*UsageDescription$/;
const ALLOWED_ENTITLEMENTS = new Set();

/** App Transport Security keys that would let plain HTTP through to the internet. */
const ATS_OPENINGS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsArbitraryLoadsInWebContent',
];

/**
 * @typedef {object} IosProjectFacts
 * @property {string} projectDir the folder that holds `ios/`
 * @property {any} expo the `expo` object of the app.json that was prebuilt
 */

/**
 * @param {IosProjectFacts} facts
 * @returns {Promise<string[]>} one line per problem; empty when the project is as expected
 */
async function checkIosProject(facts) {
  const rel = (/** @type {string} */ file) => path.relative(facts.projectDir, file);
  const ios = path.join(facts.projectDir, 'ios');
  let pbxprojPath;
  let settings;
  try {
    pbxprojPath = IOSConfig.Paths.getPBXProjectPath(facts.projectDir);
    settings = appTargetSettings(facts.projectDir);
  } catch (error) {
    return [`ios: no Xcode project with an application target (${/** @type {Error} */ (error).message})`];
  }
  const pbx = rel(pbxprojPath);
  const release = settings.get('Release');
  if (release === undefined) return [`${pbx}: the app target has no Release configuration`];

  const infoPlistPath = path.join(ios, unquote(release.INFOPLIST_FILE));
  const entitlementsPath =
    release.CODE_SIGN_ENTITLEMENTS === undefined
      ? undefined
      : path.join(ios, unquote(release.CODE_SIGN_ENTITLEMENTS));
  const iconSet = path.join(path.dirname(infoPlistPath), 'Images.xcassets', 'AppIcon.appiconset');
  const files = [infoPlistPath, entitlementsPath, path.join(iconSet, 'Contents.json')].filter(
    (file) => file !== undefined,
  );
  const missing = files.filter((file) => !existsSync(file));
  if (missing.length > 0) return missing.map((file) => `${rel(file)}: missing`);

  const info = plist.parse(await readFile(infoPlistPath, 'utf8'));
  const entitlements =
    entitlementsPath === undefined ? {} : plist.parse(await readFile(entitlementsPath, 'utf8'));
  const resolve = (/** @type {unknown} */ value) => resolveSetting(value, release);

  return [
    ...[...settings].flatMap(([name, build]) => checkBuildSettings(name, build).map((p) => `${pbx}: ${p}`)),
    ...checkIdentity(info, resolve, facts.expo).map((p) => `${rel(infoPlistPath)}: ${p}`),
    ...checkUsageDescriptions(info).map((p) => `${rel(infoPlistPath)}: ${p}`),
    ...checkTransportSecurity(info).map((p) => `${rel(infoPlistPath)}: ${p}`),
    ...(await checkBackgroundTask(info)).map((p) => `${rel(infoPlistPath)}: ${p}`),
    ...checkEntitlements(entitlements).map(
      (p) => `${entitlementsPath === undefined ? pbx : rel(entitlementsPath)}: ${p}`,
    ),
    ...(await checkIcon(iconSet)).map((p) => `app icon: ${p}`),
    ...(await checkHermes(ios)).map((p) => `ios/Podfile.properties.json: ${p}`),
  ];
}

/** @param {string} projectDir @returns {Map<string, Record<string, string>>} configuration → settings */
function appTargetSettings(projectDir) {
  const project = IOSConfig.XcodeUtils.getPbxproj(projectDir);
  const projectName = IOSConfig.XcodeUtils.getProjectName(projectDir);
  const { target } = IOSConfig.XcodeUtils.getApplicationNativeTarget({ project, projectName });
  const configurations = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
    project,
    target.buildConfigurationList,
  );
  return new Map(
    configurations.map(([, configuration]) => [
      unquote(configuration.name),
      /** @type {Record<string, string>} */ (configuration.buildSettings),
    ]),
  );
}

/** @param {string} configuration @param {Record<string, string>} build */
function checkBuildSettings(configuration, build) {
  const id = unquote(build.PRODUCT_BUNDLE_IDENTIFIER);
  return id === BUNDLE_ID
    ? []
    : [`${configuration}: PRODUCT_BUNDLE_IDENTIFIER is ${id}, expected ${BUNDLE_ID}`];
}

/**
 * The values the installed app reports, with `$(SETTING)` references resolved from the Release
 * build settings as Xcode does.
 * @param {any} info @param {(value: unknown) => string | undefined} resolve @param {any} expo
 */
function checkIdentity(info, resolve, expo) {
  /** @type {[string, string | undefined, string][]} */
  const expected = [
    ['CFBundleIdentifier', BUNDLE_ID, 'the Android package id'],
    ['CFBundleDisplayName', DISPLAY_NAME, 'the name under the icon'],
    ['CFBundleShortVersionString', expo.version, 'app.json sets'],
    ['CFBundleVersion', expo.ios?.buildNumber, 'app.json sets'],
    ['CFBundleDevelopmentRegion', DEVELOPMENT_REGION, 'Indonesian'],
  ];
  const problems = [];
  for (const [key, want, why] of expected) {
    const value = resolve(info[key]);
    if (value !== want) problems.push(`${key} is ${value ?? 'not set'}, expected ${want} (${why})`);
  }
  // The app has one light theme; iOS would otherwise draw system views (alerts, the keyboard,
  // the status bar) dark on a phone in dark mode.
  if (info.UIUserInterfaceStyle !== 'Light') {
    problems.push(`UIUserInterfaceStyle is ${info.UIUserInterfaceStyle ?? 'not set'}, expected Light`);
  }
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push(
      `ITSAppUsesNonExemptEncryption is ${info.ITSAppUsesNonExemptEncryption ?? 'not set'}, expected false (only the system's HTTPS and keychain)`,
    );
  }
  return problems;
}

/** @param {any} info */
function checkUsageDescriptions(info) {
  return Object.keys(info)
    .filter((key) => USAGE_DESCRIPTION.test(key))
    .sort()
    .map((key) => `asks for ${key} ("${info[key]}"): the app uses nothing that needs it`);
}

/** @param {any} info */
function checkTransportSecurity(info) {
  const ats = info.NSAppTransportSecurity ?? {};
  const problems = ATS_OPENINGS.filter((key) => ats[key] === true).map(
    (key) => `NSAppTransportSecurity lets plain HTTP through (${key})`,
  );
  const exceptions = Object.keys(ats.NSExceptionDomains ?? {});
  if (exceptions.length > 0) {
    problems.push(`NSAppTransportSecurity has exception domains: ${exceptions.sort().join(', ')}`);
  }
  return problems;
}

/** @param {any} info */
async function checkBackgroundTask(info) {
  const problems = [];
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  for (const mode of BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`UIBackgroundModes lacks ${mode} (the background pull)`);
  }
  for (const mode of modes) {
    if (!BACKGROUND_MODES.includes(mode)) problems.push(`unexpected background mode ${mode}`);
  }
  const identifier = await backgroundTaskIdentifier();
  const permitted = Array.isArray(info.BGTaskSchedulerPermittedIdentifiers)
    ? info.BGTaskSchedulerPermittedIdentifiers
    : [];
  if (!permitted.includes(identifier)) {
    problems.push(
      `BGTaskSchedulerPermittedIdentifiers lacks ${identifier}, the task expo-background-task registers`,
    );
  }
  return problems;
}

async function backgroundTaskIdentifier() {
  const source = await readFile(BACKGROUND_TASK_SOURCE, 'utf8');
  const found = /BackgroundWorkerIdentifier\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (found === undefined)
    throw new Error(`${BACKGROUND_TASK_SOURCE} no longer names BackgroundWorkerIdentifier`);
  return found;
}

/** @param {any} entitlements */
function checkEntitlements(entitlements) {
  return Object.keys(entitlements)
    .filter((key) => !ALLOWED_ENTITLEMENTS.has(key))
    .sort()
    .map((key) =>
      key === 'aps-environment'
        ? 'has the push entitlement aps-environment: the app raises local notifications only'
        : `unexpected entitlement ${key}`,
    );
}

/**
 * The store needs the 1024-point marketing icon, and App Store Connect refuses one with
 * transparency; every image the set names must be there.
 */
async function checkIcon(/** @type {string} */ iconSet) {
  const contents = JSON.parse(await readFile(path.join(iconSet, 'Contents.json'), 'utf8'));
  const images = Array.isArray(contents.images) ? contents.images : [];
  const problems = [];
  if (!images.some((/** @type {any} */ image) => image.size === '1024x1024' && image.filename)) {
    problems.push('AppIcon.appiconset has no 1024x1024 image');
  }
  for (const image of images) {
    if (!image.filename) continue;
    const file = path.join(iconSet, image.filename);
    if (!existsSync(file)) problems.push(`AppIcon.appiconset/${image.filename} is missing`);
    else if (hasAlpha(await readFile(file))) {
      problems.push(`AppIcon.appiconset/${image.filename} has an alpha channel (the store refuses it)`);
    }
  }
  return problems;
}

/** A PNG with an alpha channel (colour type 4 or 6) or a transparency chunk. */
function hasAlpha(/** @type {Buffer} */ png) {
  const colourType = png[25];
  return colourType === 4 || colourType === 6 || png.includes('tRNS');
}

async function checkHermes(/** @type {string} */ ios) {
  const file = path.join(ios, 'Podfile.properties.json');
  if (!existsSync(file)) return ['missing'];
  const engine = JSON.parse(await readFile(file, 'utf8'))['expo.jsEngine'];
  return engine === 'hermes' ? [] : [`expo.jsEngine is ${engine ?? 'not set'}, expected hermes`];
}

/**
 * A plist value as Xcode fills it in: `$(NAME)` and `${NAME}` from the build settings, with the
 * `:rfc1034identifier`-style modifiers left out.
 * @param {unknown} value @param {Record<string, string>} build @returns {string | undefined}
 */
function resolveSetting(value, build) {
  if (value === undefined || value === null) return undefined;
  let text = String(value);
  for (let depth = 0; depth < 8 && /\$[({]/.test(text); depth++) {
    text = text.replace(/\$[({]([A-Za-z0-9_]+)(?::[^)}]*)?[)}]/g, (_whole, name) =>
      build[name] === undefined ? _whole : unquote(build[name]),
    );
  }
  return text;
}

/** @param {string | undefined} value */
function unquote(value) {
  return String(value ?? '').replace(/^"(.*)"$/, '$1');
}

module.exports = { checkIosProject, BUNDLE_ID, DISPLAY_NAME };
