import { startTransition, useEffect, useState } from 'react';

/**
 * False for a screen's first drawing, then true in a render of lower priority. A screen opens in
 * an update React cannot cut into pieces (a timer's, a tap's); what it draws once this is true
 * comes in the next render, which React cuts into short tasks after the first frame is shown.
 */
export function useAfterFirstDrawing(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}
