import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '../..');

/** What is never the project's own source: installed, generated or built. */
const NOT_SOURCE = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'web-build',
  'artifacts',
  'coverage',
  'android',
  'ios',
]);

/** Every JavaScript file of the repository, as a path from its root with forward slashes. */
function javaScriptFiles(dir = ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (NOT_SOURCE.has(entry.name)) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaScriptFiles(path);
    return /\.[cm]?js$/.test(entry.name) ? [relative(ROOT, path).split(sep).join('/')] : [];
  });
}

/** The configs `npm run typecheck` hands to tsc: tsconfig.json unless `-p` names another. */
function typecheckConfigs(): string[] {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  return (scripts.typecheck ?? '')
    .split('&&')
    .filter((command) => /^\s*tsc\b/.test(command))
    .map((command) => /\s-p\s+(\S+)/.exec(command)?.[1] ?? 'tsconfig.json');
}

/** The files a config makes tsc check, from its include and exclude. */
function filesOf(config: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(ROOT, config), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (parsed === undefined) throw new Error(`${config} could not be read`);
  return parsed.fileNames.map((file) => relative(ROOT, file).split(sep).join('/'));
}

test('npm run typecheck checks every JavaScript file that asks for it with // @ts-check', () => {
  const asking = javaScriptFiles().filter((file) =>
    /^\s*\/\/\s*@ts-check\b/m.test(readFileSync(join(ROOT, file), 'utf8')),
  );
  const checked = new Set(typecheckConfigs().flatMap(filesOf));
  // The journeys, the servers and the tools of each kind all say it; an empty list would mean
  // the search above had missed them, not that every file is covered.
  expect(asking.length).toBeGreaterThan(0);
  expect(asking.filter((file) => !checked.has(file))).toEqual([]);
});
