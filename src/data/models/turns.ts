/**
 * Gives the event loop a turn: whatever is waiting (a tap, a frame, a timer) runs before the
 * promise settles. Long reads of large data call it between slices so that none of them holds
 * the screen for long.
 */
export type YieldTurn = () => Promise<void>;

interface Channel {
  readonly port1: { onmessage: (() => void) | null; close(): void };
  readonly port2: { postMessage(message: unknown): void; close(): void };
}

declare const MessageChannel: (new () => Channel) | undefined;

/**
 * A message to oneself where there is a message channel (browsers, Node): unlike a zero timer it
 * is not held back by the browsers' clamping of nested timers to 4 ms. A zero timer elsewhere.
 */
export const nextTurn: YieldTurn = () =>
  new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });

/** How many records are read (or compared) between two turns. */
export const RECORDS_PER_SLICE = 1000;

/**
 * Maps `items` slice by slice with a turn between slices; lists of one slice or less run in one
 * go, without a turn.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (slice: readonly T[]) => R[],
  yieldTurn: YieldTurn,
  size = RECORDS_PER_SLICE,
): Promise<R[]> {
  if (items.length <= size) return map(items);
  const out: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await yieldTurn();
    for (const result of map(items.slice(start, start + size))) out.push(result);
  }
  return out;
}
