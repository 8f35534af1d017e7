import type { PageHistory } from '../data/ports/browser';

/** The browser's history of the page; none where the code runs without a window. */
export const pageHistory: PageHistory | undefined =
  typeof window === 'undefined'
    ? undefined
    : {
        state: () => window.history.state as unknown,
        push: (state) => window.history.pushState(state, ''),
        back: () => window.history.back(),
        onMove(listener) {
          window.addEventListener('popstate', listener);
          return () => window.removeEventListener('popstate', listener);
        },
      };
