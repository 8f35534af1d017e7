import type { PageHistory } from '../data/ports/browser';

/** The phone has no page history: its back is the system's (the web build resolves `pageHistory.web.ts`). */
export const pageHistory: PageHistory | undefined = undefined;
