import {
  BASE_SIZE,
  Congregation,
  GenerateCongregation,
  Size,
  doubled,
  makeCongregation,
} from './congregation';
import { Figure, fullPull, keystrokes, startUp } from './figures';
import { heapGrowth, isMemoryChild, memoryChild } from './memory';
import { sqliteStore } from './stores';
import { Row, renderTable } from './table';
import { Repetitions, interleavedMedians, measurement } from './timing';

const TARGETS = { pull: 3, startUp: 2, keystroke: 2, growth: 2.2, memory: 2 } as const;
const FIGURES = ['pull', 'startUp', 'keystroke', 'memory'] as const;

interface Options {
  readonly reps: Repetitions;
  readonly memoryReps: number;
  readonly figures: readonly string[];
}

function readOptions(argv: readonly string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at < 0 ? undefined : argv[at + 1];
  };
  return {
    reps: { warmups: 2, measured: Number(value('--reps') ?? 9) },
    memoryReps: Number(value('--memory-reps') ?? 1),
    figures: value('--only')?.split(',') ?? FIGURES,
  };
}

/** Runs every figure at both sizes and prints them beside their targets; 1 when a target is missed. */
export async function main(generate: GenerateCongregation, argv: readonly string[]): Promise<number> {
  if (isMemoryChild(argv)) {
    await memoryChild(generate, argv);
    return 0;
  }
  const options = readOptions(argv);
  const sizes = [BASE_SIZE, doubled(BASE_SIZE)] as const;
  process.stdout.write(
    `Data: ${sizes.map(describeSize).join('; ')}.\n` +
      `Times: medians of ${options.reps.measured} runs after ${options.reps.warmups} warm-ups, app and baseline ` +
      `taking turns. Memory: ${options.memoryReps === 1 ? 'one process' : `medians of ${options.memoryReps} processes`} each.\n` +
      `Node ${process.version}, TZ=${process.env.TZ ?? '(system)'}.\n`,
  );
  const data = await Promise.all(sizes.map((size) => makeCongregation(generate, size)));
  const rows: Row[] = [];
  const growth: Row[] = [];

  /** Times one figure at both sizes in one interleaved series, and adds its rows. */
  const timeFigure = async (
    label: string,
    target: number,
    make: (d: Congregation) => Promise<Figure> | Figure,
    reps = options.reps,
  ) => {
    progress(label);
    const figures = [await make(data[0]!), await make(data[1]!)];
    try {
      const [app1, base1, app2, base2] = await interleavedMedians(
        reps,
        figures.flatMap((figure) => [figure.app, figure.baseline]),
      );
      const per = (ms: number, figure: Figure) => ms / figure.units;
      const [small, large] = [
        { app: per(app1!, figures[0]!), baseline: per(base1!, figures[0]!) },
        { app: per(app2!, figures[1]!), baseline: per(base2!, figures[1]!) },
      ];
      rows.push(comparisonRow({ figure: label, size: '1×', ...small, target, format: ms }));
      rows.push(comparisonRow({ figure: label, size: '2×', ...large, target, format: ms }));
      growth.push(
        comparisonRow({
          figure: label,
          size: '2× vs 1×',
          app: large.app,
          baseline: small.app,
          target: TARGETS.growth,
          format: ms,
        }),
      );
    } finally {
      await Promise.all(figures.map((figure) => figure.close()));
    }
  };

  if (options.figures.includes('pull')) {
    await timeFigure(
      '1. full pull from 127.0.0.1 vs JSON.parse + stringify of the body',
      TARGETS.pull,
      fullPull,
    );
    const sqlite = sqliteStore();
    await timeFigure(
      `1. full pull into ${sqlite.name} vs JSON.parse + stringify of the body`,
      TARGETS.pull,
      (d) => fullPull(d, sqlite),
    );
  }
  if (options.figures.includes('startUp')) {
    await timeFigure(
      '2. initialize from the store vs JSON.parse of the stored texts',
      TARGETS.startUp,
      startUp,
    );
    const sqlite = sqliteStore();
    await timeFigure(
      `2. initialize from ${sqlite.name} vs JSON.parse of the stored texts`,
      TARGETS.startUp,
      (d) => startUp(d, sqlite),
    );
  }
  if (options.figures.includes('keystroke')) {
    const sets = await Promise.all(data.map(keystrokes));
    // A keystroke is short: more runs, for the same steadiness.
    const keystrokeReps = { ...options.reps, measured: options.reps.measured * 2 + 1 };
    const pick = (d: Congregation) => sets[data.indexOf(d)]!;
    await timeFigure(
      '3. one keystroke, all months vs bare lower-case loop',
      TARGETS.keystroke,
      (d) => pick(d).allMonths,
      keystrokeReps,
    );
    await timeFigure(
      '3. one keystroke, one month vs bare lower-case loop',
      TARGETS.keystroke,
      (d) => pick(d).oneMonth,
      keystrokeReps,
    );
    const preparation = await interleavedMedians(
      options.reps,
      sets.map((set) => measurement(set.preparation)),
    );
    preparation.forEach((ms, i) =>
      rows.push(infoRow('   rows prepared once per change of data', sizes[i]!.label, ms)),
    );
  }
  if (options.figures.includes('memory')) {
    const pairs = [
      ['5. heap after start-up vs the parsed stored JSON alone', 'startUp', 'storedJson'],
      ['5. heap after a pull vs the parsed pull body alone', 'pull', 'bodyJson'],
    ] as const;
    for (const [label, app, baseline] of pairs) {
      for (const size of sizes) {
        progress(`${label}, ${size.label}`);
        const appBytes = await heapGrowth(app, size, options.memoryReps);
        const baselineBytes = await heapGrowth(baseline, size, options.memoryReps);
        rows.push(
          comparisonRow({
            figure: label,
            size: size.label,
            app: appBytes,
            baseline: baselineBytes,
            target: TARGETS.memory,
            format: mb,
          }),
        );
      }
    }
  }

  process.stdout.write(`\n${renderTable(rows)}\n`);
  if (growth.length > 0) {
    const headings = { app: 'app at 2×', baseline: 'app at 1×', size: 'sizes' };
    process.stdout.write(
      `\n4. growth: the app's time at 2× the data against 1×\n\n${renderTable(growth, headings)}\n`,
    );
  }
  const missed = [...rows, ...growth].filter((row) => row.verdict === 'MISSED');
  process.stdout.write(
    missed.length === 0 ? '\nEvery target holds.\n' : `\n${missed.length} target(s) missed.\n`,
  );
  return missed.length === 0 ? 0 : 1;
}

/** What is being measured, on stderr, so that the table on stdout stays clean. */
function progress(label: string): void {
  process.stderr.write(`measuring ${label.replace(/^[\d. ]+/, '')}…\n`);
}

function describeSize(size: Size): string {
  return (
    `${size.label} = ${size.places} places, ${size.leaders} leaders, ${size.schedules} meetings ` +
    `(3 duties and notes each), ${size.announcements} announcements`
  );
}

const ms = (value: number) =>
  value >= 100 ? `${value.toFixed(0)} ms` : value >= 1 ? `${value.toFixed(1)} ms` : `${value.toFixed(3)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const verdict = (ratio: number, target: number): Row['verdict'] => (ratio <= target ? 'yes' : 'MISSED');

/** A measured value beside its baseline, in the unit `format` writes, held against a ratio target. */
interface Comparison {
  readonly figure: string;
  readonly size: string;
  readonly app: number;
  readonly baseline: number;
  readonly target: number;
  readonly format: (value: number) => string;
}

function comparisonRow({ figure, size, app, baseline, target, format }: Comparison): Row {
  const ratio = app / baseline;
  return {
    figure,
    size,
    app: format(app),
    baseline: format(baseline),
    ratio: `${ratio.toFixed(2)}×`,
    target: `≤ ${target}×`,
    verdict: verdict(ratio, target),
  };
}

function infoRow(figure: string, size: string, appMs: number): Row {
  return { figure, size, app: ms(appMs), baseline: '', ratio: '', target: '', verdict: '' };
}
