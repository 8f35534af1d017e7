import type { PageSplash } from '../data/ports/page';

/** The element of public/index.html that draws the logo before any script has arrived. */
const ELEMENT_ID = 'page-splash';

const element = () => (typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID));

/** When the page first drew anything: its splash, the only thing it draws before the script. */
const firstDrawn = () =>
  typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function'
    ? undefined
    : performance.getEntriesByName('first-contentful-paint')[0]?.startTime;

export const pageSplash: PageSplash = {
  shown: () => element() !== null,
  shownForMs: () => {
    const since = element() === null ? undefined : firstDrawn();
    return since === undefined ? 0 : Math.max(0, performance.now() - since);
  },
  remove: () => element()?.remove(),
};
