import type { OnEscapeKey } from '../data/ports/browser';

/** The phone has no Escape key (the web build resolves `escapeKey.web.ts`). */
export const onEscapeKey: OnEscapeKey = () => () => {};
