import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * False for a screen's first drawing, then true in a render of lower priority. A screen opens in
 * an update React cannot cut into pieces (a timer's, a tap's); what it draws once this is true
 * comes in the next render, which React cuts into short tasks after the first frame is shown.
 *
 * In a browser the effect of a tap's drawing runs before the browser paints, and a render begun
 * there may commit before the frame does: the tap's frame then waited for the whole screen. So
 * the browser begins it once the frame is painted (a task after the next animation frame).
 */
export function useAfterFirstDrawing(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterThisFrame(() => startTransition(() => setAfter(true))), []);
  return after;
}

/**
 * Runs `work` once the frame being drawn is on the screen: in a browser in a task of its own
 * after the next animation frame, on the phone (whose frames are drawn natively) at once.
 * Returns how to call it off.
 */
export function afterThisFrame(work: () => void): () => void {
  if (Platform.OS !== 'web') {
    work();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
