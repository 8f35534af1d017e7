/**
 * Lets a hover start on the elements inside `holder` only once the pointer moves over them.
 * A browser also says the pointer entered an element when whatever covered it goes away: the
 * announcements sheet closing under a pointer that still rests where it tapped the bell. That
 * is no hover of the member's, and the tooltip it would bring stays until the pointer moves.
 * An entry is held back until the first movement over the element, then handed on; a movement
 * that enters an element hands it on at once, as the browser sends the entry just before it.
 * Returns the function that stops it.
 */
export function hoverOnlyOnMove(holder: HTMLElement): () => void {
  // The events react-native-web's hover follows: pointer events where the browser has them.
  const pointer = typeof window !== 'undefined' && window.PointerEvent !== undefined;
  const [enter, move, leave] = pointer
    ? ['pointerenter', 'pointermove', 'pointerleave']
    : ['mouseenter', 'mousemove', 'mouseleave'];
  const held = new Set<EventTarget>();
  const handedOn = new WeakSet<Event>();

  const holdEntry = (event: Event) => {
    if (handedOn.has(event) || event.target === null) return;
    // Caught on the way down, the entry never reaches the element's own listeners.
    event.stopPropagation();
    held.add(event.target);
  };
  const handOnEntries = (event: Event) => {
    if (held.size === 0) return;
    const { pointerType } = event as PointerEvent;
    const targets = [...held];
    held.clear();
    // Outer elements first, in the order the browser entered them.
    for (const target of targets) {
      const entry = pointer ? new PointerEvent(enter, { pointerType }) : new MouseEvent(enter);
      handedOn.add(entry);
      target.dispatchEvent(entry);
    }
  };
  const dropEntry = (event: Event) => {
    if (event.target === holder) held.clear();
    else if (event.target !== null) held.delete(event.target);
  };

  holder.addEventListener(enter, holdEntry, true);
  holder.addEventListener(move, handOnEntries, true);
  holder.addEventListener(leave, dropEntry, true);
  return () => {
    holder.removeEventListener(enter, holdEntry, true);
    holder.removeEventListener(move, handOnEntries, true);
    holder.removeEventListener(leave, dropEntry, true);
  };
}
