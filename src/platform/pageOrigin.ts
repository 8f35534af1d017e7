import type { PageOrigin } from '../data/ports/page';

/** The origin the app was loaded from: the phone's app has none. */
export const pageOrigin: PageOrigin = () => undefined;
