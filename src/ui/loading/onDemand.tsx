import { type ComponentType, Suspense, useRef, useState, use } from 'react';

import { ErrorBoundary } from '../errors/ErrorBoundary';
import { useMessages } from '../messages';

/** Said when a screen's or a dialog's code could not be fetched. */
export const NOT_LOADED_MESSAGE = 'Layar tidak dapat dibuka. Periksa koneksi internet, lalu coba lagi.';

/** A component whose code arrives when it is first drawn, or earlier when asked to. */
export interface OnDemand<P extends object> {
  /** Draws nothing until the code has arrived, then the component; at once when it already has. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code, once; a failed load is tried again at the next request. */
  readonly prefetch: () => Promise<void>;
}

export interface OnDemandOptions<P extends object> {
  /** Takes the member back from what could not be opened: closes the screen or the dialog. */
  readonly leave: (props: P) => void;
  /**
   * Whether the member sees it now (a dialog drawn closed, say). A load that fails while it is
   * hidden says nothing; it is tried again when it shows.
   */
  readonly isShown?: (props: P) => boolean;
}

/** The code of a part could not be fetched: a connection lost, a file no longer deployed. */
export class LoadFailed extends Error {
  constructor(readonly reason: unknown) {
    super(`could not load: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'LoadFailed';
  }
}

/**
 * Wraps a component that is loaded by a dynamic `import()`, so that the web build leaves it out
 * of the start bundle. Once loaded it is drawn directly, without a turn of suspense, so a screen
 * prefetched while the browser was idle opens at the first tap with nothing in between. A load
 * that fails leaves the member where they were, with a message, and is not kept: the next
 * opening fetches again (React's `lazy` would keep the failure for the rest of the page's life).
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: OnDemandOptions<P>,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const request = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failed = true;
        throw new LoadFailed(error);
      },
    ));
  // Kept until the drawing that waited for it has thrown it (a new promise would only suspend
  // again), then dropped, so the next opening fetches anew.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
  };

  function Loaded(props: P) {
    const Drawn = loaded ?? use(request());
    return <Drawn {...props} />;
  }
  function Component(props: P) {
    const messages = useMessages();
    const shown = options.isShown?.(props) ?? true;
    const [attempt, setAttempt] = useState({ count: 0, failed: false });
    const [wasShown, setWasShown] = useState(shown);
    // The props of the drawing that failed: what the member is taken back from.
    const latest = useRef(props);
    latest.current = props;
    if (shown !== wasShown) {
      setWasShown(shown);
      // Opened again after a failure: fetch again.
      if (shown && attempt.failed) setAttempt({ count: attempt.count + 1, failed: false });
    }
    if (attempt.failed) return null;
    return (
      <ErrorBoundary
        key={attempt.count}
        fallback={(error) => {
          // Not a load failure: a fault of the part itself, for the app's own last resort.
          if (!(error instanceof LoadFailed)) throw error;
          return null;
        }}
        onError={(error) => {
          if (!(error instanceof LoadFailed)) return;
          forgetFailure();
          setAttempt((current) => ({ ...current, failed: true }));
          if (options.isShown?.(latest.current) ?? true) {
            messages.show(NOT_LOADED_MESSAGE, 'failure');
            options.leave(latest.current);
          }
        }}
      >
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return {
    Component,
    prefetch: () =>
      request().then(
        () => undefined,
        () => forgetFailure(),
      ),
  };
}
