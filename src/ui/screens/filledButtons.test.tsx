/*
 * Draws the schedule detail and settings screens, opens the settings' dialogs where needed, and
 * checks that the labels of their filled buttons are white, bold and 14 at two phone widths. The
 * width comes from a mocked window hook that reads a shared variable, which therefore has to be
 * set before a screen is drawn. A last test pins the accessible name of the back arrow.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { place, schedule } from '../../../test/fixtures/records';
import { repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { UiProviders } from '../../../test/fakes/uiProviders';
import { Palette } from '../theme/colors';
import { ScheduleDetailScreen } from './ScheduleDetailScreen';
import { SettingsJemaatScreen } from './SettingsJemaatScreen';

// A phone of 412 dp, or a narrow one, with the member's font size as designed.
let mockPhoneWidth = 412;
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with "mock". The width is read at each call of the hook, so a later assignment
// counts at the next drawing.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockPhoneWidth, height: 915, scale: 2.625, fontScale: 1 }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show(ui: ReactNode) {
  await renderAsync(<UiProviders>{ui}</UiProviders>);
  await act(() => jest.advanceTimersByTime(300));
}

const openDetail = () =>
  show(
    <ScheduleDetailScreen
      route={{ params: { schedule: schedule(), place: place(), leader: undefined } }}
      navigation={{ goBack: jest.fn() }}
      onShare={jest.fn()}
    />,
  );

/**
 * Gives back an opener instead of drawing at once, since the table below is built before any test
 * runs. With a name passed, it also presses that button and gives the dialog 300 ms.
 */
const openSettings = (then?: string) => async () => {
  await show(<SettingsJemaatScreen repository={repositoryHarness().repo} />);
  if (then === undefined) return;
  await fireEventAsync.press(screen.getByRole('button', { name: then }));
  await act(() => jest.advanceTimersByTime(300));
};

// Below 360 dp the settings' row of two buttons wraps its labels: they keep their size there too.
describe.each([412, 320])('at font scale 1.0 on a phone %i dp wide, a filled button’s label', (width) => {
  beforeEach(() => {
    mockPhoneWidth = width;
  });
  // Puts the wide phone back after the 320 run, so the back arrow's test doesn't inherit the
  // narrow one.
  afterAll(() => {
    mockPhoneWidth = 412;
  });

  test.each([
    ['Bagikan Jadwal ini ke WhatsApp', openDetail],
    ['Tarik Jadwal', openSettings()],
    ['Impor Sekarang', openSettings('Tempel / Impor Data Jadwal')],
    ['Ya, Kosongkan', openSettings('Kosongkan Data Lokal (Jadwal & Tempat)')],
  ])('"%s" is white, bold and 14', async (label, open) => {
    await open();
    // The style may be a nested array; flattening gives the values that win.
    const style = StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle;
    expect({ color: style.color, fontWeight: style.fontWeight, fontSize: style.fontSize }).toEqual({
      color: Palette.white,
      fontWeight: 'bold',
      fontSize: 14,
    });
  });
});

test('the back arrow keeps the toolkit’s English name, "Back"', async () => {
  await openDetail();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
});
