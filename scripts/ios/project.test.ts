/*
 * Checks checkIosProject against really prebuilt iOS projects and against copies damaged in one
 * place each. The two prebuilds are made once and shared, so the tests only read them: whatever
 * needs a change on disk works on a fresh copy of the first. Expected problems are compared as
 * whole lists in order, so a missing, extra or reordered message fails a test. The last test puts
 * the same project through the Hermes version check. Folders made along the way are gathered in
 * one list and deleted after all tests.
 */
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  copyOfProject,
  type Edit,
  onSdk56Hermes,
  remove,
  replaceIn,
  SDK56_HERMES_PROBLEMS,
} from '../../test/fixtures/nativeProject';
import { checkHermesVersion } from '../native/hermes.cjs';
import { NativePrebuild, prebuildNative } from '../native/prebuild.cjs';
import { checkIosProject } from './project.cjs';

// Two real prebuilds (the app as configured, and one whose app.json lets a camera text, the
// secure store's Face ID text and the push entitlement back in); every other fault is a small
// edit of a copy of the first.
let shipped: NativePrebuild;
let loosened: NativePrebuild;
// Both prebuilds run side by side, each in its own scratch folder. The limit of 300 seconds at the
// end lies above the 240 seconds prebuildNative allows its own command, so a slow prebuild fails
// with that command's output instead of a bare hook timeout.
beforeAll(async () => {
  [shipped, loosened] = await Promise.all([
    prebuildNative('ios'),
    prebuildNative('ios', {
      // Changes the parsed config before it is written to the scratch folder; the app.json of the
      // work tree stays as it is.
      editAppJson: (expo) => {
        expo.ios.infoPlist.NSCameraUsageDescription = 'Foto untuk profil';
        // Two changes in one pass: the plugin that keeps the push entitlement out is dropped, and
        // the secure store's entry loses its options, going from [name, options] to the bare name.
        // Without options that plugin writes its default Face ID text, which the test below
        // expects word for word.
        expo.plugins = expo.plugins
          .filter((plugin: unknown) => plugin !== './plugins/withoutPushEntitlement')
          .map((plugin: unknown) =>
            Array.isArray(plugin) && plugin[0] === 'expo-secure-store' ? plugin[0] : plugin,
          );
      },
    }),
  ]);
}, 300_000);

const scratch: string[] = [];
// The optional calls matter when beforeAll fails: both variables are then still undefined, and the
// clean-up must not add an error of its own. The rm here has no force option, so it rejects if a
// listed folder is already gone.
afterAll(async () => {
  await Promise.all([
    shipped?.remove(),
    loosened?.remove(),
    ...scratch.map((d) => rm(d, { recursive: true })),
  ]);
});

/**
 * These paths are relative to the project folder and serve twice: they tell an edit which file to
 * change, and they are the prefix of the expected messages.
 */
const plist = 'ios/HalvorobyTovik/Info.plist';
const entitlements = 'ios/HalvorobyTovik/HalvorobyTovik.entitlements';
const pbxproj = 'ios/HalvorobyTovik.xcodeproj/project.pbxproj';

test('the app as configured prebuilds without warnings into the project it must ship', async () => {
  expect(shipped.warnings).toEqual([]);
  expect(await checkIosProject(shipped)).toEqual([]);
  // The work tree never gets a native folder of its own.
  expect(existsSync(path.join(__dirname, '..', '..', 'ios'))).toBe(false);
});

// The order is part of the expectation: Info.plist problems come before those of the entitlements.
// $(PRODUCT_NAME) stays unexpanded in the message because the text is quoted as the plist holds
// it.
test('a usage description, the Face ID text and the push entitlement let in are each named', async () => {
  expect(await checkIosProject(loosened)).toEqual([
    `${plist}: asks for NSCameraUsageDescription ("Foto untuk profil"): the app uses nothing that needs it`,
    `${plist}: asks for NSFaceIDUsageDescription ("Allow $(PRODUCT_NAME) to access your Face ID biometric data."): the app uses nothing that needs it`,
    `${entitlements}: has the push entitlement aps-environment: the app raises local notifications only`,
  ]);
});

/** Adds a key and value (plist XML) at the top of a plist's dictionary. */
const addToPlist = (file: string, entry: string): Edit => replaceIn(file, /<dict>/, `<dict>${entry}`);

// Each row holds a title, an edit and the complete list of problems that edit may cause. An edit
// with a side effect on another rule therefore needs that rule's message in its row too.
describe('a damaged project is refused with a message naming the fault', () => {
  test.each<[string, Edit, string[]]>([
    [
      'a location text',
      addToPlist(plist, '<key>NSLocationWhenInUseUsageDescription</key><string>Lokasi</string>'),
      [
        `${plist}: asks for NSLocationWhenInUseUsageDescription ("Lokasi"): the app uses nothing that needs it`,
      ],
    ],
    [
      'another entitlement',
      replaceIn(
        entitlements,
        '<dict/>',
        '<dict><key>com.apple.developer.icloud-services</key><array/></dict>',
      ),
      [`${entitlements}: unexpected entitlement com.apple.developer.icloud-services`],
    ],
    [
      'another bundle id in one configuration',
      replaceIn(pbxproj, '"id.tovik.halvoro.jemaat"', '"com.example.jemaat"'),
      [
        `${pbxproj}: Debug: PRODUCT_BUNDLE_IDENTIFIER is com.example.jemaat, expected id.tovik.halvoro.jemaat`,
      ],
    ],
    [
      'the Release bundle id, which the app reports through $(PRODUCT_BUNDLE_IDENTIFIER)',
      async (projectDir) => {
        // The id stands in the project file once per configuration, and the last occurrence
        // belongs to Release. Info.plist takes its bundle id from that configuration, hence two
        // problems here where the Debug row above has one.
        const full = path.join(projectDir, pbxproj);
        const text = await readFile(full, 'utf8');
        const at = text.lastIndexOf('"id.tovik.halvoro.jemaat"');
        // 25 is the length of the searched text: 23 characters of id plus two quotes. It must
        // change along with the id, or the splice leaves a piece behind or cuts too much. If the
        // id were not found, at would be -1 and the file would be garbled rather than left alone.
        await writeFile(full, `${text.slice(0, at)}"com.example.jemaat"${text.slice(at + 25)}`);
      },
      [
        `${pbxproj}: Release: PRODUCT_BUNDLE_IDENTIFIER is com.example.jemaat, expected id.tovik.halvoro.jemaat`,
        `${plist}: CFBundleIdentifier is com.example.jemaat, expected id.tovik.halvoro.jemaat (the Android package id)`,
      ],
    ],
    [
      'a build number that app.json does not set',
      replaceIn(plist, /(<key>CFBundleVersion<\/key>\s*<string>)1</, '$17<'),
      [`${plist}: CFBundleVersion is 7, expected 1 (app.json sets)`],
    ],
    [
      'a version read from a build setting that differs',
      replaceIn(
        plist,
        /(<key>CFBundleShortVersionString<\/key>\s*<string>)1\.0\.0</,
        '$1$(MARKETING_VERSION)<',
      ),
      [`${plist}: CFBundleShortVersionString is 1.0, expected 1.0.0 (app.json sets)`],
    ],
    [
      'the development region left to Xcode',
      replaceIn(plist, /(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)id</, '$1$(DEVELOPMENT_LANGUAGE)<'),
      [`${plist}: CFBundleDevelopmentRegion is $(DEVELOPMENT_LANGUAGE), expected id (Indonesian)`],
    ],
    [
      'another display name',
      replaceIn(plist, '>Halvoro by.Tovik<', '>Halvoro<'),
      [`${plist}: CFBundleDisplayName is Halvoro, expected Halvoro by.Tovik (the name under the icon)`],
    ],
    [
      'the style that follows the phone',
      replaceIn(plist, /(<key>UIUserInterfaceStyle<\/key>\s*<string>)Light</, '$1Automatic<'),
      [`${plist}: UIUserInterfaceStyle is Automatic, expected Light`],
    ],
    [
      'the export-compliance answer missing',
      replaceIn(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      [
        `${plist}: ITSAppUsesNonExemptEncryption is not set, expected false (only the system's HTTPS and keychain)`,
      ],
    ],
    [
      'plain HTTP let through',
      replaceIn(plist, /(<key>NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'),
      [`${plist}: NSAppTransportSecurity lets plain HTTP through (NSAllowsArbitraryLoads)`],
    ],
    [
      'an exception domain',
      replaceIn(
        plist,
        /(<key>NSAppTransportSecurity<\/key>\s*<dict>)/,
        '$1<key>NSExceptionDomains</key><dict><key>gereja.example</key><dict/></dict>',
      ),
      [`${plist}: NSAppTransportSecurity has exception domains: gereja.example`],
    ],
    [
      'the processing mode gone and remote notifications added',
      replaceIn(plist, '<string>processing</string>', '<string>remote-notification</string>'),
      [
        `${plist}: UIBackgroundModes lacks processing (the background pull)`,
        `${plist}: unexpected background mode remote-notification`,
      ],
    ],
    [
      "the background task's identifier missing",
      replaceIn(plist, '<string>com.expo.modules.backgroundtask.processing</string>', ''),
      [
        `${plist}: BGTaskSchedulerPermittedIdentifiers lacks com.expo.modules.backgroundtask.processing, the task expo-background-task registers`,
      ],
    ],
    [
      'the marketing icon missing',
      remove('ios/HalvorobyTovik/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      ['app icon: AppIcon.appiconset/App-Icon-1024x1024@1x.png is missing'],
    ],
    [
      'a marketing icon with transparency',
      async (projectDir) => {
        const icon = 'ios/HalvorobyTovik/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
        // cp overwrites an existing file by default, so the icon is still present under its name
        // and only the transparency rule can object, not the rule about a missing icon.
        await cp(
          path.join(__dirname, '..', '..', 'assets', 'android-icon-foreground.png'),
          path.join(projectDir, icon),
        );
      },
      ['app icon: AppIcon.appiconset/App-Icon-1024x1024@1x.png has an alpha channel (the store refuses it)'],
    ],
    [
      'Hermes switched off',
      replaceIn('ios/Podfile.properties.json', '"hermes"', '"jsc"'),
      ['ios/Podfile.properties.json: expo.jsEngine is jsc, expected hermes'],
    ],
  ])('%s', async (_name, edit, problems) => {
    // A new copy for every row keeps one row's damage out of the next.
    const projectDir = await copyOfShipped();
    await edit(projectDir);
    // Only projectDir is replaced. The expo config still comes from the shipped prebuild, so the
    // edited project is measured against the app.json it was generated from.
    expect(await checkIosProject({ ...shipped, projectDir })).toEqual(problems);
  });

  test('a version that app.json raised but the project did not is named', async () => {
    // The reverse of the rows above: the project stays untouched and the config moves on, from
    // 1.0.0 to 1.1.0 and from build 1 to 2. The ios object is spread as well, because writing
    // buildNumber into the shared one would change it for other tests.
    const expo = { ...shipped.expo, version: '1.1.0', ios: { ...shipped.expo.ios, buildNumber: '2' } };
    expect(await checkIosProject({ ...shipped, expo })).toEqual([
      `${plist}: CFBundleShortVersionString is 1.0.0, expected 1.1.0 (app.json sets)`,
      `${plist}: CFBundleVersion is 1, expected 2 (app.json sets)`,
    ]);
  });

  test('a folder without an Xcode project is named, not thrown', async () => {
    const projectDir = await mkdtemp(path.join(tmpdir(), 'jemaat-ios-empty-'));
    // Registered before the check runs, so the folder is removed even when an expectation fails.
    scratch.push(projectDir);
    // The first problem is matched by its beginning only, and the rest must be empty: without a
    // project the check stops at one message instead of listing everything the folder lacks. A
    // rejected promise would fail the test here.
    const [problem, ...rest] = await checkIosProject({ ...shipped, projectDir });
    expect(problem).toMatch(/^ios: no Xcode project with an application target/);
    expect(rest).toEqual([]);
  });
});

test('the generated project builds on a repaired Hermes, and is refused beside an SDK 56 react-native', async () => {
  // The prebuilt folder links to the work tree's node_modules, so this looks at the react-native
  // installed there and fails when the lock moves back to one with an older Hermes.
  expect(await checkHermesVersion(shipped.projectDir, 'ios')).toEqual([]);

  const projectDir = await copyOfShipped();
  // Done on a copy, since the shared prebuild must keep its own react-native.
  await onSdk56Hermes(projectDir);
  expect(await checkHermesVersion(projectDir, 'ios')).toEqual(SDK56_HERMES_PROBLEMS);
});

/**
 * Being a const, it can be used above its declaration only because the tests run after the whole
 * module has loaded. It reads shipped when called, so beforeAll must have finished, and it passes
 * on scratch, the list that afterAll deletes.
 */
const copyOfShipped = () => copyOfProject(shipped.projectDir, 'ios', scratch);
