import { startTransition, useEffect, useState } from 'react';

import { afterThisFrame } from '../../platform/afterThisFrame';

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
  return useAfterFirstDrawingWhen(true);
}

/**
 * As `useAfterFirstDrawing` where `wait` held at the first drawing; true from the start, with no
 * render more, where it did not.
 */
export function useAfterFirstDrawingWhen(wait: boolean): boolean {
  const [after, setAfter] = useState(!wait);
  const waiting = !after;
  useEffect(
    () => (waiting ? afterThisFrame(() => startTransition(() => setAfter(true))) : undefined),
    [waiting],
  );
  return after;
}
