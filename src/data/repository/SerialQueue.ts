/**
 * Runs tasks one after another, each to its end before the next begins, whatever awaits
 * they contain. The repository runs every change of lists, seen ids and reminder plans through
 * one queue, so memory and store always hold the lists of a single operation and re-plannings
 * never overlap; the background registration sends its calls to the phone through another.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // A failed task must not block the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
