import { act } from 'react';

import { drawInPage } from '../../../test/web/page';
import { useBackCloses } from './useBackCloses';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Layer({ open, close }: { open: boolean; close: () => void }) {
  useBackCloses(open, close);
  return null;
}

/** The frame that opened the layer is painted, and the task after it has run. */
const openingPainted = () => act(async () => jest.advanceTimersByTime(32));

const layerMark = () => (window.history.state as { layer?: unknown } | null)?.layer;

test("a layer's history entry is written once its opening frame is painted, not within it", async () => {
  const push = jest.spyOn(window.history, 'pushState');
  try {
    await drawInPage(<Layer open close={() => {}} />);
    expect(push).not.toHaveBeenCalled();
    await openingPainted();
    expect(push).toHaveBeenCalledTimes(1);
    expect(typeof layerMark()).toBe('string');
  } finally {
    push.mockRestore();
  }
});

test('a layer closed before its opening frame was painted leaves the history as it was', async () => {
  const push = jest.spyOn(window.history, 'pushState');
  const back = jest.spyOn(window.history, 'back');
  try {
    const page = await drawInPage(<Layer open close={() => {}} />);
    await page.rerender(<Layer open={false} close={() => {}} />);
    await openingPainted();
    expect(push).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  } finally {
    push.mockRestore();
    back.mockRestore();
  }
});
