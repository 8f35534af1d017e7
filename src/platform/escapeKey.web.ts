import type { OnEscapeKey } from '../data/ports/browser';

/** The page's Escape key, heard wherever the focus is. */
export const onEscapeKey: OnEscapeKey = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
};
