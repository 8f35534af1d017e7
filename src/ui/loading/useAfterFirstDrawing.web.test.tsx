import { act } from 'react';

import { drawInPage } from '../../../test/web/page';
import { useAfterFirstDrawing } from './useAfterFirstDrawing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Screen() {
  return <output>{useAfterFirstDrawing() ? 'all' : 'first'}</output>;
}

const shown = () => document.querySelector('output')?.textContent;

test('the rest is drawn only after the first drawing has been painted', async () => {
  await drawInPage(<Screen />);
  // The mount's effects and their work have all run: the browser has not painted yet.
  expect(shown()).toBe('first');
  // The next animation frame paints the first drawing; the rest comes in the task after it.
  await act(async () => jest.advanceTimersByTime(16));
  expect(shown()).toBe('first');
  await act(async () => jest.runOnlyPendingTimers());
  expect(shown()).toBe('all');
});

test('a screen gone before its frame was painted draws nothing more', async () => {
  const page = await drawInPage(<Screen />);
  await page.unmount();
  await act(async () => jest.runAllTimers());
  expect(shown()).toBeUndefined();
});
