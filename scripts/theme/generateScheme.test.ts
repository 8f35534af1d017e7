/*
 * Runs the scheme generator in its own Node process and compares its output with the committed
 * module, so an edit to either one without the other fails.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const GENERATOR = path.join(__dirname, 'generateScheme.mjs');
const COMMITTED = path.join(__dirname, '../../src/ui/theme/generatedScheme.ts');

describe('the generated colour scheme', () => {
  test('regenerating it from the seed gives the committed module, byte for byte', async () => {
    const { stdout } = await run(process.execPath, [GENERATOR, '--print']);
    expect(stdout).toBe(readFileSync(COMMITTED, 'utf8'));
  });
});
