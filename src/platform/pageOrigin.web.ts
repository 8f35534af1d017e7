import type { PageOrigin } from '../data/ports/page';

/** The origin the app was loaded from, for an endpoint served beside the web build. */
export const pageOrigin: PageOrigin = () =>
  typeof window === 'undefined' ? undefined : window.location.origin;
