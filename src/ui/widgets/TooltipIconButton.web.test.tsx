/*
 * Checks in a web page that the tooltip button is a single Tab stop carrying its tooltip as name,
 * and that clicks reach `onPress` only while it is enabled.
 */
import { act } from 'react';

import { UiProviders } from '../../../test/fakes/uiProviders';
import { control, drawInPage, tabStops } from '../../../test/web/page';
import { TooltipIconButton } from './TooltipIconButton';

/**
 * Hands back the press mock once the page is drawn; `props` is spread last, so a test can switch
 * the button off.
 */
async function drawButton(props: { disabled?: boolean } = {}) {
  const onPress = jest.fn();
  await drawInPage(
    <UiProviders>
      <TooltipIconButton icon="refresh" tooltip="Tarik Data" onPress={onPress} {...props} />
    </UiProviders>,
  );
  return onPress;
}

test('Tab stops once, on the button itself, which is named by its tooltip', async () => {
  await drawButton();
  // Paper's hover area around the button would otherwise be a nameless stop before it.
  expect(tabStops()).toEqual([{ role: 'button', name: 'Tarik Data' }]);
});

// The third value is the expected number of presses: 1 when enabled, 0 when disabled.
test.each<[string, boolean, number]>([
  ['a click presses it', false, 1],
  ['a disabled one ignores the click', true, 0],
])('%s', async (_, disabled, presses) => {
  const onPress = await drawButton({ disabled });
  await act(async () => control('button', 'Tarik Data').click());
  expect(onPress).toHaveBeenCalledTimes(presses);
});
