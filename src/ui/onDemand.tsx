import { type ComponentType, Suspense, use } from 'react';

/** A component whose code arrives when it is first drawn, or earlier when asked to. */
export interface OnDemand<P extends object> {
  /** Draws nothing until the code has arrived, then the component; at once when it already has. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code, once; a failed load is tried again at the next request. */
  readonly prefetch: () => Promise<void>;
}

/**
 * Wraps a component that is loaded by a dynamic `import()`, so that the web build leaves it out
 * of the start bundle. Once loaded it is drawn directly, without a turn of suspense, so a screen
 * prefetched while the browser was idle opens at the first tap with nothing in between.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const request = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Loaded(props: P) {
    const Drawn = loaded ?? use(request());
    return <Drawn {...props} />;
  }
  function Component(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return {
    Component,
    prefetch: () =>
      request().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * Runs `work` when the browser is next idle (or soon, where it cannot tell), so what a later tap
 * needs arrives without holding up the first screen. Returns how to call it off.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
}
