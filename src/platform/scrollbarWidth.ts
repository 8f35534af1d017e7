import type { ScrollbarWidth } from '../data/ports/browser';

/** The phone draws its scroll bars over the content (the web build resolves `scrollbarWidth.web.ts`). */
export const scrollbarWidth: ScrollbarWidth = () => 0;
