import { drawInPage } from '../../../test/web/page';
import { useBackCloses } from './useBackCloses';

function Layer({ open, close }: { open: boolean; close: () => void }) {
  useBackCloses(open, close);
  return null;
}

const layerMark = () => (window.history.state as { layer?: unknown } | null)?.layer;

// A back pressed at once, before the opening's frame is painted, must find the layer's entry:
// were it written later, that back would leave the screen (or the app) under the open layer.
test("a layer's history entry stands as soon as the layer is drawn", async () => {
  const push = jest.spyOn(window.history, 'pushState');
  try {
    await drawInPage(<Layer open close={() => {}} />);
    expect(push).toHaveBeenCalledTimes(1);
    expect(typeof layerMark()).toBe('string');
  } finally {
    push.mockRestore();
  }
});
