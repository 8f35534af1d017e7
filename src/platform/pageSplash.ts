import type { PageSplash } from '../data/ports/page';

/** The phone has its own launch screen, drawn before the app's code runs. */
export const pageSplash: PageSplash = {
  shown: () => false,
  shownForMs: () => 0,
  remove: () => {},
};
