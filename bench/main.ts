/*
 * Runs the chosen benchmark figures one after another, prints them as tables against their targets
 * and turns the verdicts into an exit code. A process started to measure memory leaves early in
 * `main`; otherwise the options are read, the data is built at two sizes, and timings are taken as
 * medians against a baseline doing comparable bare work. Figures add their rows to five arrays,
 * one for each table, and the helpers at the bottom turn raw numbers into those rows. A row's
 * `verdict` carries its result to the end, where a single MISSED in any of the arrays makes `main`
 * return 1.
 */
import { loadavg } from 'node:os';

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
import { HermesVm, ScriptPause, VmFigures, hermesFigures, hermesVm } from './hermes/vm';
import { heapGrowth, isMemoryChild, memoryChild } from './memory';
import { sqliteStore } from './stores';
import { Row, renderTable } from './table';
import { StartDemoServer, demoSizes, polling, pullTimes } from './sync';
import { Repetitions, collectGarbage, interleavedMedians, measurement } from './timing';

/**
 * Upper limits for app divided by baseline, the limit itself included. `growth` limits a ratio of
 * two ratios: 1.15 lets the app's time grow 15% more than the baseline's between the two sizes.
 */
const TARGETS = { pull: 3, startUp: 2, keystroke: 2, growth: 1.15, memory: 2 } as const;
/** Under the phone's engine: start-up against the parse of its texts, and a keystroke within a frame. */
const VM_TARGETS = { startUp: 3, keystrokeMs: 16, pauseMs: 50 } as const;
/**
 * The names `--only` selects by, and the default when it is absent. Growth has no name here
 * because `timeFigure` derives it from the pull, start-up and keystroke timings.
 */
const FIGURES = ['pull', 'startUp', 'keystroke', 'memory', 'sync', 'hermes'] as const;

interface Options {
  readonly reps: Repetitions;
  readonly memoryReps: number;
  readonly figures: readonly string[];
  /** Figure 7 at each of these numbers of meetings instead of at 1× and beside V8. */
  readonly meetings?: readonly number[];
}

/**
 * A flag and its value are two separate arguments, as in `--reps 5`, and the first occurrence of a
 * flag wins. The number of warm-ups is fixed and cannot be set from the command line.
 */
function readOptions(argv: readonly string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at < 0 ? undefined : argv[at + 1];
  };
  return {
    reps: { warmups: 2, measured: Number(value('--reps') ?? 9) },
    memoryReps: Number(value('--memory-reps') ?? 1),
    figures: value('--only')?.split(',') ?? FIGURES,
    meetings: meetingCounts(value('--meetings')),
  };
}

/** "1000,2500-40000/2500": counts, and ranges from-to/step, both ends included. */
function meetingCounts(option: string | undefined): number[] | undefined {
  // Stays undefined rather than an empty list, because `main` tells the normal figure 7 from the
  // sweep by this value.
  if (option === undefined) return undefined;
  return option.split(',').flatMap((piece) => {
    // `2500-40000/2500` gives 16 counts, 2500 to 40000. The upper number is a limit that is
    // reached only if the step lands on it: `1000-2000/300` gives 1000, 1300, 1600 and 1900.
    const range = /^(\d+)-(\d+)\/(\d+)$/.exec(piece);
    if (range === null) {
      // Spaces and empty pieces are refused too, so a trailing comma ends the run with an error
      // before anything is measured.
      if (!/^\d+$/.test(piece)) throw new Error(`--meetings: cannot read ${piece}`);
      return [Number(piece)];
    }
    // The first element of the match is the whole text, hence the slice. The pattern guarantees
    // three groups of digits, which is what makes the cast to a triple hold.
    const [from, to, step] = range.slice(1).map(Number) as [number, number, number];
    // With a step of 0 the loop below would never end. The pattern admits no minus sign, so 0 is
    // the only value caught here.
    if (step <= 0) throw new Error(`--meetings: no step in ${piece}`);
    const counts: number[] = [];
    for (let count = from; count <= to; count += step) counts.push(count);
    return counts;
  });
}

/** Runs every figure at both sizes and prints them beside their targets; 1 when a target is missed. */
export async function main(
  generate: GenerateCongregation,
  argv: readonly string[],
  startDemoServer: StartDemoServer,
): Promise<number> {
  // Has to come before anything is printed: `heapGrowth` starts the same entry point again with
  // this flag as first argument and reads the child's result from its stdout.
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
      `Node ${process.version}, TZ=${process.env.TZ ?? '(system)'}, load average ${loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}.\n`,
  );
  // Built once and shared by the timed figures. The order follows `sizes`, and the code below
  // relies on it: index 0 is the base size, index 1 the doubled one.
  const data = await Promise.all(sizes.map((size) => makeCongregation(generate, size)));
  const rows: Row[] = [];
  // Kept apart from `rows` because it is printed under its own headings. If the app goes from 10
  // to 22 ms and the baseline from 5 to 10 ms, the growths are 2.2 and 2.0, and their ratio of
  // 1.10 is within the target.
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
      // The medians are taken apart in the order the measurements went in: app and baseline of the
      // small size, then of the large one. Changing either side alone would pair an app time with
      // the wrong baseline.
      const [app1, base1, app2, base2] = await interleavedMedians(
        reps,
        figures.flatMap((figure) => [figure.app, figure.baseline]),
      );
      // One run may cover several units of work, so 30 ms over 10 units is shown as 3.0 ms. The
      // app/baseline ratio is unaffected, since both are divided by the same count.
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
      // Both figures are closed even when a run throws, before the next figure starts.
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
    // Both sizes use this one store, which is why its room is reckoned from the larger body.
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
    // A store of its own with the default room, independent of the one figure 1 creates in its
    // block.
    const sqlite = sqliteStore();
    await timeFigure(
      `2. initialize from ${sqlite.name} vs JSON.parse of the stored texts`,
      TARGETS.startUp,
      (d) => startUp(d, sqlite),
    );
  }
  if (options.figures.includes('keystroke')) {
    const sets = await Promise.all(data.map(keystrokes));
    // A keystroke is short: many more runs, so that a figure well under a millisecond is steady.
    const keystrokeReps = { warmups: options.reps.warmups * 2, measured: options.reps.measured * 4 + 1 };
    // Looks the congregation up by identity. This works because `timeFigure` hands `make` the very
    // objects held in `data`; a copy would not be found.
    const pick = (d: Congregation) => sets[data.indexOf(d)]!;
    // With the default of 9 repetitions, the two keystroke figures run 4 warm-ups and 37 measured
    // runs each.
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
    // Back to the ordinary repetitions, and with no baseline: the preparation is reported for
    // information and cannot miss a target.
    const preparation = await interleavedMedians(
      options.reps,
      sets.map((set) => measurement(set.preparation)),
    );
    // One median per set, and the sets follow `data`, so the index also finds the right size
    // label.
    preparation.forEach((ms, i) =>
      rows.push(infoRow('   rows prepared once per change of data', sizes[i]!.label, ms)),
    );
  }
  if (options.figures.includes('memory')) {
    // Each entry is the label, the subject measured as the app and the subject measured as its
    // baseline; the last two are `MemorySubject` values passed on to the child process.
    const pairs = [
      ['5. heap after start-up vs the parsed stored JSON alone', 'startUp', 'storedJson'],
      ['5. heap after a pull vs the parsed pull body alone', 'pull', 'bodyJson'],
    ] as const;
    for (const [label, app, baseline] of pairs) {
      for (const size of sizes) {
        progress(`${label}, ${size.label}`);
        // Awaited one by one, so two measuring processes never run side by side. Two pairs, two
        // sizes and two subjects make 8 processes by default, and 24 with `--memory-reps 3`.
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
  const pauses: Row[] = [];
  // Stays undefined unless figure 7 was chosen, and the printing below uses that to decide whether
  // its table appears. `--meetings` alone therefore has no effect when `--only` leaves out
  // `hermes`.
  let vm: HermesVm | undefined;
  if (options.figures.includes('hermes')) {
    vm = await hermesVm();
    if (options.meetings === undefined) await vmFigures(data[0]!, options.reps, vm, vms, pauses);
    else await vmSweep(generate, options.meetings, options.reps, vm, vms);
  }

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
  if (vm !== undefined && options.meetings !== undefined) {
    process.stdout.write(
      `\n7. start-up and a pull's reading under ${vm.label} (${vm.executable}) by number of meetings, ` +
        `the other lists in the proportions of 1×; the longest collection that paused the script in any run\n\n` +
        `${renderTable(vms, { figure: 'meetings', size: 'longest pause', app: 'start-up', baseline: 'parse' })}\n`,
    );
  } else if (vm !== undefined) {
    process.stdout.write(
      `\n7. the data layer under ${vm.label} (${vm.executable}), no JIT, beside V8, ` +
        `${data[0]!.size.label}\n\n${renderTable(vms, { size: 'engine' })}\n`,
    );
    // Empty when the engine's result carried no pause list, in which case the table is left out.
    if (pauses.length > 0) {
      const headings = { size: 'collection', app: 'pause', baseline: 'heap before', ratio: '' };
      process.stdout.write(
        `\n   the longest collection that paused the script in any run of each step (Hades, ` +
          `-gc-print-collection-stats)\n\n${renderTable(pauses, headings)}\n`,
      );
    }
  }
  // Rows shown only for information have an empty verdict and so are not counted.
  const missed = [...rows, ...growth, ...sync, ...vms, ...pauses].filter((row) => row.verdict === 'MISSED');
  process.stdout.write(
    missed.length === 0 ? '\nEvery target holds.\n' : `\n${missed.length} target(s) missed.\n`,
  );
  // `run.cjs` makes this the exit code of the process and uses 2 for an error that was thrown, so
  // a missed target can be told from a failed run.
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
    // Three runs that differ in one setting at a time: neither, gzip alone, then both. That lets
    // the rows below show the effect of gzip and of the validators separately.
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
  // The rows below are labelled `large` by hand, so the second entry of `demoSizes` has to stay
  // the large one.
  progress('unchanged and changed pulls, large');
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

/** The input of figure 7: the stored texts and the body of one congregation. */
function vmInput(data: Congregation): DataLayerInput {
  // The clock reading is taken once and travels with the input, so both engines in `vmFigures`
  // work from the same moment.
  return { stored: Object.fromEntries(data.stored), body: data.body, nowMs: benchClock() };
}

/** The steps whose collections are held to the pause target: what the member waits through. */
const HELD_STEPS = ['startUp', 'pullReading'] as const;

const STEP_LABELS: Readonly<Record<string, string>> = {
  parse: 'JSON.parse of the stored texts',
  records: 'the records, one batch per list',
  sort: 'sorting and indexing',
  rows: "the home rows' preparation",
  startUp: 'start-up (parse, records, sort, home rows)',
  pullParse: 'JSON.parse of the body',
  pullReading: "a pull's reading (parse, records in slices)",
  keystrokes: 'keystrokes',
};

/**
 * The same data-layer work timed in the phone's engine (Hermes, in its own process) and in this
 * Node's V8, each against the JSON.parse of the same texts in the same engine. The targets hold
 * Hermes; V8's figures stand beside them for comparison.
 */
async function vmFigures(
  data: Congregation,
  reps: Repetitions,
  vm: HermesVm,
  rows: Row[],
  pauses: Row[],
): Promise<void> {
  const input = vmInput(data);
  progress('the data layer under V8');
  // V8 is measured inside this process, so the clock and the collector are passed in as functions.
  const v8 = measureDataLayer(input, { now: () => performance.now(), collectGarbage }, reps);
  progress(`the data layer under ${vm.label}`);
  const hermes = await hermesFigures(input, reps, vm);
  // The third element says whether the engine is held to the targets.
  const engines = [
    ['Hermes', hermes.figures, true],
    ['V8', v8, false],
  ] as const;
  // Adds one row per engine for a step. Without a `target` the row is for information only.
  const against = (
    figure: string,
    pick: (f: DataLayerFigures) => number,
    baseline: (f: DataLayerFigures) => number,
    target?: number,
  ) => {
    for (const [engine, figures, held] of engines) {
      // The 0 only fills the required field when there is no target; the verdict it leads to is
      // blanked before the row is added.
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
  for (const [engine, figures, held] of engines) {
    // An absolute limit in milliseconds, not a ratio, so these rows are built by hand instead of
    // through `against`. Exactly 16 ms still passes.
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
  // A step listed with an undefined value had no pausing collection; it is shown as `none` and, if
  // held, passes.
  for (const [step, longest] of Object.entries(hermes.longestPause ?? {})) {
    const held = (HELD_STEPS as readonly string[]).includes(step);
    pauses.push({
      figure: `   ${STEP_LABELS[step] ?? step}`,
      size: longest === undefined ? 'none' : `${longest.kind}, ${longest.cause}`,
      app: longest === undefined ? '' : `${longest.ms} ms`,
      baseline: longest === undefined ? '' : mb(longest.heapBytes),
      ratio: '',
      target: held ? `≤ ${VM_TARGETS.pauseMs} ms` : '',
      verdict: held ? pauseVerdict(longest) : '',
    });
  }
}

/** A congregation of this many meetings, its other lists in the proportions of 1×. */
function scaled(schedules: number): Size {
  // Rounds to whole entries and never goes below 1, so no list is empty at small counts. At half
  // the base number of meetings, a list of 25 becomes 13.
  const share = (count: number) => Math.max(1, Math.round((count * schedules) / BASE_SIZE.schedules));
  return {
    label: String(schedules),
    places: share(BASE_SIZE.places),
    leaders: share(BASE_SIZE.leaders),
    schedules,
    announcements: share(BASE_SIZE.announcements),
  };
}

/**
 * Figure 7's start-up and pull reading under Hermes alone, at each number of meetings (the other
 * lists in the proportions of 1×, so 40,000 is 2×): the ratio of start-up to its parse, and the longest
 * collection that paused the script in either step, each beside its target.
 */
async function vmSweep(
  generate: GenerateCongregation,
  counts: readonly number[],
  reps: Repetitions,
  vm: HermesVm,
  rows: Row[],
): Promise<void> {
  for (const schedules of counts) {
    progress(`figure 7 at ${schedules} meetings under ${vm.label}`);
    const data = await makeCongregation(generate, scaled(schedules));
    const { figures, longestPause }: VmFigures = await hermesFigures(vmInput(data), reps, vm);
    // Picks the longest pause among the held steps, skipping steps without one: 12 ms in start-up
    // and 31 ms in the pull's reading give 31 ms. It stays undefined if neither step paused.
    const longest = HELD_STEPS.map((step) => longestPause?.[step]).reduce<ScriptPause | undefined>(
      (a, b) => (b !== undefined && (a === undefined || b.ms > a.ms) ? b : a),
      undefined,
    );
    const ratio = figures.startUp / figures.parse;
    // Separates a run whose pauses were not reported from one that reported none in the held
    // steps.
    const pause =
      longestPause === undefined ? 'not listed' : longest === undefined ? 'none' : `${longest.ms} ms`;
    // Both conditions must hold: a ratio of 3.2 misses even with short pauses. When pauses were
    // not reported, the ratio alone decides.
    const holds =
      ratio <= VM_TARGETS.startUp && (longestPause === undefined || pauseVerdict(longest) === 'yes');
    rows.push({
      figure: schedules.toLocaleString('en-US'),
      size: pause,
      app: ms(figures.startUp),
      baseline: ms(figures.parse),
      ratio: times(ratio),
      target: `≤ ${VM_TARGETS.startUp}×, ≤ ${VM_TARGETS.pauseMs} ms`,
      verdict: holds ? 'yes' : 'MISSED',
    });
  }
}

function pauseVerdict(longest: ScriptPause | undefined): Row['verdict'] {
  return longest === undefined || longest.ms <= VM_TARGETS.pauseMs ? 'yes' : 'MISSED';
}

/** What is being measured, on stderr, so that the table on stdout stays clean. */
function progress(label: string): void {
  // Strips the figure number and the indent, so `1. full pull` is announced as `full pull`.
  process.stderr.write(`measuring ${label.replace(/^[\d. ]+/, '')}…\n`);
}

function describeSize(size: Size): string {
  return (
    `${size.label} = ${size.places} places, ${size.leaders} leaders, ${size.schedules} meetings ` +
    `(3 duties and notes each), ${size.announcements} announcements`
  );
}

/**
 * Fewer decimals as the value grows: 123.4 becomes `123 ms`, 12.34 `12.3 ms` and 0.1234 `0.123
 * ms`. The number must stay in front and the unit must stay the same, because `infoPair` parses
 * these texts back.
 */
const ms = (value: number) =>
  value >= 100 ? `${value.toFixed(0)} ms` : value >= 1 ? `${value.toFixed(1)} ms` : `${value.toFixed(3)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (value: number) => `${value.toFixed(2)}×`;
/**
 * The limit itself passes. A ratio that is not a number, as from 0 / 0, fails the comparison and
 * counts as MISSED.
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
   * Applied to `app` and `baseline` alike; the ratio has its own fixed format.
   */
  readonly format: (value: number) => string;
}

function comparisonRow({ figure, size, app, baseline, target, format }: Comparison): Row {
  // The verdict uses the unrounded ratio, so 3.004 against a target of 3 is printed as `3.00×` and
  // still counts as MISSED.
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
  // Works on the formatted texts, so both must be in the same unit: `1.2 ms` beside `48.0 ms`
  // gives `0.025×`. The ratio is as coarse as the rounding of the two texts.
  const ratio = parseFloat(app) / parseFloat(baseline);
  // A baseline that was rounded to zero gives no finite ratio, and the cell is left empty.
  const shown = Number.isFinite(ratio) ? `${ratio.toFixed(3)}×` : '';
  return { figure, size, app, baseline, ratio: shown, target: '', verdict: '' };
}

/** A count per unchanged pull, held to 0. */
function countRow(figure: string, size: string, app: number, before: number): Row {
  // Only `app` decides the verdict; `before` is shown for comparison.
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
