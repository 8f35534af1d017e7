/**
 * What the Hermes VM runs: the data layer's figures over the input the bench writes before this
 * bundle, printed as one line of JSON.
 */
import { DataLayerInput, measureDataLayer } from './dataLayer';

declare const BENCH_INPUT: DataLayerInput;
declare const BENCH_RUNS: { readonly warmups: number; readonly measured: number };
declare function print(text: string): void;
declare function gc(): void;
declare const HermesInternal:
  { readonly getInstrumentedStats?: () => { readonly js_numGCs?: number } } | undefined;

/** The VM's own tally of collections, by which the bench finds each run's in the list it prints at exit. */
const stats = typeof HermesInternal === 'object' ? HermesInternal.getInstrumentedStats : undefined;
const counted = stats !== undefined && typeof stats().js_numGCs === 'number';

// Hermes has no `performance`: whole milliseconds, over runs long enough for them.
const tools = {
  now: () => Date.now(),
  collectGarbage: () => gc(),
  ...(counted ? { collections: () => stats().js_numGCs! } : {}),
};
print(JSON.stringify(measureDataLayer(BENCH_INPUT, tools, BENCH_RUNS)));
