/** Wall-clock timing with the collector run before every measured run. */

declare const gc: (() => void) | undefined;

export function collectGarbage(): void {
  if (typeof gc === 'function') {
    gc();
    gc();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Repetitions {
  /** Rounds thrown away first, so the code is compiled and the caches are warm. */
  readonly warmups: number;
  readonly measured: number;
}

/**
 * One thing to time. `prepare` builds a fresh subject for every run outside the measured time;
 * `check` looks at the outcome afterwards, so a figure never comes from work that went wrong.
 */
export interface Measurement<S = unknown, R = unknown> {
  prepare(): S | Promise<S>;
  run(subject: S): R | Promise<R>;
  check?(outcome: R, subject: S): void;
}

export function measurement<S, R>(m: Measurement<S, R>): Measurement {
  return m as Measurement;
}

/**
 * The median duration in milliseconds of each measurement. They take turns, round after round,
 * so that whatever else the machine is doing meanwhile weighs on all of them alike, and the
 * ratios between them stay fair.
 */
export async function interleavedMedians(
  reps: Repetitions,
  measurements: readonly Measurement[],
): Promise<number[]> {
  const durations = measurements.map((): number[] => []);
  for (let round = 0; round < reps.warmups + reps.measured; round++) {
    for (const [index, m] of measurements.entries()) {
      const subject = await m.prepare();
      collectGarbage();
      const start = process.hrtime.bigint();
      const outcome = await m.run(subject);
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      m.check?.(outcome, subject);
      if (round >= reps.warmups) durations[index]!.push(elapsed);
    }
  }
  return durations.map(median);
}
