/*
 * Exercises useModalFocus in a jsdom page: where the focus lands when a layer opens, how Tab
 * travels inside it and where the focus goes on closing. Layer draws buttons in one order and
 * gives each a made-up rectangle, so page order and screen order can differ. Time is faked, so a
 * test opens a layer, steps through the frames until the focus has moved, and only then presses
 * keys or reads the focused name.
 */
import { act, useCallback, useRef } from 'react';

import { drawInPage, focusedName, pressKey } from '../../../test/web/page';
import { useModalFocus } from './webFocus';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Where a control stands on the screen; jsdom lays nothing out, so the test says. */
interface Place {
  readonly name: string;
  readonly top: number;
  readonly left: number;
  readonly height?: number;
}

function placeOnScreen(element: HTMLElement | null, { top, left, height = 40 }: Place) {
  // React calls a ref with null when its button leaves the page; there is nothing to place then.
  if (element === null) return;
  element.getBoundingClientRect = () =>
    ({ top, left, bottom: top + height, right: left + 40, width: 40, height }) as DOMRect;
}

/** A layer of buttons, written into the page in the order given, each drawn at its place. */
function Layer({ visible, controls, skip }: { visible: boolean; controls: readonly Place[]; skip?: string }) {
  const layer = useRef<HTMLDivElement>(null);
  // Kept stable because the hook's effect depends on it: a new function at each drawing would
  // release the focus and take it again.
  const findLayer = useCallback(() => layer.current, []);
  useModalFocus(visible, findLayer, skip);
  return (
    <div ref={layer}>
      {controls.map((place) => (
        <button key={place.name} aria-label={place.name} ref={(element) => placeOnScreen(element, place)}>
          {place.name}
        </button>
      ))}
    </div>
  );
}

/**
 * One frame counts as 16 ms; act lets React finish the updates that the timers set off before the
 * test reads the page.
 */
const frames = (count: number) => act(async () => jest.advanceTimersByTime(16 * count));
/** The focus moves in once the frame that opened the layer is painted, not within it. */
const openingPainted = () => frames(2);

async function tabRound(count: number): Promise<(string | null)[]> {
  const names: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await pressKey('Tab');
    names.push(focusedName());
  }
  return names;
}

// In the second case Kanan spans 500 to 548 and Kiri 510 to 540. They overlap, so the left edge
// decides and Kiri comes first despite its larger top.
test.each<[string, Place[], string[]]>([
  [
    'top to bottom as drawn, though the header comes last in the page (as the sheet writes it)',
    [
      { name: 'Pertama', top: 100, left: 0 },
      { name: 'Kedua', top: 200, left: 0 },
      { name: 'Tutup', top: 10, left: 300 },
    ],
    ['Tutup', 'Pertama', 'Kedua'],
  ],
  [
    'left to right along a row, buttons of unequal heights counting as one line',
    [
      { name: 'Kanan', top: 500, left: 200, height: 48 },
      { name: 'Kiri', top: 510, left: 20, height: 30 },
      { name: 'Atas', top: 300, left: 100 },
    ],
    ['Atas', 'Kiri', 'Kanan'],
  ],
])('Tab goes round the layer in reading order: %s', async (_, controls, order) => {
  await drawInPage(<Layer visible controls={controls} />);
  await openingPainted();
  expect(focusedName()).toBe(order[0]);
  // Opening already stands on the first control, so as many Tabs as there are controls end there
  // again: Kiri, Kanan, Atas in the second case.
  expect(await tabRound(order.length)).toEqual([...order.slice(1), order[0]]);
  await pressKey('Tab', { shiftKey: true });
  expect(focusedName()).toBe(order[order.length - 1]);
});

test('a control matching the skip selector is never a stop', async () => {
  const controls = [
    { name: 'Latar', top: 0, left: 0 },
    { name: 'Batal', top: 100, left: 0 },
    { name: 'Ya', top: 100, left: 100 },
  ];
  await drawInPage(<Layer visible controls={controls} skip='[aria-label="Latar"]' />);
  await openingPainted();
  // Opening lands on Batal, so the first Tab gives Ya. The wrap back passes over Latar too, though
  // it is both first in the page and topmost.
  expect(await tabRound(3)).toEqual(['Ya', 'Batal', 'Ya']);
});

test("the focus moves in once the opening's frame is painted, not in that frame's own work", async () => {
  await drawInPage(<Layer visible controls={[{ name: 'Tutup', top: 0, left: 0 }]} />);
  await frames(1);
  expect(focusedName()).toBeNull();
  await frames(1);
  expect(focusedName()).toBe('Tutup');
});

test('content drawn some frames after the layer opens still takes the focus', async () => {
  const page = await drawInPage(<Layer visible controls={[]} />);
  await frames(5);
  expect(focusedName()).toBeNull();
  // The redraw changes nothing the hook's effect depends on, so it is the search begun at opening
  // that finds the button.
  await page.rerender(<Layer visible controls={[{ name: 'Tutup', top: 0, left: 0 }]} />);
  await openingPainted();
  expect(focusedName()).toBe('Tutup');
});

test('the layer takes the focus without scrolling the page to it, as a sliding sheet is still outside the view', async () => {
  // The spy still calls the real focus, so the focused name can be checked as well as the
  // argument.
  const focus = jest.spyOn(HTMLElement.prototype, 'focus');
  await drawInPage(<Layer visible controls={[{ name: 'Tutup', top: 900, left: 0 }]} />);
  await openingPainted();
  expect(focusedName()).toBe('Tutup');
  expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  focus.mockRestore();
});

function NeverDrawn({ find }: { find: () => unknown }) {
  useModalFocus(true, find);
  return null;
}

test('a layer whose content never comes stops looking within a second, and Tab is left alone', async () => {
  const find = jest.fn(() => null);
  await drawInPage(<NeverDrawn find={find} />);
  // 70 frames make 1120 ms, just past the second within which the search has to end.
  await frames(70);
  const looks = find.mock.calls.length;
  expect(looks).toBeGreaterThan(1);
  expect(looks).toBeLessThanOrEqual(61);
  await frames(200);
  expect(find).toHaveBeenCalledTimes(looks);
  expect((await pressKey('Tab')).defaultPrevented).toBe(false);
});

test('the focus returns to the opener on closing, unless the opener has left the page', async () => {
  const opener = document.body.appendChild(document.createElement('button'));
  opener.setAttribute('aria-label', 'Pembuka');
  const controls = [{ name: 'Tutup', top: 0, left: 0 }];

  // Focused before the layer is drawn, so that the opener is what the hook finds holding the
  // focus.
  opener.focus();
  const page = await drawInPage(<Layer visible controls={controls} />);
  await openingPainted();
  expect(focusedName()).toBe('Tutup');
  await page.rerender(<Layer visible={false} controls={controls} />);
  // No frames are stepped here: the focus returns in the effect's cleanup, not after a paint.
  expect(focusedName()).toBe('Pembuka');

  await page.rerender(<Layer visible controls={controls} />);
  await openingPainted();
  // Removed while the layer is open, which leaves nothing to return to. The focus stays on Tutup,
  // since Layer keeps its buttons in the page even when not visible.
  opener.remove();
  await page.rerender(<Layer visible={false} controls={controls} />);
  expect(focusedName()).toBe('Tutup');
});

test('a closed layer leaves the focus and the Tab key alone', async () => {
  await drawInPage(<Layer visible={false} controls={[{ name: 'Tutup', top: 0, left: 0 }]} />);
  // Two frames are enough for an open layer to take the focus, so finding none is not merely
  // looking too early.
  await frames(2);
  expect(focusedName()).toBeNull();
  expect((await pressKey('Tab')).defaultPrevented).toBe(false);
});
