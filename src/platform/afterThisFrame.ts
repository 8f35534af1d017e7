import type { AfterThisFrame } from '../data/ports/browser';

/** The phone draws its frames natively, so nothing waits for one. */
export const afterThisFrame: AfterThisFrame = (work) => {
  work();
  return () => {};
};
