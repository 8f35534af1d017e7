import type { HoldLayerFocus } from '../data/ports/browser';

/** The phone's screen reader keeps its own place (the web build resolves `layerFocus.web.ts`). */
export const holdLayerFocus: HoldLayerFocus = () => () => {};
