import type { InsecurePage } from '../data/ports/page';

/** A page the browser gives no secure context: plain http, under a name other than localhost. */
export const insecurePage: InsecurePage = () =>
  typeof window !== 'undefined' && window.isSecureContext === false;
