import type { WhenIdle } from '../data/ports/browser';

/**
 * Runs `work` when the browser is next idle (or soon, where it cannot tell), so what a later tap
 * needs arrives without holding up the first screen. React Native has the same call on the phone.
 */
export const whenIdle: WhenIdle = (work, timeoutMs = 2000) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
};
