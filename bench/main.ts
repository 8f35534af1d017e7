/*
 * Measures the app's data layer against baselines, prints the results as tables and turns the
 * verdicts into a return value. The data is generated first, at a base size and at twice that
 * size; then the chosen figures are measured one after another, so that they do not compete for
 * the machine. Each figure leaves its rows in one of four arrays, which are printed and searched
 * for misses only once everything has been measured. A row counts against the run only when its
 * verdict is MISSED, so rows for information carry an empty verdict.
 */
import {
  BASE_SIZE,
  Congregation,
  GenerateCongregation,
  benchClock,
  Size,
  doubled,
  makeCongregation,
} from './congregation';
import { Figure, fullPull, keystrokes, startUp } from './figures';
import { DataLayerFigures, DataLayerInput, measureDataLayer } from './hermes/dataLayer';
import { hermesFigures } from './hermes/vm';
import { heapGrowth, isMemoryChild, memoryChild } from './memory';
import { sqliteStore } from './stores';
import { Row, renderTable } from './table';
import { StartDemoServer, demoSizes, polling, pullTimes } from './sync';
import { Repetitions, collectGarbage, interleavedMedians, measurement } from './timing';

/**
 * Upper bounds on app divided by baseline, not times: at pull 3, a pull may take up to three times
 * as long as its baseline. The growth bound applies to a ratio of ratios: an app going from 100 to
 * 210 ms grows 2.1×, a baseline going from 50 to 100 ms grows 2×, and 2.1 / 2 = 1.05 stays within
 * 1.15.
 */
const TARGETS = { pull: 3, startUp: 2, keystroke: 2, growth: 1.15, memory: 2 } as const;
/** Under the phone's engine: start-up against the parse of its texts, and a keystroke within a frame. */
const VM_TARGETS = { startUp: 3, keystrokeMs: 16 } as const;
/**
 * The names `--only` is matched against, and what runs when it is not given. Each name has its own
 * branch in main, so a new one needs a branch there too.
 */
const FIGURES = ['pull', 'startUp', 'keystroke', 'memory', 'sync', 'hermes'] as const;

/**
 * What the command line can change about a run; readOptions fills in the defaults.
 */
interface Options {
  readonly reps: Repetitions;
  /**
   * Processes per memory measurement, counted apart from the timed repetitions.
   */
  readonly memoryReps: number;
  readonly figures: readonly string[];
}

/**
 * Reads flags whose value is the argument that follows them: `--only pull,sync --reps 5` gives two
 * figures and five measured runs, with the two fixed warm-ups.
 */
function readOptions(argv: readonly string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    // A flag given last has nothing after it and yields undefined, the same as an absent one, so
    // both fall back to the default.
    return at < 0 ? undefined : argv[at + 1];
  };
  return {
    reps: { warmups: 2, measured: Number(value('--reps') ?? 9) },
    memoryReps: Number(value('--memory-reps') ?? 1),
    figures: value('--only')?.split(',') ?? FIGURES,
  };
}

/** Runs every figure at both sizes and prints them beside their targets; 1 when a target is missed. */
export async function main(
  generate: GenerateCongregation,
  argv: readonly string[],
  startDemoServer: StartDemoServer,
): Promise<number> {
  // Has to come before anything else: a process started for a memory measurement must neither
  // print the header nor build both data sets, which would add to its heap.
  if (isMemoryChild(argv)) {
    await memoryChild(generate, argv);
    return 0;
  }
  const options = readOptions(argv);
  // The order matters below: index 0 is the base and index 1 the doubled size, for the data, the
  // figures and the growth ratio alike.
  const sizes = [BASE_SIZE, doubled(BASE_SIZE)] as const;
  process.stdout.write(
    `Data: ${sizes.map(describeSize).join('; ')}.\n` +
      `Times: medians of ${options.reps.measured} runs after ${options.reps.warmups} warm-ups, app and baseline ` +
      `taking turns. Memory: ${options.memoryReps === 1 ? 'one process' : `medians of ${options.memoryReps} processes`} each.\n` +
      `Node ${process.version}, TZ=${process.env.TZ ?? '(system)'}.\n`,
  );
  // Promise.all keeps the order of its input, so data[i] belongs to sizes[i].
  const data = await Promise.all(sizes.map((size) => makeCongregation(generate, size)));
  const rows: Row[] = [];
  // Kept apart from the other rows because growth is printed as a table of its own, under its own
  // headings.
  const growth: Row[] = [];

  /** Times one figure at both sizes in one interleaved series, and adds its rows. */
  const timeFigure = async (
    label: string,
    target: number,
    make: (d: Congregation) => Promise<Figure> | Figure,
    reps = options.reps,
  ) => {
    progress(label);
    // `make` receives the data alone, so fullPull and startUp passed by name use their default
    // store in memory.
    const figures = [await make(data[0]!), await make(data[1]!)];
    try {
      // The medians come back in the order of the flattened list: app and baseline at 1×, then app
      // and baseline at 2×. Reordering one side without the other would swap values unnoticed.
      const [app1, base1, app2, base2] = await interleavedMedians(
        reps,
        figures.flatMap((figure) => [figure.app, figure.baseline]),
      );
      // Brings a run down to one unit: a keystroke run makes 10 passes over 7 keystrokes, so 35 ms
      // becomes 35 / 70 = 0.5 ms. The parameter `ms` hides the formatter of that name inside this
      // function only.
      const per = (ms: number, figure: Figure) => ms / figure.units;
      const [small, large] = [
        { app: per(app1!, figures[0]!), baseline: per(base1!, figures[0]!) },
        { app: per(app2!, figures[1]!), baseline: per(base2!, figures[1]!) },
      ];
      rows.push(comparisonRow({ figure: label, size: '1×', ...small, target, format: ms }));
      rows.push(comparisonRow({ figure: label, size: '2×', ...large, target, format: ms }));
      // The baseline grows too (the collector, caches): the app is held to the baseline's growth.
      growth.push(
        comparisonRow({
          figure: label,
          size: '2× / 1×',
          app: large.app / small.app,
          baseline: large.baseline / small.baseline,
          target: TARGETS.growth,
          format: times,
        }),
      );
    } finally {
      // Runs even when a measurement or its check throws, so that servers and stores do not
      // outlive the figure. Both figures may hold the same store, whose close is then called once
      // by each.
      await Promise.all(figures.map((figure) => figure.close()));
    }
  };

  if (options.figures.includes('pull')) {
    await timeFigure(
      '1. full pull from 127.0.0.1 vs JSON.parse + stringify of the body',
      TARGETS.pull,
      fullPull,
    );
    // Room for the larger congregation's lists in the database and in its log.
    const sqlite = sqliteStore(2 * data[1]!.body.length);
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
    // A store of its own, as the figures of the pull have closed theirs by now.
    const sqlite = sqliteStore();
    await timeFigure(
      `2. initialize from ${sqlite.name} vs JSON.parse of the stored texts`,
      TARGETS.startUp,
      (d) => startUp(d, sqlite),
    );
  }
  if (options.figures.includes('keystroke')) {
    // One set per size, built once: both keystroke figures and the preparation below share its app
    // and rows.
    const sets = await Promise.all(data.map(keystrokes));
    // A keystroke is short: many more runs, so that a figure well under a millisecond is steady.
    const keystrokeReps = { warmups: options.reps.warmups * 2, measured: options.reps.measured * 4 + 1 };
    // Finds the set by object identity, which works because timeFigure hands over the very objects
    // held in `data`.
    const pick = (d: Congregation) => sets[data.indexOf(d)]!;
    // With the default nine runs, this series has 4 warm-ups and 9 × 4 + 1 = 37 measured runs; the
    // added one keeps the count odd, so that a single run lies in the middle.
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
    // Added without a target, since this cost falls due per change of data and not per keystroke.
    preparation.forEach((ms, i) =>
      rows.push(infoRow('   rows prepared once per change of data', sizes[i]!.label, ms)),
    );
  }
  if (options.figures.includes('memory')) {
    const pairs = [
      ['5. heap after start-up vs the parsed stored JSON alone', 'startUp', 'storedJson'],
      ['5. heap after a pull vs the parsed pull body alone', 'pull', 'bodyJson'],
    ] as const;
    // The second and third entries tell heapGrowth what to hold in memory. Each measurement is
    // awaited before the next starts.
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

  const sync: Row[] = [];
  if (options.figures.includes('sync')) await syncFigures(generate, startDemoServer, options.reps, sync);
  const vms: Row[] = [];
  if (options.figures.includes('hermes')) await vmFigures(data[0]!, options.reps, vms);

  if (rows.length > 0) process.stdout.write(`\n${renderTable(rows)}\n`);
  if (growth.length > 0) {
    const headings = { app: 'app growth', baseline: 'baseline growth', size: 'sizes' };
    process.stdout.write(
      `\n4. growth: the app's time at 2× the data over 1×, divided by the baseline's growth in the same run\n\n${renderTable(growth, headings)}\n`,
    );
  }
  if (sync.length > 0) {
    const headings = { app: 'app', baseline: 'compared with' };
    process.stdout.write(`\n6. staying in sync, polling every 30 s\n\n${renderTable(sync, headings)}\n`);
  }
  if (vms.length > 0) {
    process.stdout.write(
      `\n7. the data layer under Hermes (hermes-engine-cli 0.12, older than the phone's, no JIT) beside V8, ` +
        `${data[0]!.size.label}\n\n${renderTable(vms, { size: 'engine' })}\n`,
    );
  }
  // Rows for information have an empty verdict and are passed over here. When no row was held to a
  // target, nothing is missed and the result is 0.
  const missed = [...rows, ...growth, ...sync, ...vms].filter((row) => row.verdict === 'MISSED');
  process.stdout.write(
    missed.length === 0 ? '\nEvery target holds.\n' : `\n${missed.length} target(s) missed.\n`,
  );
  return missed.length === 0 ? 0 : 1;
}

/**
 * Bytes per hour of polling an unchanged congregation, with and without validators; what an
 * unchanged pull writes and asks of the notification service; and the time of an unchanged
 * pull against a changed one.
 */
async function syncFigures(
  generate: GenerateCongregation,
  start: StartDemoServer,
  reps: Repetitions,
  rows: Row[],
): Promise<void> {
  for (const { label, data } of demoSizes(generate)) {
    progress(`polling, ${label}`);
    // The three runs differ by one switch at a time, so each pair below shows the effect of one:
    // gzip against neither, then validators with gzip against gzip alone.
    const today = await polling(start, data, { validators: false, compress: false });
    const gzipOnly = await polling(start, data, { validators: false, compress: true });
    const both = await polling(start, data, { validators: true, compress: true });
    const perHour = (figures: { bytesPerHour: number }) => kb(figures.bytesPerHour);
    rows.push(
      infoPair(
        '   bytes per hour: gzip, vs neither gzip nor validators',
        label,
        perHour(gzipOnly),
        perHour(today),
      ),
      infoPair(
        '   bytes per hour: validators and gzip, vs gzip alone',
        label,
        perHour(both),
        perHour(gzipOnly),
      ),
      countRow(
        '   list and announcement writes per unchanged pull',
        label,
        both.listWrites,
        today.listWrites,
      ),
      countRow(
        '   notification-service calls per unchanged pull',
        label,
        both.notifierCalls,
        today.notifierCalls,
      ),
    );
  }
  progress('unchanged and changed pulls, large');
  // Relies on demoSizes listing the large congregation second; the label 'large' below is written
  // by hand.
  const pulls = await pullTimes(start, demoSizes(generate)[1]!.data);
  try {
    const [unchanged, unchangedFull, changed] = await interleavedMedians(reps, [
      pulls.unchanged,
      pulls.unchangedWithoutValidators,
      pulls.changed,
    ]);
    rows.push(
      infoPair('   time of an unchanged pull (304) vs a changed one', 'large', ms(unchanged!), ms(changed!)),
      infoPair(
        '   time of an unchanged full answer (no validators) vs a changed one',
        'large',
        ms(unchangedFull!),
        ms(changed!),
      ),
    );
  } finally {
    await pulls.close();
  }
}

/**
 * The same data-layer work timed in the phone's engine (Hermes, in its own process) and in this
 * Node's V8, each against the JSON.parse of the same texts in the same engine. The targets hold
 * Hermes; V8's figures stand beside them for comparison.
 */
async function vmFigures(data: Congregation, reps: Repetitions, rows: Row[]): Promise<void> {
  // The input reaches Hermes as JSON text, so it must be plain data: a Map would be written as {}
  // and a clock function would be dropped, hence the object and the fixed number.
  const input: DataLayerInput = {
    stored: Object.fromEntries(data.stored),
    body: data.body,
    nowMs: benchClock(),
  };
  progress('the data layer under V8');
  // Synchronous, so V8's measurements are finished before the Hermes process starts and the two do
  // not disturb each other.
  const v8 = measureDataLayer(input, { now: () => performance.now(), collectGarbage }, reps);
  progress('the data layer under Hermes');
  const hermes = await hermesFigures(input, reps);
  // The third entry says whether the engine is held to the targets.
  const engines = [
    ['Hermes', hermes, true],
    ['V8', v8, false],
  ] as const;
  const against = (
    figure: string,
    pick: (f: DataLayerFigures) => number,
    baseline: (f: DataLayerFigures) => number,
    target?: number,
  ) => {
    for (const [engine, figures, held] of engines) {
      const row = comparisonRow({
        figure,
        size: engine,
        app: pick(figures),
        baseline: baseline(figures),
        target: target ?? 0,
        format: ms,
      });
      rows.push(target !== undefined && held ? row : { ...row, target: '', verdict: '' });
    }
  };
  const parse = (f: DataLayerFigures) => f.parse;
  against(
    '7. start-up from the store (parse, records, sort, home rows) vs JSON.parse of the stored texts',
    (f) => f.startUp,
    parse,
    VM_TARGETS.startUp,
  );
  against('   the records, one batch per list, vs the same parse', (f) => f.records, parse);
  against('   sorting the meetings, indexing places and leaders, vs the same parse', (f) => f.sort, parse);
  against("   the home rows' preparation vs the same parse", (f) => f.rows, parse);
  against(
    "7. a pull's reading (parse, records in slices) vs JSON.parse of the body",
    (f) => f.pullReading,
    (f) => f.pullParse,
  );
  // Held to an absolute time instead of a ratio, so the row is put together here and not by
  // comparisonRow. Exactly 16 ms still passes.
  for (const [engine, figures, held] of engines) {
    const within = figures.keystroke <= VM_TARGETS.keystrokeMs;
    rows.push({
      figure: "7. one keystroke's filter, all months",
      size: engine,
      app: ms(figures.keystroke),
      baseline: '',
      ratio: '',
      target: held ? `≤ ${VM_TARGETS.keystrokeMs} ms` : '',
      verdict: held ? (within ? 'yes' : 'MISSED') : '',
    });
  }
}

/** What is being measured, on stderr, so that the table on stdout stays clean. */
function progress(label: string): void {
  // Strips the table's numbering and indentation: "1. full pull" is reported as "full pull".
  process.stderr.write(`measuring ${label.replace(/^[\d. ]+/, '')}…\n`);
}

/**
 * The 3 duties are written out here and must follow DUTIES_PER_MEETING when that changes.
 */
function describeSize(size: Size): string {
  return (
    `${size.label} = ${size.places} places, ${size.leaders} leaders, ${size.schedules} meetings ` +
    `(3 duties and notes each), ${size.announcements} announcements`
  );
}

/**
 * Fewer decimals as values grow: 234.6 gives "235 ms", 12.34 gives "12.3 ms" and 0.0567 gives
 * "0.057 ms". The unit stays ms throughout, which infoPair relies on.
 */
const ms = (value: number) =>
  value >= 100 ? `${value.toFixed(0)} ms` : value >= 1 ? `${value.toFixed(1)} ms` : `${value.toFixed(3)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (value: number) => `${value.toFixed(2)}×`;
/**
 * The bound itself passes. NaN compares as false, so a ratio of 0 / 0 counts as missed.
 */
const verdict = (ratio: number, target: number): Row['verdict'] => (ratio <= target ? 'yes' : 'MISSED');

/** A measured value beside its baseline, in the unit `format` writes, held against a ratio target. */
interface Comparison {
  readonly figure: string;
  readonly size: string;
  readonly app: number;
  readonly baseline: number;
  readonly target: number;
  /**
   * Applied to the two values only; the ratio has its own fixed notation.
   */
  readonly format: (value: number) => string;
}

function comparisonRow({ figure, size, app, baseline, target, format }: Comparison): Row {
  // Taken from the raw values, so the verdict can be stricter than the text looks: 2.004 against a
  // target of 2 shows as 2.00× and is missed.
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

/** Two values side by side, with their ratio, held to no target. */
function infoPair(figure: string, size: string, app: string, baseline: string): Row {
  // Works on the formatted texts: parseFloat reads the leading number and ignores the unit, so
  // both must use the same one. "3.2 ms" beside "12.8 ms" gives 0.250×, computed from the rounded
  // values.
  const ratio = parseFloat(app) / parseFloat(baseline);
  // A baseline that reads as zero gives Infinity or NaN, and the ratio is then left blank.
  const shown = Number.isFinite(ratio) ? `${ratio.toFixed(3)}×` : '';
  return { figure, size, app, baseline, ratio: shown, target: '', verdict: '' };
}

/** A count per unchanged pull, held to 0. */
function countRow(figure: string, size: string, app: number, before: number): Row {
  // Only `app` decides the verdict; the count without validators is there for comparison. Any
  // value other than exactly 0 is a miss.
  return {
    figure,
    size,
    app: String(app),
    baseline: `${before} without validators`,
    ratio: '',
    target: '0',
    verdict: app === 0 ? 'yes' : 'MISSED',
  };
}

function infoRow(figure: string, size: string, appMs: number): Row {
  return { figure, size, app: ms(appMs), baseline: '', ratio: '', target: '', verdict: '' };
}
