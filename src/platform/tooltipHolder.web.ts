import type { TooltipHolder } from '../data/ports/browser';
import { hoverOnlyOnMove } from './hoverOnlyOnMove';

export const tooltipHolder: TooltipHolder = (holder) => {
  if (typeof HTMLElement === 'undefined' || !(holder instanceof HTMLElement)) return () => {};
  // Paper wraps the button in a pressable of its own for the hover, which Tab would stop on
  // before the button itself: only the button should take the focus.
  const pressArea = holder.firstElementChild;
  if (pressArea instanceof HTMLElement && pressArea.getAttribute('role') !== 'button')
    pressArea.tabIndex = -1;
  // The tooltip shows for a pointer that rests on the button, not for one a closing sheet uncovers.
  return hoverOnlyOnMove(holder);
};
