import type { PageSplash } from '../data/ports/page';

/** The element of public/index.html that draws the logo before any script has arrived. */
const ELEMENT_ID = 'page-splash';

const element = () => (typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID));

export const pageSplash: PageSplash = {
  shown: () => element() !== null,
  remove: () => element()?.remove(),
};
