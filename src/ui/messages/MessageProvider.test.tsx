/*
 * Tests the message bars through the real provider, on a fake clock. `RootProbe` and
 * `ClosableScreen` pass the objects from `useMessages` and `useScreenMessages` out to module
 * variables, so a test can call `show` from outside the tree, also after the screen has closed.
 * The variables are filled by effects, so `renderHarness` has to be awaited before they are used.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { UiProviders } from '../../../test/fakes/uiProviders';
import { type MessageKind, type Messages, useMessages, useScreenMessages } from '.';

let rootMessages: Messages;
let screenMessages: Messages | undefined;

function RootProbe() {
  const messages = useMessages();
  useEffect(() => {
    rootMessages = messages;
  }, [messages]);
  return null;
}

function ClosableScreen() {
  const messages = useScreenMessages();
  useEffect(() => {
    screenMessages = messages;
  }, [messages]);
  return <NativeText>screen</NativeText>;
}

function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <RootProbe />
      {open && <ClosableScreen />}
      <Button onPress={() => setOpen(false)}>close</Button>
    </>
  );
}

async function renderHarness() {
  await renderAsync(
    <UiProviders>
      <Harness />
    </UiProviders>,
  );
}

function barBackground(text: string): unknown {
  // The bar's surface is an ancestor of the text; find the first ancestor with a background.
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (bg !== undefined && bg !== 'transparent') return bg;
    node = node.parent;
  }
  return undefined;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('messages stand one after another, 4 seconds each', async () => {
  await renderHarness();
  // Both are queued in one update: the first is put up, the second waits behind it.
  await act(() => {
    rootMessages.show('pertama', 'success');
    rootMessages.show('kedua', 'failure');
  });
  expect(screen.getByText('pertama')).toBeTruthy();
  expect(screen.queryByText('kedua')).toBeNull();

  // 3999 ms is one short of the duration; the single millisecond after it ends the first bar and
  // puts up the second.
  await act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('pertama')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('pertama')).toBeNull();
  expect(screen.getByText('kedua')).toBeTruthy();

  await act(() => jest.advanceTimersByTime(4000));
  // The queue is empty by now, but the last bar stays rendered while it slides away. Running the
  // pending timers lets that finish.
  await act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByText('kedua')).toBeNull();
});

// The colours are written out, so a changed `Palette.success` or `Palette.failureAccent` fails
// here.
test.each([
  ['success', '#16A34A'],
  ['failure', '#FF5252'],
])('a %s message stands on %s', async (kind, colour) => {
  await renderHarness();
  await act(() => rootMessages.show('hasil', kind as MessageKind));
  expect(barBackground('hasil')).toBe(colour);
});

test('a plain message takes the default colours', async () => {
  await renderHarness();
  await act(() => rootMessages.show('biasa'));
  const bg = barBackground('biasa');
  expect(bg).not.toBe('#16A34A');
  expect(bg).not.toBe('#FF5252');
});

test('a screen message is dropped once its screen has closed, a root message is not', async () => {
  await renderHarness();
  // Taken while the screen is open, as an operation still under way would hold it.
  const fromScreen = screenMessages!;
  await fireEventAsync.press(screen.getByText('close'));
  // Makes sure the screen has gone; were it still mounted, its message would rightly show.
  expect(screen.queryByText('screen')).toBeNull();
  await act(() => {
    fromScreen.show('terlambat', 'success');
    rootMessages.show('tetap tampil');
  });
  // Had the late message been queued, it would stand first and the root message would still be
  // waiting, so both checks would fail.
  expect(screen.queryByText('terlambat')).toBeNull();
  expect(screen.getByText('tetap tampil')).toBeTruthy();
});

test('a bar with an action runs it when pressed and makes way for the next message', async () => {
  await renderHarness();
  const onPress = jest.fn();
  await act(() => {
    rootMessages.show('ada yang baru', 'info', { label: 'Lakukan', onPress });
    rootMessages.show('berikutnya');
  });
  await fireEventAsync.press(screen.getByText('Lakukan'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // One second is well short of the 4 a bar stands, so it is the press, not the timer, that moved
  // the queue on.
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('ada yang baru')).toBeNull();
  expect(screen.getByText('berikutnya')).toBeTruthy();
});

test('a long message draws its first lines with an ellipsis, at most a thousand characters of it', async () => {
  await renderHarness();
  // 23 characters of opening, 100,000 times 12, and 7 to close: 1,200,030 in all.
  const page = `Status HTTP 502: <html>${'<p>jejak</p>'.repeat(100_000)}</html>`;
  await act(() => rootMessages.show(page, 'failure'));
  // Matched by its beginning, because the drawn text is cut and no longer equals `page`.
  const text = screen.getByText(/^Status HTTP 502: <html>/);
  expect(text.props.numberOfLines).toBe(6);
  expect(text.props.ellipsizeMode).toBe('tail');
  const drawn = String(text.props.children);
  // The ellipsis comes on top of the thousand, so 1001 characters are drawn.
  expect(drawn).toBe(`${page.slice(0, 1000)}…`);
});
