/*
 * Exercises the Android project checker against real prebuild output rather than hand-made
 * fixtures. The setup hook fills two shared prebuilds, which the tests only read. The intact one
 * must give an empty problem list, and that baseline lets the table of damaged copies pin each
 * edit to one exact message. Edits go through a fresh copy made from the shipped project, while
 * the remaining facts still come from the original prebuild. The last test puts the same project,
 * and an altered copy of it, through the Hermes version check.
 */
import { existsSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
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
import { Prebuilt, prebuildAndroid } from './prebuild.cjs';
import { checkAndroidProject } from './project.cjs';

// Two real prebuilds (the app as configured, and with a blocked permission let back in); every
// other fault is a small edit of a copy of the first.
let shipped: Prebuilt;
let unblocked: Prebuilt;
// The two prebuilds run side by side, and the hook gets 300,000 ms (five minutes) for both. If
// either one rejects, the assignment never happens and both variables stay undefined.
beforeAll(async () => {
  [shipped, unblocked] = await Promise.all([
    prebuildAndroid(),
    prebuildAndroid({
      editAppJson: (expo) => {
        // Only this one name leaves the list, so the other blocked permissions stay blocked and
        // add no further problems to the expected result.
        expo.android.blockedPermissions = expo.android.blockedPermissions.filter(
          (name: string) => name !== 'android.permission.WRITE_EXTERNAL_STORAGE',
        );
        // Changes the config object in place, so app.json must already hold a permissions array
        // for this to work.
        expo.android.permissions.push('android.permission.CAMERA');
      },
    }),
  ]);
}, 300_000);

/**
 * Folders to delete at the end; copyOfShipped hands this array to copyOfProject with every copy it
 * asks for.
 */
const scratch: string[] = [];
afterAll(async () => {
  // The optional calls matter when the setup hook failed: both prebuilds are then undefined, and
  // cleanup must not add a second error. Removal has no force option, so a listed folder that is
  // already gone rejects here.
  await Promise.all([
    shipped?.remove(),
    unblocked?.remove(),
    ...scratch.map((d) => rm(d, { recursive: true })),
  ]);
});

test('the app as configured prebuilds without warnings into the project it must ship', async () => {
  expect(shipped.warnings).toEqual([]);
  // The later test on a lost reminder permission filters manifests by this same substring; without
  // a match it would remove nothing and prove nothing.
  expect(shipped.libraryManifests.some((file) => file.includes('expo-notifications'))).toBe(true);
  expect(await checkAndroidProject(shipped)).toEqual([]);
  // The work tree never gets a native folder of its own.
  expect(existsSync(path.join(__dirname, '..', '..', 'android'))).toBe(false);
});

test('a blocked permission let back in, and one more asked for, are both named', async () => {
  // The comparison is ordered: the blocked permission has to be reported before the unexpected
  // one.
  expect(await checkAndroidProject(unblocked)).toEqual([
    'android/app/src/main/AndroidManifest.xml: asks for the blocked permission android.permission.WRITE_EXTERNAL_STORAGE',
    'android/app/src/main/AndroidManifest.xml: unexpected permission android.permission.CAMERA',
  ]);
});

const res = 'android/app/src/main/res';
describe('a damaged project is refused with a message naming the fault', () => {
  // Each row holds a title, an edit and the full message expected. In the first, '$1' puts back
  // the text up to the permission name and drops tools:node="remove", which turns a removal into a
  // request. The version code row expects "app.json sets 1", so raising that number in app.json
  // means updating the row.
  test.each<[string, Edit, string]>([
    [
      'a removal dropped from the manifest',
      replaceIn(
        'android/app/src/main/AndroidManifest.xml',
        /(SYSTEM_ALERT_WINDOW") tools:node="remove"/,
        '$1',
      ),
      'android/app/src/main/AndroidManifest.xml: asks for the blocked permission android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'a removal missing, so a library brings the permission in',
      replaceIn(
        'android/app/src/main/AndroidManifest.xml',
        /<uses-permission [^>]*WRITE_EXTERNAL_STORAGE[^>]*>/,
        '',
      ),
      'android/app/src/main/AndroidManifest.xml: android.permission.WRITE_EXTERNAL_STORAGE comes in from ' +
        'node_modules/expo-file-system/android/src/main/AndroidManifest.xml: block it',
    ],
    [
      'another application id',
      replaceIn(
        'android/app/build.gradle',
        "applicationId 'id.tovik.halvoro.jemaat'",
        "applicationId 'com.example'",
      ),
      'android/app/build.gradle: applicationId is com.example, expected id.tovik.halvoro.jemaat',
    ],
    [
      'a version code that app.json does not set',
      replaceIn('android/app/build.gradle', /versionCode \d+/, 'versionCode 7'),
      'android/app/build.gradle: versionCode is 7, app.json sets 1',
    ],
    [
      'another label',
      replaceIn(`${res}/values/strings.xml`, '>Halvoro by.Tovik<', '>Halvoro<'),
      'android/app/src/main/AndroidManifest.xml: app_name is "Halvoro", expected "Halvoro by.Tovik"',
    ],
    [
      'a density without its notification icon',
      remove(`${res}/drawable-xxhdpi/notification_icon.png`),
      'notification icon: drawable-xxhdpi/notification_icon.png is missing',
    ],
    [
      'an accent colour given to every notification',
      replaceIn(
        'android/app/src/main/AndroidManifest.xml',
        /(<meta-data android:name="expo\.modules\.notifications\.default_notification_icon"[^>]*\/>)/,
        '$1<meta-data android:name="expo.modules.notifications.default_notification_color" ' +
          'android:resource="@color/notification_icon_color"/>',
      ),
      'notification icon: the manifest sets a default colour (@color/notification_icon_color), expected none',
    ],
    [
      'the accent colour left among the colours',
      replaceIn(
        `${res}/values/colors.xml`,
        '</resources>',
        '<color name="notification_icon_color">#1E3A8A</color></resources>',
      ),
      'notification icon: notification_icon_color is #1E3A8A, expected no such colour',
    ],
    [
      'an adaptive icon without its monochrome layer',
      replaceIn(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, /<monochrome [^>]*\/>/, ''),
      'launcher icon: the monochrome layer is missing, expected @mipmap/ic_launcher_monochrome',
    ],
    [
      'a foreground layer without its image',
      remove(`${res}/mipmap-mdpi/ic_launcher_foreground.webp`),
      'launcher icon: mipmap-mdpi/ic_launcher_foreground.webp is missing',
    ],
    [
      'the style that follows the phone',
      replaceIn(`${res}/values/strings.xml`, />light</, '>automatic<'),
      'light theme: expo_system_ui_user_interface_style is automatic (is expo-system-ui in app.json?)',
    ],
    [
      'a theme whose window follows the system',
      replaceIn(
        `${res}/values/styles.xml`,
        /<item name="android:windowBackground">@color\/activityBackground<\/item>/,
        '',
      ),
      'light theme: @style/AppTheme has no window background colour (backgroundColor in app.json)',
    ],
    [
      'Hermes switched off',
      replaceIn('android/gradle.properties', 'hermesEnabled=true', 'hermesEnabled=false'),
      'android/gradle.properties: hermesEnabled=true is missing',
    ],
  ])('%s', async (_name, edit, problem) => {
    // A new copy for each row keeps one fault from leaking into the next.
    const projectDir = await copyOfShipped();
    await edit(projectDir);
    // Only projectDir is replaced; the library manifest list is still the shipped one. A
    // single-element array also fails the row if the edit sets off a second problem.
    expect(await checkAndroidProject({ ...shipped, projectDir })).toEqual([problem]);
  });

  test('a library that asks for more, or a reminder permission gone, is named', async () => {
    const extra = path.join(await copyOfShipped(), 'LibraryManifest.xml');
    // Of the two permissions written here, only ACCESS_FINE_LOCATION appears in the expected
    // problems, so READ_EXTERNAL_STORAGE coming from a library must go unreported.
    await writeFile(
      extra,
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>' +
        '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/></manifest>',
    );
    const withoutNotifications = shipped.libraryManifests.filter(
      (file) => !file.includes('expo-notifications'),
    );

    // projectDir stays the shipped one, so both problems come from the changed manifest list
    // alone.
    expect(
      await checkAndroidProject({ ...shipped, libraryManifests: [...withoutNotifications, extra] }),
    ).toEqual([
      `android/app/src/main/AndroidManifest.xml: unexpected permission android.permission.ACCESS_FINE_LOCATION from ${extra}`,
      'android/app/src/main/AndroidManifest.xml: permission android.permission.RECEIVE_BOOT_COMPLETED is missing',
    ]);
  });
});

test('the generated project builds on a repaired Hermes, and is refused beside an SDK 56 react-native', async () => {
  expect(await checkHermesVersion(shipped.projectDir, 'android')).toEqual([]);

  // The SDK 56 setup is applied to a copy, leaving the shipped project as the passing case.
  const projectDir = await copyOfShipped();
  await onSdk56Hermes(projectDir);
  expect(await checkHermesVersion(projectDir, 'android')).toEqual(SDK56_HERMES_PROBLEMS);
});

/**
 * Must stay a function: shipped has no value until the setup hook has run. Being declared below
 * the tests is harmless, as their bodies run after the whole module has loaded.
 */
const copyOfShipped = () => copyOfProject(shipped.projectDir, 'android', scratch);
