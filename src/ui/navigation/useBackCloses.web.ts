import { useEffect, useRef } from 'react';

import { pageHistory } from '../../platform/pageHistory';

/** Where a layer's mark stands in its history entry, beside the navigation's own `id`. */
const LAYER_KEY = 'layer';

/** Marks differ from one page load to the next, so an entry left by an earlier load is never taken for a layer of this one. */
const LOAD = Math.random().toString(36).slice(2);
let counter = 0;
const openLayers = new Set<string>();

const layerOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[LAYER_KEY] : undefined;

/**
 * An entry of a layer that has closed since (by its own button, say, while a later entry had
 * been visited, or before a reload) is stepped over, so forward never lands on a layer that
 * is no longer there and back never needs pressing twice.
 */
pageHistory?.onMove(() => {
  const mark = layerOf(pageHistory?.state());
  if (typeof mark === 'string' && !openLayers.has(mark)) pageHistory?.back();
});

/**
 * In a browser, back is the browser's own button, or Android's back gesture in Chrome or in the
 * installed web app, and it walks the page's history. While `open` holds, the layer (a dialog,
 * the announcements sheet) stands as a history entry of its own over its screen's, at the same
 * address and keeping the navigation's `id` in it, so the navigation takes it for the screen's
 * entry: back pops it and closes the layer, and a layer closed any other way (its buttons,
 * Escape, a tap beside it) takes its entry back out. Back thus closes the topmost layer first,
 * then a pushed screen, and only then leaves the app, as on the phone.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    const history = pageHistory;
    if (!open || history === undefined) return;
    const mark = `${LOAD}-${++counter}`;
    openLayers.add(mark);
    const base = history.state();
    history.push({ ...(typeof base === 'object' ? base : {}), [LAYER_KEY]: mark });
    let onItsEntry = true;
    // Nothing is pushed while a layer is open, so any move through the history leaves its entry.
    const onPopState = () => {
      if (!onItsEntry) return;
      onItsEntry = false;
      latestClose.current();
    };
    const stopHearing = history.onMove(onPopState);
    return () => {
      stopHearing();
      openLayers.delete(mark);
      if (onItsEntry && layerOf(history.state()) === mark) history.back();
    };
  }, [open]);
}
