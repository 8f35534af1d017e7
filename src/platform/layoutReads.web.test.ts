import { UIManager } from 'react-native';

import { batchLayoutReads } from './layoutReads';

type Answer = (x: number, y: number, width: number, height: number, left: number, top: number) => void;
const manager = UIManager as unknown as {
  measure: (node: HTMLElement, answer: Answer) => void;
  measureInWindow: (node: HTMLElement, answer: (x: number, y: number, w: number, h: number) => void) => void;
};

beforeAll(() => batchLayoutReads());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.replaceChildren();
});

/** An element whose layout reads are logged, placed at `left`, `top` within its parent. */
function laidOut(
  log: string[],
  name: string,
  box: { left: number; top: number; width: number; height: number },
) {
  const element = document.createElement('div');
  const read = (value: number) => () => {
    log.push(`read ${name}`);
    return value;
  };
  Object.defineProperties(element, {
    offsetLeft: { get: read(box.left) },
    offsetTop: { get: read(box.top) },
    offsetWidth: { get: read(box.width) },
    offsetHeight: { get: read(box.height) },
  });
  return element;
}

test('the reads asked in one turn all come before any answer, each answer as measured', () => {
  const log: string[] = [];
  const parent = laidOut(log, 'list', { left: 10, top: 20, width: 400, height: 900 });
  document.body.append(parent);
  const cells = [0, 1, 2].map((i) =>
    laidOut(log, `cell ${i}`, { left: 10, top: 20 + i * 100, width: 380, height: 90 }),
  );
  parent.append(...cells);
  const answers: number[][] = [];
  cells.forEach((cell, i) =>
    manager.measure(cell, (...layout) => {
      // An answer draws: a read after it would lay the page out again.
      log.push(`answer ${i}`);
      answers.push(layout);
      parent.append(document.createElement('div'));
    }),
  );
  expect(log).toEqual([]);
  jest.runOnlyPendingTimers();
  const firstAnswer = log.indexOf('answer 0');
  expect(log.slice(firstAnswer)).toEqual(['answer 0', 'answer 1', 'answer 2']);
  expect(log.slice(0, firstAnswer).every((entry) => entry.startsWith('read'))).toBe(true);
  // x and y against the parent; left and top against the page (jsdom has no offset parents).
  expect(answers).toEqual([
    [0, 0, 380, 90, 10, 20],
    [0, 100, 380, 90, 10, 120],
    [0, 200, 380, 90, 10, 220],
  ]);
});

test('a view taken out of the page before its turn gets no answer; the others do', () => {
  const log: string[] = [];
  const parent = laidOut(log, 'list', { left: 0, top: 0, width: 400, height: 900 });
  document.body.append(parent);
  const [gone, kept] = [
    laidOut(log, 'gone', { left: 0, top: 0, width: 1, height: 1 }),
    document.createElement('div'),
  ];
  parent.append(gone!, kept);
  const answered: string[] = [];
  manager.measure(gone!, () => answered.push('gone'));
  manager.measureInWindow(kept, () => answered.push('kept'));
  gone!.remove();
  jest.runOnlyPendingTimers();
  expect(answered).toEqual(['kept']);
});

test('offset parents shared by a batch are read once, and each box still counts their offsets', () => {
  const log: string[] = [];
  /** An element placed within `parent` (its offset parent), with a border and a scroll. */
  const within = (
    name: string,
    parent: HTMLElement | null,
    box: { left: number; top: number; border?: number; scrollTop?: number },
  ) => {
    const element = laidOut(log, name, { ...box, width: 300, height: 50 });
    const read = (value: number) => () => {
      log.push(`read ${name}`);
      return value;
    };
    Object.defineProperties(element, {
      offsetParent: { get: () => parent },
      clientLeft: { get: read(box.border ?? 0) },
      clientTop: { get: read(box.border ?? 0) },
      scrollLeft: { get: read(0) },
      scrollTop: { get: read(box.scrollTop ?? 0) },
    });
    (parent ?? document.body).append(element);
    return element;
  };
  const page = within('page', null, { left: 5, top: 7 });
  const list = within('list', page, { left: 10, top: 20, border: 1, scrollTop: 300 });
  const cells = [0, 1, 2].map((i) => within(`cell ${i}`, list, { left: 2, top: i * 100 }));
  const answers: number[][] = [];
  cells.forEach((cell) => manager.measureInWindow(cell, () => undefined));
  cells.forEach((cell) => manager.measure(cell, (...layout) => answers.push(layout)));
  jest.runOnlyPendingTimers();

  // Each property once for all the cells: the list's offsets, borders, scroll and size (it is
  // every cell's parent too), the page's offsets, borders and scroll.
  expect(log.filter((entry) => entry === 'read list')).toHaveLength(8);
  expect(log.filter((entry) => entry === 'read page')).toHaveLength(6);
  // Cell i against the page: 5 + 10 + 1 + 2 across, 7 + 20 + 1 − 300 + 100 i down; against
  // the list, which stands at 15, 27 on the page.
  expect(answers).toEqual([0, 1, 2].map((i) => [3, i * 100 - 299, 300, 50, 18, i * 100 - 272]));

  // The next batch reads them anew: the page may have changed in between.
  manager.measure(cells[0]!, () => undefined);
  jest.runOnlyPendingTimers();
  expect(log.filter((entry) => entry === 'read list')).toHaveLength(16);
});
