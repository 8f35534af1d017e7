import { useCallback, useEffect, useRef } from 'react';

import { afterThisFrame } from '../../platform/afterThisFrame';

/**
 * Runs a move to another screen once the tap's own frame, with its pressed card or button, is on
 * the screen. In a browser the navigator draws the new screen in the same task as the tap, so the
 * press showed only with the whole new screen (above 200 ms on a low-end phone); on the phone
 * frames are native and the move is made at once. A second tap before the frame replaces the
 * first, so a quick double tap opens one screen, and nothing runs after home has gone.
 */
export function useGoAfterTapFrame(): (go: () => void) => void {
  const pending = useRef<() => void>(() => {});
  useEffect(() => () => pending.current(), []);
  return useCallback((go: () => void) => {
    pending.current();
    pending.current = afterThisFrame(() => {
      pending.current = () => {};
      go();
    });
  }, []);
}
