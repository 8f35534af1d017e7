/*
 * Fails when package.json has a script that docs/testing.md does not mention.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

test('docs/testing.md names every npm script of package.json', () => {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const testing = readFileSync(join(ROOT, 'docs', 'testing.md'), 'utf8');
  // `start` and `test` also count in npm's short form, as `npm test`; other scripts need `run`.
  const named = (script: string) =>
    testing.includes(`npm run ${script}`) ||
    (['start', 'test'].includes(script) && testing.includes(`npm ${script}`));
  expect(Object.keys(scripts).filter((script) => !named(script))).toEqual([]);
});
