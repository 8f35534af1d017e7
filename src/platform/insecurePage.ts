import type { InsecurePage } from '../data/ports/page';

/** The phone's app is no page (the web build resolves `insecurePage.web.ts`). */
export const insecurePage: InsecurePage = () => false;
