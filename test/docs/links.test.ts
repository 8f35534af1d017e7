/*
 * Checks the README and the Markdown files in `docs` against the repository: relative links must
 * reach existing files and headings, and paths named in code must exist. `./markdownLinks` does
 * the parsing, while the tests here resolve its results against the disk. The last tests pin down
 * that parser's rules on small samples.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { anchorsOf, isExternal, linkTargets, namedPaths, slugOf } from './markdownLinks';

const ROOT = resolve(__dirname, '../..');
const documents = [
  'README.md',
  ...readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => join('docs', name)),
];

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** Every relative link of a document that leads nowhere: a missing file or a missing heading. */
function brokenLinks(document: string): string[] {
  const broken: string[] = [];
  for (const target of linkTargets(read(document))) {
    if (isExternal(target)) continue;
    // `#notes` gives an empty path, meaning the document itself; otherwise the path is taken from
    // the document's own folder, so `../README.md` in `docs/testing.md` becomes `README.md`.
    const [path = '', anchor] = target.split('#', 2);
    const file = path === '' ? document : relative(ROOT, resolve(ROOT, dirname(document), decodeURI(path)));
    if (!existsSync(join(ROOT, file))) broken.push(`${target} (no file ${file})`);
    else if (anchor !== undefined && file.endsWith('.md') && !anchorsOf(read(file)).has(anchor)) {
      broken.push(`${target} (no heading #${anchor} in ${file})`);
    }
  }
  return broken;
}

test.each(documents)('every relative link of %s leads to a file and heading that exist', (document) => {
  expect(brokenLinks(document)).toEqual([]);
});

test.each(documents)('every file or folder that %s names in code exists', (document) => {
  expect(namedPaths(read(document)).filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
});

test('the README lists every document of docs/', () => {
  // Anchors are cut off, so a link to one section of a document counts as listing it.
  const listed = new Set(linkTargets(read('README.md')).map((target) => target.split('#')[0]));
  const unlisted = documents.filter((document) => document !== 'README.md' && !listed.has(document));
  expect(unlisted).toEqual([]);
});

test.each([
  ['Browser journeys (`npm run test:e2e`)', 'browser-journeys-npm-run-teste2e'],
  ["Saving members' data", 'saving-members-data'],
  ['Where WebKit differs', 'where-webkit-differs'],
  ['See [the API](server-api.md) — here', 'see-the-api--here'],
])('the anchor of the heading %j is %j, as GitHub makes it', (heading, anchor) => {
  expect(slugOf(heading)).toBe(anchor);
});

test('links in code are not links, and a repeated heading gets a numbered anchor', () => {
  const markdown = [
    '# Notes',
    '`[a](nowhere.md)`',
    '```',
    '[b](nowhere.md)',
    '```',
    '[c](c.md)',
    '## Notes',
  ].join('\n');
  expect(linkTargets(markdown)).toEqual(['c.md']);
  // Only the first path counts: `npm test` names no path, `/usr/lib/x` and `artifacts/e2e/` start
  // outside the known top folders, and `test/b.ts` stands in a fenced block.
  expect(
    namedPaths('`src/ui/a.ts`, `npm test`, `/usr/lib/x`, `artifacts/e2e/`\n```\n`test/b.ts`\n```'),
  ).toEqual(['src/ui/a.ts']);
  expect([...anchorsOf(markdown)]).toEqual(['notes', 'notes-1']);
});
