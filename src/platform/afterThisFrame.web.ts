import type { AfterThisFrame } from '../data/ports/browser';

/**
 * In a browser the effect of a tap's drawing runs before the browser paints: work begun there
 * may commit before the frame does, and the tap's frame then waits for it. A task of its own
 * after the next animation frame starts once the frame is painted.
 */
export const afterThisFrame: AfterThisFrame = (work) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};
