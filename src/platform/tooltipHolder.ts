import type { TooltipHolder } from '../data/ports/browser';

/** The phone shows a tooltip on a long press, with no hover and no Tab to mind. */
export const tooltipHolder: TooltipHolder = () => () => {};
