/*
 * Checks that iconFontReady resolves on whichever comes first: the font load ending, well or
 * badly, or the wait running out. Each test replaces loadFont and the clock is faked, so no font
 * is read and no real time passes.
 */
import AppIcons from './AppIcons';
import { ICON_FONT_WAIT_MS, iconFontReady } from './iconFontReady';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Whether the promise has settled, once the pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Runs promise callbacks only and moves no timer, so a true result here cannot come from the
  // wait elapsing.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

test.each([
  ['arrives', () => Promise.resolve()],
  ['fails to load', () => Promise.reject(new Error('no font'))],
])('the start goes on as soon as the font %s', async (_, load) => {
  jest.spyOn(AppIcons, 'loadFont').mockImplementation(load);
  expect(await settled(iconFontReady())).toBe(true);
});

test('a font that never arrives holds the start up for the wait only', async () => {
  jest.spyOn(AppIcons, 'loadFont').mockImplementation(() => new Promise(() => {}));
  const ready = iconFontReady();
  jest.advanceTimersByTime(ICON_FONT_WAIT_MS - 1);
  expect(await settled(ready)).toBe(false);
  jest.advanceTimersByTime(1);
  expect(await settled(ready)).toBe(true);
});
