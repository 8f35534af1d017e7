/*
 * Checks what the member meets after the app throws while drawing: the failure title and text, and
 * a button that either calls the given reload or mounts the children afresh. Each test gets its
 * own app from flakyApp, whose mutable state decides whether the next drawing throws.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { APP_FAILED_TEXT, APP_FAILED_TITLE, AppErrorBoundary, RELOAD_LABEL } from './AppErrorBoundary';

/** An app whose drawing fails while `broken` holds. */
function flakyApp() {
  const state = { broken: true };
  function App() {
    if (state.broken) throw new Error('a fault nothing nearer caught');
    return <Text>Beranda</Text>;
  }
  return { App, state };
}

beforeEach(() => {
  // React reports the error the boundary catches; here it is expected.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the last resort around the app', () => {
  test('says so in place of a blank page, and the button loads the page again', async () => {
    const { App } = flakyApp();
    const reload = jest.fn();
    await renderAsync(
      <AppErrorBoundary reload={reload}>
        <App />
      </AppErrorBoundary>,
    );
    expect(screen.getByText(APP_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(APP_FAILED_TEXT)).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: RELOAD_LABEL }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('without a page to load again, draws the app anew', async () => {
    const { App, state } = flakyApp();
    // The prop is passed as undefined on purpose: the boundary looks for its presence with `in`,
    // so leaving it out would pick the platform's reloadApp.
    await renderAsync(
      <AppErrorBoundary reload={undefined}>
        <App />
      </AppErrorBoundary>,
    );
    expect(screen.getByText(APP_FAILED_TITLE)).toBeTruthy();
    // Mended before the press, since the remounted App reads the flag while drawing and would
    // throw again.
    state.broken = false;
    await fireEventAsync.press(screen.getByRole('button', { name: RELOAD_LABEL }));
    expect(screen.getByText('Beranda')).toBeTruthy();
  });
});
