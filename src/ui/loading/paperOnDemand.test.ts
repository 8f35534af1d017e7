import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as Paper from 'react-native-paper';

// The module is nothing but getters, one per part of Paper.
const onDemand = jest.requireActual<Record<string, unknown>>('./paperOnDemand');

/**
 * Two levels above `src/ui/loading`, which is `src`.
 */
const SOURCE = join(__dirname, '..', '..');

/** Every value the app's own files import from Paper (types aside), with a file that does. */
function valuesImportedFromPaper(): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        // `[^}]*` also matches line breaks, so an import spread over several lines is found whole.
        for (const [, kind, names] of text.matchAll(
          /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
        )) {
          if (kind !== undefined) continue;
          for (const name of names!.split(',').map((part) => part.trim())) {
            // For `Text as NativeText` the name kept is `Text`, the one the module must export.
            if (name !== '' && !name.startsWith('type ')) found.set(name.split(/\s+as\s+/)[0]!, path);
          }
        }
      }
    }
  };
  visit(SOURCE);
  return found;
}

test('the browser build finds every part of Paper the app imports, as Paper gives it', () => {
  const imported = valuesImportedFromPaper();
  // With an empty map the loop would pass without checking anything.
  expect(imported.size).toBeGreaterThan(0);
  for (const [name, file] of imported) {
    const own = (Paper as Record<string, unknown>)[name];
    // Name and file stand on both sides so that a failure tells which import is concerned.
    expect({ name, file, kind: typeof onDemand[name] }).toEqual({ name, file, kind: typeof own });
    // Two missing exports would both be of kind `undefined` and compare equal above.
    expect(onDemand[name]).toBeDefined();
  }
});

test('nothing is loaded before it is asked for', () => {
  for (const name of Object.keys(onDemand)) {
    expect(Object.getOwnPropertyDescriptor(onDemand, name)?.get).toBeInstanceOf(Function);
  }
});
