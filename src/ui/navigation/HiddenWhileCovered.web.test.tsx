/*
 * Drives `HiddenWhileCovered` with a hand-made navigation whose focus and blur the tests send
 * themselves, and reads from the page whether the home layer can be seen. Fake timers put each
 * step of the frame wait under the test's control, so hiding too early and a hide that was not
 * cancelled both show up.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { drawInPage } from '../../../test/web/page';
import { HiddenWhileCovered } from './HiddenWhileCovered';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The stack's focus and blur of the home screen, sent when a test says. */
function homeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    addListener(type: string, listener: () => void) {
      // `add` returns the set itself, so the next line stores the set and registers the listener
      // in one go.
      const ofType = listeners.get(type) ?? new Set();
      listeners.set(type, ofType.add(listener));
      return () => void ofType.delete(listener);
    },
  } as unknown as Parameters<typeof HiddenWhileCovered>[0]['navigation'];
  // Inside `act`, so the state a listener sets is already drawn when the awaited call returns.
  const send = (type: 'focus' | 'blur') => act(async () => listeners.get(type)?.forEach((l) => l()));
  return { navigation, send };
}

const hidden = () => {
  const layer = document.querySelector<HTMLElement>('[data-testid="home-layer"]');
  if (layer === null) throw new Error('home is not in the page');
  return getComputedStyle(layer).visibility === 'hidden';
};

async function drawHome() {
  const { navigation, send } = homeNavigation();
  await drawInPage(
    <HiddenWhileCovered navigation={navigation}>
      <Text>Semua Jadwal</Text>
    </HiddenWhileCovered>,
  );
  return send;
}

test('home is hidden once the covering screen has been painted, not in the tap that opens it', async () => {
  const send = await drawHome();
  expect(hidden()).toBe(false);
  await send('blur');
  // The tap's own frame shows the covering screen over home, home untouched beneath it.
  expect(hidden()).toBe(false);
  await act(async () => jest.advanceTimersByTime(16));
  expect(hidden()).toBe(false);
  // One more round is needed: the 16 ms step above leaves home shown, and the hide comes with the
  // timers pending after it.
  await act(async () => jest.runOnlyPendingTimers());
  expect(hidden()).toBe(true);
  // Coming back shows home in the tap's own frame.
  await send('focus');
  expect(hidden()).toBe(false);
});

test('a way back before the covering screen was painted leaves home shown', async () => {
  const send = await drawHome();
  await send('blur');
  await send('focus');
  // Runs whatever is still waiting, so a hide that focus had failed to cancel would show here.
  await act(async () => jest.runAllTimers());
  expect(hidden()).toBe(false);
});
