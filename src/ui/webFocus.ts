import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, a[href], [tabindex]:not([tabindex="-1"])';

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

/** Controls inside `root` that Tab reaches, in document order, leaving out `skip` (a backdrop, say). */
export function focusablesIn(root: Element, skip?: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('aria-hidden') && (skip === undefined || !element.matches(skip)),
  );
}

/**
 * Notes the control that has the keyboard focus now, typically the one that opens a layer, and
 * returns how to give the focus back to it when the layer closes. A no-op off the web: the
 * phone's screen reader keeps its own place.
 */
export function rememberFocus(): () => void {
  if (!onWeb()) return () => {};
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}

/** A layer's content can take some frames to appear after it opens (a sheet mounts its own). */
const FRAMES_TO_WAIT = 60;

/** Focuses an element as soon as it is drawn; gives up when it has not appeared within a second. */
export function focusWhenDrawn(find: () => HTMLElement | null | undefined): void {
  if (!onWeb()) return;
  let frames = 0;
  const attempt = () => {
    const element = find();
    if (element) element.focus();
    else if (++frames < FRAMES_TO_WAIT) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * The web's keyboard handling of a modal layer: while it is open, the focus goes to its first
 * control, Tab and Shift+Tab cycle through its controls only, and when it closes the focus
 * returns to whatever had it before it opened.
 */
export function useModalFocus(visible: boolean, layer: RefObject<unknown>, skip?: string): void {
  useEffect(() => {
    if (!visible || !onWeb()) return;
    const restore = rememberFocus();
    const root = () => (layer.current instanceof HTMLElement ? layer.current : undefined);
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
  }, [visible, layer, skip]);
}
