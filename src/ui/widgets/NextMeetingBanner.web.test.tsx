import { act } from 'react';

import { DateTime } from '../../data/models';
import { leader, place, schedule } from '../../../test/fixtures/records';
import { UiProviders } from '../../../test/fakes/uiProviders';
import { control, drawInPage, tabStops } from '../../../test/web/page';
import { NextMeetingBanner } from './NextMeetingBanner';

const TODAY = DateTime.parse('2025-03-02')!;

async function drawBanner() {
  const onPress = jest.fn();
  await drawInPage(
    <UiProviders>
      <NextMeetingBanner
        schedule={schedule({ schedule_date: '2025-03-03' })}
        place={place()}
        leader={leader()}
        today={TODAY}
        onPress={onPress}
      />
    </UiProviders>,
  );
  return onPress;
}

const LABEL = 'IBADAH BERIKUTNYA, BESOK, Senin, 3 Maret 2025, Pukul 19:00 WIB, Sektor 1, Pelayan: Penatua B';

test('the banner is one Tab stop: a button that reads the whole meeting, countdown included', async () => {
  await drawBanner();
  expect(tabStops()).toEqual([{ role: 'button', name: LABEL }]);
});

// It is drawn as a native button, so the browser itself turns Enter and Space into its click
// (jsdom does not: the keyboard journey presses them in a real browser).
test('a click opens the meeting', async () => {
  const onPress = await drawBanner();
  await act(async () => control('button', LABEL).click());
  expect(onPress).toHaveBeenCalledTimes(1);
});
