import { UIManager } from 'react-native';

import type { BatchLayoutReads } from '../data/ports/page';

/**
 * react-native-web answers every `onLayout` and `measure` in a timer of its own that reads the
 * element's offsets. When a list's cells are drawn, each cell's timer reads the layout after
 * the previous one's answer changed the page (a list's cells answer by drawing more), so the
 * browser laid the whole page out again for every cell: on a slow phone, most of a tap's time.
 * Here the reads asked in one turn are taken in one timer, all before any answer runs, so the
 * page is laid out once; each answer is the same one, in the same order.
 */
type Rect = { readonly width: number; readonly height: number; readonly top: number; readonly left: number };
type Read = () => (() => void) | undefined;

const queued: Read[] = [];

function enqueue(read: Read): void {
  queued.push(read);
  if (queued.length === 1) setTimeout(flush, 0);
}

/**
 * What one batch has read, by element: nothing changes the layout between its reads. A list's
 * cells share their whole chain of offset parents, and walking that chain anew for every cell
 * read the same few hundred properties again and again, each read a call into the browser's
 * layout (a quarter of a second of a slow phone's tap).
 */
type BatchReads = {
  readonly rects: Map<HTMLElement, Rect>;
  readonly offsets: Map<HTMLElement, Offset>;
  readonly origins: Map<HTMLElement, Offset>;
};
type Offset = { readonly left: number; readonly top: number };
let batch: BatchReads | undefined;

function flush(): void {
  const reads = queued.splice(0);
  let answers: readonly ((() => void) | undefined)[];
  batch = { rects: new Map(), offsets: new Map(), origins: new Map() };
  try {
    answers = reads.map((read) => read());
  } finally {
    batch = undefined;
  }
  for (const answer of answers) answer?.();
}

/**
 * Where an offset parent's children are placed from, against the page: its own place, border
 * and scroll, and those of every offset parent above it (react-native-web's own reckoning).
 */
function originOf(parent: HTMLElement): Offset {
  const known = batch?.origins.get(parent);
  if (known !== undefined) return known;
  const { left, top } = offsetOf(parent);
  const origin = {
    left: left + parent.clientLeft - parent.scrollLeft,
    top: top + parent.clientTop - parent.scrollTop,
  };
  batch?.origins.set(parent, origin);
  return origin;
}

function offsetOf(element: HTMLElement): Offset {
  const known = batch?.offsets.get(element);
  if (known !== undefined) return known;
  const parent = element.offsetParent;
  const origin = parent instanceof HTMLElement ? originOf(parent) : { left: 0, top: 0 };
  const offset = { left: origin.left + element.offsetLeft, top: origin.top + element.offsetTop };
  batch?.offsets.set(element, offset);
  return offset;
}

/** The element's box against the page. */
function rectOf(element: HTMLElement): Rect {
  const known = batch?.rects.get(element);
  if (known !== undefined) return known;
  const { left, top } = offsetOf(element);
  const rect = {
    width: element.offsetWidth,
    height: element.offsetHeight,
    top: top - window.scrollY,
    left: left - window.scrollX,
  };
  batch?.rects.set(element, rect);
  return rect;
}

type LayoutAnswer = (x: number, y: number, width: number, height: number, left: number, top: number) => void;

function measureAgainst(node: HTMLElement, relativeTo: HTMLElement | null | undefined, answer: LayoutAnswer) {
  const relative = relativeTo ?? (node?.parentNode as HTMLElement | null);
  if (!node || !relative) return;
  enqueue(() => {
    if (!node.isConnected || !relative.isConnected) return undefined;
    const base = rectOf(relative);
    const { width, height, left, top } = rectOf(node);
    return () => answer(left - base.left, top - base.top, width, height, left, top);
  });
}

let installed = false;

export const batchLayoutReads: BatchLayoutReads = () => {
  if (installed) return;
  installed = true;
  const manager = UIManager as unknown as {
    measure: (node: HTMLElement, answer: LayoutAnswer) => void;
    measureLayout: (
      node: HTMLElement,
      relativeTo: HTMLElement,
      onFail: unknown,
      answer: LayoutAnswer,
    ) => void;
    measureInWindow: (
      node: HTMLElement,
      answer: (x: number, y: number, w: number, h: number) => void,
    ) => void;
  };
  manager.measure = (node, answer) => measureAgainst(node, null, answer);
  manager.measureLayout = (node, relativeTo, _onFail, answer) => measureAgainst(node, relativeTo, answer);
  manager.measureInWindow = (node, answer) => {
    if (!node) return;
    enqueue(() => {
      const { left, top, width, height } = node.getBoundingClientRect();
      return () => answer(left, top, width, height);
    });
  };
};
