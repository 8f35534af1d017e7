/*
 * Checks that the import table in docs/architecture.md and the ESLint configuration say the same
 * thing. The folders on disk give the list of parts; the table is parsed into one set of allowed
 * parts for each part, and the lint is asked for its own set by running it on made-up source text
 * under made-up file names. The two sets are then compared for each part and extension. Two
 * further groups of tests run the same linter on probes that import React, React Native or Expo,
 * or that use browser globals.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { Linter } from 'eslint';

const ROOT = resolve(__dirname, '../..');

/**
 * A part of the tree the import rules speak of: a folder of `src/data` or `src/ui`
 * (`data/models`, `ui/widgets`), `platform`, or `shell` (`src/ui`'s own files).
 */
type Part = string;

const DATA_FOLDERS = foldersOf('src/data');
const UI_FOLDERS = foldersOf('src/ui');
const PARTS: readonly Part[] = [
  ...DATA_FOLDERS.map((folder) => `data/${folder}`),
  'platform',
  ...UI_FOLDERS.map((folder) => `ui/${folder}`),
  'shell',
];

function foldersOf(layer: string): string[] {
  // Only directories count, so files lying directly in the layer form no folder part. The folders
  // are read when the tests load, so a new folder must appear in the table or the first test
  // fails.
  return readdirSync(join(ROOT, layer), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** A file of the part, as the probe's source or as what it imports. */
function fileIn(part: Part, name: string): string {
  if (part === 'platform') return `src/platform/${name}`;
  // The shell has no folder of its own: its probe sits directly in src/ui, and any other name
  // stands for the app component that the other parts would import.
  if (part === 'shell') return name === 'probe' ? 'src/ui/probe' : 'src/ui/HalvoroJemaatApp';
  return `src/${part}/${name}`;
}

/** The table under "Which folder may import which": for each part it names, the parts it may import. */
function documentedRules(): Map<Part, Set<Part>> {
  const doc = readFileSync(join(ROOT, 'docs', 'architecture.md'), 'utf8');
  // Takes the text from the heading up to the next second-level heading. Without the heading this
  // is an empty string, which yields no rules and so fails the tests below.
  const section = doc.split('## Which folder may import which')[1]?.split('\n## ')[0] ?? '';
  // Keeps the table's lines without the dashed separator, then drops the header row. Each row
  // starts and ends with a pipe, so splitting leaves an empty cell at both ends, which the inner
  // slice removes.
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('|') && !line.includes('---'))
    .slice(1)
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  const named = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]!);
  const rules = new Map<Part, Set<Part>>();
  // Carries over from one name to the next and from row to row, because the table may shorten a
  // folder's name once its layer is known.
  let layer = '';
  for (const [folders = '', imports = ''] of rows) {
    let parts: Part[];
    if (folders.startsWith('the shell')) parts = ['shell'];
    else {
      parts = named(folders).flatMap((name) => {
        if (name === 'src/platform') return ['platform'];
        // The entry files, which no rule limits.
        if (name.includes('.')) return [];
        const full = /^src\/(data|ui)\/(\w+)$/.exec(name);
        // After `src/data/models` the layer is `data`, so a bare `store` later in that cell, or in
        // the imports cell of the row, is read as `data/store`.
        if (full !== null) layer = full[1]!;
        return [`${layer}/${full?.[2] ?? name}`];
      });
    }
    if (parts.length === 0) continue;
    let allowed: Part[];
    if (imports === 'all of the above') allowed = [...PARTS];
    else {
      allowed = named(imports).flatMap((name) => {
        if (name === 'src/data') return DATA_FOLDERS.map((folder) => `data/${folder}`);
        if (name === 'src/platform') return ['platform'];
        if (name === 'src/ui') return UI_FOLDERS.map((folder) => `ui/${folder}`);
        return [`${layer}/${name}`];
      });
    }
    // A part may import itself without the table saying so; lintedRules adds the part in the same
    // way, so the sets stay comparable.
    for (const part of parts) rules.set(part, new Set([...allowed, part]));
  }
  return rules;
}

const linter = new Linter({ cwd: ROOT, configType: 'flat' });
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the lint's own configuration, as eslint reads it
const config = require('../../eslint.config.js') as Linter.Config[];

/** The parts that a file of `part` (named `probe.<extension>`) may import, by the lint's verdict. */
function lintedRules(part: Part, extension: 'ts' | 'tsx'): Set<Part> {
  const probe = `${fileIn(part, 'probe')}.${extension}`;
  const targets = PARTS.filter((other) => other !== part);
  const source = targets
    .map((target, index) => {
      let path = relative(join(ROOT, probe, '..'), join(ROOT, fileIn(target, 'target')));
      // From src/ui/probe.ts the path to a widget comes out as `widgets/target`, which would read
      // as a package name without the leading `./`.
      if (!path.startsWith('.')) path = `./${path}`;
      return `import probe${index} from '${path}';\n`;
    })
    .join('');
  // Messages of other rules are ignored, since they say nothing about which part may import which.
  const refused = new Set(
    linter
      .verify(source, config, join(ROOT, probe))
      .filter((message) => message.ruleId === 'no-restricted-imports')
      .map((message) => targets[message.line - 1]),
  );
  return new Set([part, ...targets.filter((target) => !refused.has(target))]);
}

/**
 * A part missing from the table becomes an empty list, which cannot equal the lint's list because
 * that holds at least the part itself.
 */
const sorted = (parts: ReadonlySet<Part> | undefined) => [...(parts ?? [])].sort();

describe("docs/architecture.md's import table", () => {
  const documented = documentedRules();

  test('names every folder of src/data and src/ui, src/platform and the shell', () => {
    expect([...documented.keys()].sort()).toEqual([...PARTS].sort());
  });

  test.each(PARTS.flatMap((part) => (['ts', 'tsx'] as const).map((extension) => [part, extension] as const)))(
    'is what the lint allows a file of %s (.%s)',
    (part, extension) => {
      expect(sorted(lintedRules(part, extension))).toEqual(sorted(documented.get(part)));
    },
  );
});

test.each(DATA_FOLDERS.flatMap((folder) => [`${folder}/probe.ts`, `${folder}/probe.tsx`]))(
  'src/data/%s may not import React, React Native or Expo',
  (file) => {
    const source = [
      "import a from 'react';",
      "import b from 'react-native';",
      "import c from 'expo-sqlite';",
    ];
    const refused = linter
      .verify(source.join('\n'), config, join(ROOT, 'src/data', file))
      .filter((message) => message.ruleId === 'no-restricted-imports');
    expect(refused.map((message) => message.line)).toEqual([1, 2, 3]);
  },
);

describe('browser globals, which only src/platform and tests may name', () => {
  // Each line reaches for a different global in a different way, so the reported line numbers show
  // which form was refused.
  const source = [
    'export const a = document.title;',
    'export const b = window.history.length;',
    'export const c = globalThis.localStorage;',
    'export const d = typeof requestIdleCallback;',
    'export const e = navigator.onLine;',
  ].join('\n');
  const refusedLines = (file: string) =>
    linter
      .verify(source, config, join(ROOT, file))
      .filter((message) =>
        ['no-restricted-globals', 'no-restricted-properties'].includes(message.ruleId ?? ''),
      )
      .map((message) => message.line);

  test.each([
    'src/ui/widgets/probe.tsx',
    'src/ui/probe.ts',
    'src/ui/navigation/probe.web.ts',
    'src/data/models/probe.ts',
    'src/data/store/probe.tsx',
  ])('are refused in %s', (file) => {
    // Duplicates are dropped because one line may be reported more than once.
    expect([...new Set(refusedLines(file))]).toEqual([1, 2, 3, 4, 5]);
  });

  test.each([
    'src/platform/probe.web.ts',
    'src/ui/widgets/probe.web.test.tsx',
    'src/data/store/probe.test.ts',
  ])('are allowed in %s', (file) => {
    expect(refusedLines(file)).toEqual([]);
  });
});
