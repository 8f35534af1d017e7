// @ts-check
/**
 * A DevTools trace of what a tab does meanwhile, and where its main thread's time went: script,
 * style, layout and paint, and the script's functions by their own time. The trace file opens in
 * DevTools' Performance panel.
 */
import { writeFile } from 'node:fs/promises';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'disabled-by-default-v8.gc',
];

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   args?: any }} TraceEvent
 * @typedef {{ nodes: { id: number, callFrame: { functionName: string, url: string, lineNumber: number },
 *   children?: number[] }[], samples: number[], timeDeltas: number[] }} CpuProfile
 */

/**
 * Traces and profiles the tab while `act` runs, writes the trace to `file`, and returns what
 * took the main thread's time.
 * @param {import('./chromium.mjs').DevToolsConnection} devtools @param {string} sessionId
 * @param {string} file @param {() => Promise<void>} act
 */
export async function traced(devtools, sessionId, file, act) {
  const send = (/** @type {string} */ method, /** @type {object} */ params = {}) =>
    devtools.send(method, params, sessionId);
  /** @type {TraceEvent[]} */
  const events = [];
  const stopListening = devtools.on('Tracing.dataCollected', sessionId, (params) =>
    events.push(...params.value),
  );
  await send('Profiler.enable');
  await send('Profiler.setSamplingInterval', { interval: 200 });
  await send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  await send('Profiler.start');
  /** @type {CpuProfile} */
  let profile;
  try {
    await act();
  } finally {
    profile = (await send('Profiler.stop')).profile;
    const complete = devtools.next('Tracing.tracingComplete', sessionId);
    await send('Tracing.end');
    await complete;
    stopListening();
    await send('Profiler.disable');
  }
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  // The profile beside it opens in DevTools too, where a build's source maps name its functions.
  await writeFile(file.replace(/(\.json)?$/, '.cpuprofile'), JSON.stringify(profile));
  return { phases: mainThreadPhases(events), functions: ownTimeByFunction(profile) };
}

/** Which phase of the main thread's work a trace event's own time belongs to. */
const PHASE = /** @type {Record<string, string>} */ ({
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'V8.GCScavenger': 'collection',
  MajorGC: 'collection',
  MinorGC: 'collection',
  'V8.GC_MC_BACKGROUND_MARKING': 'collection',
  UpdateLayoutTree: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  HitTest: 'hit test',
  ParseHTML: 'parse',
});

/**
 * The main thread's own time (a complete event's length less its children's) by phase, in ms.
 * @param {readonly TraceEvent[]} events
 */
export function mainThreadPhases(events) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const main = names.find((e) => e.args?.name === 'CrRendererMain');
  if (main === undefined) return {};
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {Record<string, number>} */
  const phases = {};
  /** @type {Record<string, number>} */
  let task = {};
  /** @type {Record<string, number>} */
  let longest = {};
  let longestMs = 0;
  /** @type {{ end: number, phase: string, own: number, dur: number }[]} */
  const stack = [];
  const close = (/** @type {{ phase: string, own: number, dur: number }} */ slice) => {
    phases[slice.phase] = (phases[slice.phase] ?? 0) + slice.own / 1000;
    task[slice.phase] = (task[slice.phase] ?? 0) + slice.own / 1000;
    if (stack.length === 0) {
      if (slice.dur > longestMs) {
        longestMs = slice.dur;
        longest = task;
      }
      task = {};
    }
  };
  for (const event of slices) {
    while (stack.length > 0 && /** @type {{ end: number }} */ (stack.at(-1)).end <= event.ts) {
      close(/** @type {{ phase: string, own: number, dur: number }} */ (stack.pop()));
    }
    const dur = /** @type {number} */ (event.dur);
    const parent = stack.at(-1);
    if (parent) parent.own -= dur;
    const phase = PHASE[event.name] ?? (parent ? parent.phase : 'other');
    stack.push({ end: event.ts + dur, phase, own: dur, dur });
  }
  while (stack.length > 0) close(/** @type {{ phase: string, own: number, dur: number }} */ (stack.pop()));
  return { all: rounded(phases), longestTask: { ms: Math.round(longestMs / 1000), ...rounded(longest) } };
}

/** @param {Record<string, number>} phases */
function rounded(phases) {
  return Object.fromEntries(
    Object.entries(phases)
      .filter(([, ms]) => ms >= 1)
      .sort(([, a], [, b]) => b - a)
      .map(([phase, ms]) => [phase, Math.round(ms)]),
  );
}

/**
 * The script's functions by their own time in the profile, in ms, the longest first.
 * @param {CpuProfile} profile @param {number} [count]
 */
export function ownTimeByFunction(profile, count = 15) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  /** @type {Map<string, number>} */
  const own = new Map();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (frame === undefined) return;
    const file = frame.url.split('/').at(-1) ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    own.set(key, (own.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...own]
    .filter(([key]) => !key.startsWith('(idle)') && !key.startsWith('(program)'))
    .sort(([, a], [, b]) => b - a)
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1)} ms ${key}`);
}
