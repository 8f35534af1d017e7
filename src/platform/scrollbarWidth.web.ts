import type { ScrollbarWidth } from '../data/ports/browser';

/** Measured on a small scrolling box: a desktop browser's classic bars take room, overlay bars none. */
export const scrollbarWidth: ScrollbarWidth = () => {
  if (typeof document === 'undefined' || document.body === null) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll';
  document.body.appendChild(probe);
  const width = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return width;
};
