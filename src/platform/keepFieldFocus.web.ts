import type { KeepFieldFocus } from '../data/ports/browser';

/**
 * A press's `mousedown` would move the focus onto the button, and the field's button gives it
 * back to the field on the click: the field drew itself unfocused and focused again in the
 * tap's own frames. Where the focus ends is the same without the detour.
 */
const stayInField = (event: Event) => event.preventDefault();

export const keepFieldFocus: KeepFieldFocus = (button) => {
  if (typeof HTMLElement === 'undefined' || !(button instanceof HTMLElement)) return undefined;
  button.addEventListener('mousedown', stayInField);
  return () => button.removeEventListener('mousedown', stayInField);
};
