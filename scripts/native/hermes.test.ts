/*
 * Tests the Hermes version rule on small made-up projects, without any prebuild. A helper builds a
 * temporary folder with a platform folder and a react-native of chosen versions, and the check's
 * whole problem list is compared with the expected one. The version rows run for both platforms;
 * the switch that turns Hermes V1 off has a table of its own, as each platform keeps it in a
 * different file.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { reactNativeWithHermes } from '../../test/fixtures/nativeProject';
import { checkHermesVersion } from './hermes.cjs';

// A bare project folder, with only what the rule reads: the platform folder and the react-native
// that Node resolves from it. The generated projects themselves are checked in the platforms' tests.
const scratch: string[] = [];
afterAll(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true }))));

/**
 * Registers the folder before filling it, so a failure halfway still gets it removed. The platform
 * folder must exist because the switch tests write a settings file into it, and writeFile creates
 * no directories.
 */
async function project(
  platform: 'android' | 'ios',
  versions: Parameters<typeof reactNativeWithHermes>[0],
): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'jemaat-hermes-'));
  scratch.push(dir);
  await mkdir(path.join(dir, platform));
  await reactNativeWithHermes(versions)(dir);
  return dir;
}

/**
 * Paths are relative to the project folder, as the check prints them. The compiler sits inside
 * react-native's own node_modules, since the check resolves it from there.
 */
const ENGINE = 'the Hermes V1 engine (node_modules/react-native/sdks/hermes-engine/version.properties)';
const TAG = 'the Hermes V1 source tag (node_modules/react-native/sdks/.hermesv1version)';
const COMPILER = 'the Hermes compiler (node_modules/react-native/node_modules/hermes-compiler/package.json)';
/**
 * The needed version is written out here, so raising REPAIRED_HERMES makes these expectations fail
 * until they are changed too.
 */
const regressed = (what: string, version: string) =>
  `${what} is ${version}, which has the worklet memory regression: 250829098.0.17 or later is needed`;

describe.each(['android', 'ios'] as const)('%s', (platform) => {
  // With only an engine given, the source tag and the compiler carry the same version, hence three
  // messages for 250829098.0.10, in the order engine, tag, compiler. The first differing part
  // decides: 250829099.0.0 passes on its first number although its patch 0 is below 17, while
  // 250829098.0.9 gives 9 - 17 = -8 and is refused.
  test.each<[string, Parameters<typeof reactNativeWithHermes>[0], string[]]>([
    ['React Native 0.86.3 (the repaired engine)', { engine: '250829098.0.17' }, []],
    ['a later patch', { engine: '250829098.0.18' }, []],
    ['a later Hermes line', { engine: '250829099.0.0' }, []],
    [
      'SDK 56 (React Native 0.85.3)',
      { engine: '250829098.0.10' },
      [
        regressed(ENGINE, '250829098.0.10'),
        regressed(TAG, '250829098.0.10'),
        regressed(COMPILER, '250829098.0.10'),
      ],
    ],
    [
      'React Native 0.86.2: the memory fix without the start-up fix',
      { engine: '250829098.0.16' },
      [
        regressed(ENGINE, '250829098.0.16'),
        regressed(TAG, '250829098.0.16'),
        regressed(COMPILER, '250829098.0.16'),
      ],
    ],
    // 0.9 is older than 0.17, though a comparison of texts says otherwise.
    [
      'a one-digit patch',
      { engine: '250829098.0.9', compiler: '250829098.0.17' },
      [regressed(ENGINE, '250829098.0.9'), regressed(TAG, '250829098.0.9')],
    ],
    [
      'a repaired engine with an old compiler left beside it',
      { engine: '250829098.0.17', compiler: '250829098.0.15' },
      [regressed(COMPILER, '250829098.0.15')],
    ],
    [
      'a nightly, whose repairs can not be told from its version',
      { engine: '0.0.0-nightly', tag: '250829098.0.17', compiler: '250829098.0.17' },
      [`${ENGINE}: "0.0.0-nightly" is not a Hermes V1 version`],
    ],
  ])('%s', async (_name, versions, problems) => {
    expect(await checkHermesVersion(await project(platform, versions), platform)).toEqual(problems);
  });
});

test('a project with no react-native to resolve is refused rather than passed', async () => {
  // Node also searches the parent folders, so this relies on no react-native being installed above
  // the temporary directory.
  const dir = await mkdtemp(path.join(tmpdir(), 'jemaat-hermes-'));
  scratch.push(dir);
  await mkdir(path.join(dir, 'android'));
  expect(await checkHermesVersion(dir, 'android')).toEqual([
    "react-native is not found from android/, so its Hermes can't be checked",
  ]);
});

// The engine is a repaired one in each row, which leaves the switch as the only problem. The
// Gradle line is quoted as written, spaces around the equals sign included; on iOS the value is
// the text "false", not a JSON boolean.
test.each<['android' | 'ios', string, string, string]>([
  [
    'android',
    'gradle.properties',
    'hermesEnabled=true\nhermesV1Enabled=false\n',
    'android/gradle.properties: hermesV1Enabled=false turns Hermes V1 off',
  ],
  [
    'android',
    'gradle.properties',
    'react.hermesV1Enabled = false\n',
    'android/gradle.properties: react.hermesV1Enabled = false turns Hermes V1 off',
  ],
  [
    'ios',
    'Podfile.properties.json',
    '{"expo.jsEngine":"hermes","expo.useHermesV1":"false"}',
    'ios/Podfile.properties.json: expo.useHermesV1 "false" turns Hermes V1 off',
  ],
])('%s: Hermes V1 turned off in %s is named', async (platform, file, text, problem) => {
  const dir = await project(platform, { engine: '250829098.0.17' });
  await writeFile(path.join(dir, platform, file), text);
  expect(await checkHermesVersion(dir, platform)).toEqual([problem]);
});
