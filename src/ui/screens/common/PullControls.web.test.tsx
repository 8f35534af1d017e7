/*
 * Checks the refresh button as a browser page shows it: reachable by Tab, pulling when pressed,
 * blocked during a pull. drawButton returns the onRefresh mock, so each test can count the pulls
 * its click caused.
 */
import { act } from 'react';

import { UiProviders } from '../../../../test/fakes/uiProviders';
import { control, drawInPage, tabStops } from '../../../../test/web/page';
import { WebRefreshButton } from './PullControls';

const TOOLTIP = 'Tarik Data Terbaru';

async function drawButton(refreshing: boolean) {
  const onRefresh = jest.fn();
  await drawInPage(
    <UiProviders>
      <WebRefreshButton tooltip={TOOLTIP} refreshing={refreshing} onRefresh={onRefresh} />
    </UiProviders>,
  );
  return onRefresh;
}

test('the browser, which has no pull gesture, gets a button in the title bar that pulls', async () => {
  const onRefresh = await drawButton(false);
  expect(tabStops()).toEqual([{ role: 'button', name: TOOLTIP }]);
  await act(async () => control('button', TOOLTIP).click());
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('while a pull runs the button shows it and takes no second press', async () => {
  const onRefresh = await drawButton(true);
  expect(control('button', TOOLTIP).getAttribute('aria-disabled')).toBe('true');
  expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
  // The click is sent although the control is marked disabled, since aria-disabled alone stops no
  // click; the mock shows that the press leads nowhere.
  await act(async () => control('button', TOOLTIP).click());
  expect(onRefresh).not.toHaveBeenCalled();
});
