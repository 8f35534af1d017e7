import { TransportError } from './TransportError';

/** The error an aborted exchange ends with: the signal's own reason when it is one of ours. */
export function abortError(signal: AbortSignal): TransportError {
  const reason: unknown = signal.reason;
  return reason instanceof TransportError
    ? reason
    : new TransportError('other', 'permintaan dibatalkan', { cause: reason });
}

/**
 * Settles with `work`, unless `signal` fires first. Some fetch implementations never settle a
 * body read after an abort, so the abort must win the race on its own; the abandoned promise's
 * late rejection is swallowed.
 */
export function untilAborted<T>(
  work: Promise<T>,
  signal: AbortSignal,
  describeFailure: (error: unknown) => unknown = (error) => error,
): Promise<T> {
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(abortError(signal));
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(signal.aborted ? abortError(signal) : describeFailure(error));
      },
    );
  });
}
