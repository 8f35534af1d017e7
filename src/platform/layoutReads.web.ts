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

function flush(): void {
  const reads = queued.splice(0);
  const answers = reads.map((read) => read());
  for (const answer of answers) answer?.();
}

/** The element's box against the page, as react-native-web works it out. */
function rectOf(element: HTMLElement): Rect {
  let left = element.offsetLeft;
  let top = element.offsetTop;
  for (let parent = element.offsetParent; parent instanceof HTMLElement; parent = parent.offsetParent) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
  }
  return {
    width: element.offsetWidth,
    height: element.offsetHeight,
    top: top - window.scrollY,
    left: left - window.scrollX,
  };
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
