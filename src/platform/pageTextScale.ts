import type { PageTextScale } from '../data/ports/browser';

/** The phone reports its font scale with the window's dimensions (the web build resolves `pageTextScale.web.ts`). */
export const pageTextScale: PageTextScale = { current: () => 1, subscribe: () => () => {} };
