import type { KeepFieldFocus } from '../data/ports/browser';

/** The phone's field keeps its focus and keyboard by itself when a button beside it is pressed. */
export const keepFieldFocus: KeepFieldFocus = () => undefined;
