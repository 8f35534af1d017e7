/*
 * Drives the scrolling hook without drawing a form: fake nodes report fixed positions, and layout
 * and scroll events are made by hand. form() attaches the nodes and gives the view its first
 * height; each test then changes focus, offset or height and looks at the calls to scrollTo.
 */
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';
import { act, renderHookAsync } from '@testing-library/react-native';

import { useFocusedFieldInView } from './useFocusedFieldInView';

/** A field block that lies `top` pixels into the form and is `height` tall. */
function block(top: number, height: number): View {
  return {
    // Answers at once, within the call, so a test can check scrollTo right after the event that
    // caused the measuring.
    measureLayout: (_relativeTo: unknown, onSuccess: (x: number, y: number, w: number, h: number) => void) =>
      onSuccess(0, top, 320, height),
  } as unknown as View;
}

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } }) as LayoutChangeEvent;
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

async function form() {
  const scrollTo = jest.fn();
  const { result } = await renderHookAsync(() => useFocusedFieldInView(['url', 'key'] as const));
  const view = result.current;
  await act(() => {
    view.attach.scrollView({ scrollTo } as unknown as ScrollView);
    view.attach.content({} as View);
    view.attach.blocks.url(block(100, 80));
    view.attach.blocks.key(block(600, 80));
    // At a height of 700 and offset 0 both fields are in sight: the lower one ends at 680, or 696
    // with the margin.
    view.scrollProps.onLayout(layout(700));
  });
  return { view, scrollTo };
}

test('a field the shrunken view would hide is scrolled up just far enough, with a margin', async () => {
  const { view, scrollTo } = await form();
  view.focus.key.onFocus();
  expect(scrollTo).not.toHaveBeenCalled();

  // The keyboard comes up and the view shrinks to 400: the key field (600 to 680) is below it.
  view.scrollProps.onLayout(layout(400));
  // That is 296, the offset at which the field's end plus the margin meets the lower edge of the
  // 400-pixel view.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 680 + 16 - 400, animated: true });
});

test('a field above the visible part is scrolled down to; a visible one is left alone', async () => {
  const { view, scrollTo } = await form();
  // The view now shows 300 to 1000, so the url field at 100 lies above it.
  view.scrollProps.onScroll(scrolledTo(300));
  view.focus.url.onFocus();
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 100 - 16, animated: true });

  // The earlier call has to be forgotten, or the last check would count it. At offset 0 the field
  // with its margins spans 84 to 196, well inside the view.
  scrollTo.mockClear();
  view.scrollProps.onScroll(scrolledTo(0));
  view.focus.url.onFocus();
  expect(scrollTo).not.toHaveBeenCalled();
});

test('after the field has lost focus, a change of size scrolls nothing', async () => {
  const { view, scrollTo } = await form();
  view.focus.key.onFocus();
  view.focus.key.onBlur();
  // The same shrinking made the first test scroll; here the blur has cleared the remembered field.
  view.scrollProps.onLayout(layout(400));
  expect(scrollTo).not.toHaveBeenCalled();
});
