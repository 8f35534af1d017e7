import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { transformSync } from '@babel/core';
import { rollup } from 'rollup';
import ts from 'typescript';

import type { CollectionSpans, DataLayerFigures, DataLayerInput } from './dataLayer';

/**
 * The data layer's figures under a Hermes VM. By default the one of the `hermes-engine-cli` dev
 * dependency: older than the phone's Hermes and, like it, without a JIT, but its figures bound
 * nothing (its collector never shows the pauses of the phone's). `HERMES_VM` names another,
 * such as a Hermes V1 built by hand from the engine's public repository at the app's release
 * line. The bench's own TypeScript is bundled with rollup, then lowered with Babel to what the
 * old VM reads (it has no `class` syntax and no block scoping of its own), and the input is
 * written in front of it. A VM that reads the bytecode of the project's `hermesc` gets the
 * bundle compiled by it, as the phone gets the app's.
 */

export interface VmRuns {
  readonly warmups: number;
  readonly measured: number;
}

/** The VM at hand, as its `-version` and `-help` describe it. */
export interface HermesVm {
  readonly executable: string;
  /** "Hermes 0.12.0, HBC 89", for the tables. */
  readonly label: string;
  /** The bytecode it reads; the bundle is compiled by `hermesc` when that is the compiler's. */
  readonly bytecodeVersion: number;
  readonly compiledByHermesc: boolean;
  /** Whether it can list every collection (`-gc-print-collection-stats`). */
  readonly collectionStats: boolean;
}

/** A collection that held the script up, as the bench reports it. */
export interface ScriptPause {
  /** The generation collected ("young", "waiting", ...), as the VM names it. */
  readonly kind: string;
  /** "natural", "forced", ... */
  readonly cause: string;
  /** Wall time, whole milliseconds. */
  readonly ms: number;
  /** The heap's size before it. */
  readonly heapBytes: number;
}

/** Figure 7's figures, with the longest collections of each step where the VM lists them. */
export interface VmFigures {
  readonly vm: HermesVm;
  readonly figures: DataLayerFigures;
  /** By step: the longest collection that paused the script (young generation or waiting). */
  readonly longestPause?: Readonly<Record<string, ScriptPause | undefined>>;
}

/** The `hermes` executable of this platform, as the package ships it. */
export function hermesExecutable(): string {
  return platformBinary(dirname(require.resolve('hermes-engine-cli/package.json')), 'hermes');
}

/** The project's `hermesc`, the compiler of the app's bytecode (the `hermes-compiler` package). */
export function hermescExecutable(): string {
  return platformBinary(join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc'), 'hermesc');
}

/** Both packages keep one folder per platform: `osx-bin`, `win64-bin`, `linux64-bin`. */
function platformBinary(folder: string, name: string): string {
  if (process.platform === 'darwin') return join(folder, 'osx-bin', name);
  if (process.platform === 'win32') return join(folder, 'win64-bin', `${name}.exe`);
  return join(folder, 'linux64-bin', name);
}

/** `HERMES_VM` when it is set, else hermes-engine-cli's VM. */
export async function hermesVm(
  executable = process.env['HERMES_VM'] || hermesExecutable(),
): Promise<HermesVm> {
  const [version, help, compiler] = await Promise.all([
    run(executable, ['-version']),
    run(executable, ['-help']),
    run(hermescExecutable(), ['-version']),
  ]);
  const bytecodeVersion = bytecodeOf(version, executable);
  const release = /Hermes release version: (\S+)/.exec(version)?.[1] ?? '?';
  return {
    executable,
    label: `Hermes ${release}, HBC ${bytecodeVersion}`,
    bytecodeVersion,
    compiledByHermesc: bytecodeVersion === bytecodeOf(compiler, 'hermesc'),
    collectionStats: help.includes('-gc-print-collection-stats'),
  };
}

function bytecodeOf(versionText: string, executable: string): number {
  const found = /HBC bytecode version: (\d+)/.exec(versionText);
  if (found === null) throw new Error(`${executable} -version names no bytecode version:\n${versionText}`);
  return Number(found[1]);
}

/** The figures of `bench/hermes/dataLayer.ts`, run by `vm` over `input`. */
export async function hermesFigures(
  input: DataLayerInput,
  runs: VmRuns,
  vm: HermesVm,
  vmFlags: readonly string[] = [],
): Promise<VmFigures> {
  const dir = await mkdtemp(join(tmpdir(), 'jemaat-bench-hermes-'));
  try {
    const file = join(dir, 'bench.js');
    const prelude = `var BENCH_INPUT = ${JSON.stringify(input)};\nvar BENCH_RUNS = ${JSON.stringify(runs)};\n`;
    await writeFile(file, prelude + (await hermesBundle()));
    // Optimised as the phone's bytecode is (the app's bundle is compiled with -O).
    let program = ['-O', file];
    if (vm.compiledByHermesc) {
      const bytecode = join(dir, 'bench.hbc');
      await run(hermescExecutable(), ['-O', '-emit-binary', '-out', bytecode, file]);
      program = [bytecode];
    }
    const stats = vm.collectionStats ? ['-gc-print-collection-stats'] : [];
    const { out, err } = await runBoth(vm.executable, [...vmFlags, ...stats, ...program]);
    const line = out.trim().split('\n').pop() ?? '';
    const figures = JSON.parse(line) as DataLayerFigures;
    if (!vm.collectionStats || figures.collectionSpans === undefined) return { vm, figures };
    return { vm, figures, longestPause: longestPauses(err, figures.collectionSpans) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * By step, the longest collection inside any of its runs that held the script up, from the list
 * the VM prints after "Collections:" on its standard error at exit. The old generation is
 * collected beside the running script; every other kind stops it.
 */
function longestPauses(stderr: string, spans: CollectionSpans): Record<string, ScriptPause | undefined> {
  const at = stderr.lastIndexOf('Collections:');
  if (at < 0) throw new Error(`the VM printed no collections:\n${stderr.slice(-2000)}`);
  const listed = JSON.parse(stderr.slice(stderr.indexOf('[', at), stderr.lastIndexOf(']') + 1)) as {
    collectionType: string;
    cause: string;
    duration: number;
    preSize: number;
  }[];
  const longest: Record<string, ScriptPause | undefined> = {};
  for (const [step, ranges] of Object.entries(spans)) {
    for (const [from, to] of ranges) {
      for (const c of listed.slice(from, to)) {
        if (c.collectionType === 'old' || (longest[step]?.ms ?? -1) >= c.duration) continue;
        longest[step] = { kind: c.collectionType, cause: c.cause, ms: c.duration, heapBytes: c.preSize };
      }
    }
  }
  return longest;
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

async function run(executable: string, args: readonly string[]): Promise<string> {
  return (await runBoth(executable, args)).out;
}

function runBoth(executable: string, args: readonly string[]): Promise<{ out: string; err: string }> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(executable, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolveRun({ out, err });
      else reject(new Error(`${executable} ended with ${code}:\n${err.slice(-2000)}`));
    });
  });
}
