import type { HoldLayerFocus } from '../data/ports/browser';
import { afterThisFrame } from './afterThisFrame';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Controls inside `root` that Tab reaches, leaving out `skip` (a backdrop, say), in reading
 * order: top to bottom, then left to right, as they stand on the screen. Document order can
 * differ: the sheet library puts its header after its content.
 */
function focusablesIn(root: Element, skip?: string): HTMLElement[] {
  const found = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('aria-hidden') && (skip === undefined || !element.matches(skip)),
  );
  // A pressable wrapped around a control (a tooltip's hover area) is no stop of its own.
  const controls = found.filter(
    (element) => !found.some((other) => other !== element && element.contains(other)),
  );
  const place = new Map(controls.map((element) => [element, element.getBoundingClientRect()]));
  return controls.sort((a, b) => {
    const [one, two] = [place.get(a)!, place.get(b)!];
    // Side by side (a row of buttons of unequal heights) counts as one line.
    const sameLine = one.top < two.bottom && two.top < one.bottom;
    return sameLine ? one.left - two.left : one.top - two.top;
  });
}

/**
 * Notes the control that has the keyboard focus now, typically the one that opens a layer, and
 * returns how to give the focus back to it when the layer closes.
 */
function rememberFocus(): () => void {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}

/** A layer's content can take some frames to appear after it opens (a sheet mounts its own). */
const FRAMES_TO_WAIT = 60;

/**
 * Focuses an element as soon as it is drawn; gives up when it has not appeared within a second.
 * The first try waits for the opening's frame to be painted: finding the first control lays the
 * page out, and the focus restyles it, which the tap's frame would otherwise wait for.
 */
function focusWhenDrawn(find: () => HTMLElement | null | undefined): void {
  let frames = 0;
  const attempt = () => {
    const element = find();
    // A layer that slides in is still outside the view when it takes the focus: a plain focus()
    // makes WebKit scroll the whole app up to reveal it, leaving the page blank once it lands.
    if (element) element.focus({ preventScroll: true });
    else if (++frames < FRAMES_TO_WAIT) requestAnimationFrame(attempt);
  };
  afterThisFrame(attempt);
}

/** The page's keyboard focus held in a modal layer while it is open. */
export const holdLayerFocus: HoldLayerFocus = (findLayer, skip) => {
  if (typeof document === 'undefined') return () => {};
  const restore = rememberFocus();
  const root = () => {
    const layer = findLayer();
    return layer instanceof HTMLElement ? layer : undefined;
  };
  focusWhenDrawn(() => {
    const element = root();
    return element === undefined ? undefined : focusablesIn(element, skip)[0];
  });
  const onKey = (event: KeyboardEvent) => {
    const element = root();
    if (event.key !== 'Tab' || element === undefined) return;
    const controls = focusablesIn(element, skip);
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? controls.length - 1
        : at - 1
      : at === -1 || at === controls.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    controls[next]?.focus();
  };
  document.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('keydown', onKey);
    restore();
  };
};
