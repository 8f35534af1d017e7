import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import semver from 'semver';

const ROOT = resolve(__dirname, '../..');
const read = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

/**
 * package.json's `engines` is what a volunteer reads to choose a Node: it must promise no version
 * that a locked package refuses (`npm ci` stops on it, .npmrc's engine-strict), and leave out none
 * that they all accept. Checked on every release line's early, floor and late patches.
 */
test('engines.node accepts exactly the Node versions that every locked package accepts', () => {
  const { engines } = read('package.json') as { engines: { node: string } };
  const { packages } = read('package-lock.json') as {
    packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }>;
  };
  const ranges = Object.entries(packages).flatMap(([name, entry]) =>
    name !== '' && !entry.optional && !Array.isArray(entry.engines) && entry.engines?.node
      ? [entry.engines.node]
      : [],
  );
  const versions = [18, 19, 20, 21, 22, 23, 24, 25, 26].flatMap((major) =>
    [0, 2, 3, 12, 13, 19, 20, 30].flatMap((minor) => [0, 3, 4].map((patch) => `${major}.${minor}.${patch}`)),
  );
  const lockAccepts = versions.filter((v) => ranges.every((range) => semver.satisfies(v, range)));

  expect(lockAccepts).toContain('20.19.4');
  expect(lockAccepts).toContain('24.3.0');
  expect(versions.filter((v) => semver.satisfies(v, engines.node))).toEqual(lockAccepts);
});
