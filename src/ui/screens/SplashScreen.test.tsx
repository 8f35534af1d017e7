import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SPLASH_DURATION_MS, SplashScreen } from './SplashScreen';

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
  await act(() => jest.advanceTimersByTime(10_000));
  expect(navigation.replace).toHaveBeenCalledTimes(1);
});

test('does nothing when it is gone before the timer fires', async () => {
  const navigation = fakeNavigation();
  const { unmountAsync } = await renderAsync(<SplashScreen navigation={navigation} />);
  await act(() => jest.advanceTimersByTime(1000));
  await unmountAsync();
  await act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
  expect(navigation.replace).not.toHaveBeenCalled();
});

test('shows the logo in a 190-point box, scaled to fit', async () => {
  await renderAsync(<SplashScreen navigation={fakeNavigation()} />);
  const logo = screen.getByTestId('splash-logo');
  expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 190, height: 190 });
  expect(logo.props.resizeMode).toBe('contain');
});
