/*
 * Checks that a move asked for by a tap waits for the tap's frame, that a later tap replaces it,
 * and that unmounting drops it. A small component exposes the hook to the tests, and fake timers
 * stand in for the frames.
 */
import { act } from 'react';

import { drawInPage } from '../../../test/web/page';
import { useGoAfterTapFrame } from './useGoAfterTapFrame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen whose taps move to the screen they name, recorded in `moves`. */
async function drawTaps() {
  const moves: string[] = [];
  let tap: (to: string) => void = () => {};
  function Taps() {
    const goAfterTapFrame = useGoAfterTapFrame();
    // Reassigned at each render, so the tests reach the hook through the mounted component.
    tap = (to) => goAfterTapFrame(() => moves.push(to));
    return null;
  }
  const page = await drawInPage(<Taps />);
  // Runs just the timers waiting now; those they schedule wait for the next call, so the tests
  // call it twice.
  const paintFrame = () => act(async () => jest.runOnlyPendingTimers());
  return { moves, tap: (to: string) => act(async () => tap(to)), paintFrame, page };
}

test('a tap moves to its screen once its own frame is painted, not within the tap', async () => {
  const { moves, tap, paintFrame } = await drawTaps();
  await tap('Detail');
  expect(moves).toEqual([]);
  await paintFrame();
  await paintFrame();
  expect(moves).toEqual(['Detail']);
});

test('a second tap before the frame opens one screen, the one tapped last', async () => {
  const { moves, tap, paintFrame } = await drawTaps();
  await tap('Detail');
  await tap('Places');
  await paintFrame();
  await paintFrame();
  expect(moves).toEqual(['Places']);
});

test('nothing moves once the screen that was tapped has gone', async () => {
  const { moves, tap, page } = await drawTaps();
  await tap('Detail');
  await page.unmount();
  // Runs all that is left, so an empty list shows that the unmount cancelled the move.
  await act(async () => jest.runAllTimers());
  expect(moves).toEqual([]);
});
