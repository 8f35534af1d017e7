import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { transformSync } from '@babel/core';
import { rollup } from 'rollup';
import ts from 'typescript';

import type { DataLayerFigures, DataLayerInput } from './dataLayer';

/**
 * The data layer's figures under the Hermes VM of the `hermes-engine-cli` dev dependency: older
 * than the phone's Hermes (so an upper bound), and like it without a JIT. The bench's own
 * TypeScript is bundled with rollup, then lowered with Babel to what that VM reads (it has no
 * `class` syntax and no block scoping of its own), and the input is written in front of it.
 */

export interface VmRuns {
  readonly warmups: number;
  readonly measured: number;
}

/** The `hermes` executable of this platform, as the package ships it. */
export function hermesExecutable(): string {
  const folder = dirname(require.resolve('hermes-engine-cli/package.json'));
  const name =
    process.platform === 'darwin'
      ? 'osx-bin/hermes'
      : process.platform === 'win32'
        ? 'win64-bin/hermes.exe'
        : 'linux64-bin/hermes';
  return join(folder, name);
}

/** The figures of `bench/hermes/dataLayer.ts`, run by Hermes over `input`. */
export async function hermesFigures(input: DataLayerInput, runs: VmRuns): Promise<DataLayerFigures> {
  const dir = await mkdtemp(join(tmpdir(), 'jemaat-bench-hermes-'));
  try {
    const file = join(dir, 'bench.js');
    const prelude = `var BENCH_INPUT = ${JSON.stringify(input)};\nvar BENCH_RUNS = ${JSON.stringify(runs)};\n`;
    await writeFile(file, prelude + (await hermesBundle()));
    // Optimised as the phone's bytecode is (the app's bundle is compiled with -O).
    const output = await run(hermesExecutable(), ['-O', file]);
    const line = output.trim().split('\n').pop() ?? '';
    return JSON.parse(line) as DataLayerFigures;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The entry bundled for Hermes: one script, no modules, classes and block scoping lowered. */
export async function hermesBundle(entry = resolve(__dirname, 'entry.ts')): Promise<string> {
  const bundle = await rollup({
    input: entry,
    onwarn: (warning) => {
      throw new Error(`bundling the Hermes bench: ${warning.message}`);
    },
    plugins: [
      {
        name: 'typescript-files',
        resolveId(source, importer) {
          if (importer === undefined || !source.startsWith('.')) return null;
          const base = resolve(dirname(importer), source);
          return [`${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path)) ?? null;
        },
        async load(id) {
          if (!id.endsWith('.ts')) return null;
          const source = await readFile(id, 'utf8');
          return ts.transpileModule(source, {
            fileName: id,
            compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2019 },
          }).outputText;
        },
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife' });
    const lowered = transformSync(output[0].code, {
      babelrc: false,
      configFile: false,
      compact: false,
      plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
    });
    if (lowered?.code == null) throw new Error('Babel gave no code for the Hermes bench');
    return lowered.code;
  } finally {
    await bundle.close();
  }
}

function run(executable: string, args: readonly string[]): Promise<string> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(executable, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolveRun(out);
      else reject(new Error(`${executable} ended with ${code}:\n${err.slice(-2000)}`));
    });
  });
}
