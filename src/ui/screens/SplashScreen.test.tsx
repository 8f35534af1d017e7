/*
 * Steps a fake clock through the splash and checks when it hands over to home, how the logo looks,
 * and how it takes over from a splash the web page has drawn. Each test that follows the hand-over
 * passes a navigation with a mocked replace and reads the mock's calls. The second group also
 * hands in a fake page splash, so what the screen is told about the page is set by the test.
 * Timing is checked on both sides of the edge: one millisecond early nothing has happened, one
 * later the screen is replaced.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SPLASH_DURATION_MS, SplashScreen } from './SplashScreen';

// The clock must be fake before the screen mounts, as the hand-over timeout is set in its mount
// effect.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function fakeNavigation() {
  return { replace: jest.fn() };
}

test('replaces itself with the home screen after 1800 ms, once', async () => {
  const navigation = fakeNavigation();
  await renderAsync(<SplashScreen navigation={navigation} />);
  await act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
  expect(navigation.replace).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTime(1));
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(navigation.replace).toHaveBeenCalledWith('Home');
  // Ten more seconds leave room for a repeated hand-over; the count has to stay at 1.
  await act(() => jest.advanceTimersByTime(10_000));
  expect(navigation.replace).toHaveBeenCalledTimes(1);
});

test('does nothing when it is gone before the timer fires', async () => {
  const navigation = fakeNavigation();
  const { unmountAsync } = await renderAsync(<SplashScreen navigation={navigation} />);
  await act(() => jest.advanceTimersByTime(1000));
  await unmountAsync();
  // 1000 + 1800 = 2800 ms have now passed since mounting, well beyond the hand-over, so only the
  // timer cleared on unmounting explains the silence.
  await act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
  expect(navigation.replace).not.toHaveBeenCalled();
});

test('shows the logo in a 190-point box, scaled to fit', async () => {
  await renderAsync(<SplashScreen navigation={fakeNavigation()} />);
  const logo = screen.getByTestId('splash-logo');
  expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 190, height: 190 });
  expect(logo.props.resizeMode).toBe('contain');
});

describe('taking over from the splash the web page drew', () => {
  // The time shown is 0 whenever the page drew nothing, whatever number was passed in.
  function fakePageSplash(shown: boolean, shownForMs = 0) {
    return { shown: () => shown, shownForMs: () => (shown ? shownForMs : 0), remove: jest.fn() };
  }

  /** The logo's look as drawn: the opacity and scale of the animated view around it. */
  function logoLook() {
    const holder = screen.getByTestId('splash-logo').parent!;
    let node: typeof holder | null = holder;
    // The image's own style has only a size, so the walk climbs to the first ancestor with an
    // opacity. Comparing with undefined matters: the starting opacity may be 0, which a truthiness
    // check would walk past.
    while (node !== null && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    const style = StyleSheet.flatten(node!.props.style);
    return { opacity: style.opacity, scale: style.transform?.[0]?.scale };
  }

  test.each([
    ['no page splash', false, { opacity: 0, scale: 0.85 }],
    ['the page splash on the screen', true, { opacity: 1, scale: 1 }],
  ])('with %s, the logo starts from the look the screen already shows', async (_, shown, start) => {
    await renderAsync(<SplashScreen navigation={fakeNavigation()} pageSplash={fakePageSplash(shown)} />);
    // No time has been advanced since drawing, so these are the animation's starting values.
    expect(logoLook()).toEqual(start);
  });

  // A logo that fails to load must release the page splash too, or it would cover the screen until
  // unmounting.
  test.each(['load', 'error'])(
    'the page splash goes once the logo has drawn (%s), not before',
    async (event) => {
      const page = fakePageSplash(true);
      await renderAsync(<SplashScreen navigation={fakeNavigation()} pageSplash={page} />);
      expect(page.remove).not.toHaveBeenCalled();
      await fireEventAsync(screen.getByTestId('splash-logo'), event);
      expect(page.remove).toHaveBeenCalled();
    },
  );

  test('a page splash drawn just now leaves the whole 1800 ms', async () => {
    const navigation = fakeNavigation();
    await renderAsync(<SplashScreen navigation={navigation} pageSplash={fakePageSplash(true)} />);
    await act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(navigation.replace).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });

  // The time already shown is taken off the 1800 ms: 500 leaves 1300, 1799 leaves 1, and 2500
  // would give -700 but is held at 0.
  test.each([
    [500, SPLASH_DURATION_MS - 500],
    [SPLASH_DURATION_MS - 1, 1],
    [SPLASH_DURATION_MS + 700, 0],
  ])(
    'a page splash shown for %i ms already hands over %i ms later: 1800 ms of logo in all',
    async (alreadyShown, left) => {
      const navigation = fakeNavigation();
      await renderAsync(
        <SplashScreen navigation={navigation} pageSplash={fakePageSplash(true, alreadyShown)} />,
      );
      // With nothing left there is no earlier moment to look at; the single millisecond below then
      // fires the zero timeout.
      if (left > 0) {
        await act(() => jest.advanceTimersByTime(left - 1));
        expect(navigation.replace).not.toHaveBeenCalled();
      }
      await act(() => jest.advanceTimersByTime(1));
      expect(navigation.replace).toHaveBeenCalledTimes(1);
      expect(navigation.replace).toHaveBeenCalledWith('Home');
    },
  );

  test('the page splash goes when the splash is replaced before its logo has drawn', async () => {
    const page = fakePageSplash(true, SPLASH_DURATION_MS);
    const { unmountAsync } = await renderAsync(
      <SplashScreen navigation={fakeNavigation()} pageSplash={page} />,
    );
    expect(page.remove).not.toHaveBeenCalled();
    // Neither load nor error was fired, so the removal can come only from the effect's cleanup.
    await unmountAsync();
    expect(page.remove).toHaveBeenCalled();
  });
});
