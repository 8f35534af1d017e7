/*
 * Checks what a screen reader meets in the cards, the banner and the icons. Each test draws a
 * component inside the app's providers, then compares the full list from `readerStops` with the
 * expected stops, so an extra stop fails as surely as a missing or misworded one. For the tappable
 * ones, the button is then found by that same label and pressed, which ties the spoken name to the
 * action.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DateTime, type JsonObject } from '../../data/models';
import { readerStops } from '../../../test/a11y/screenReaderStops';
import { UiProviders } from '../../../test/fakes/uiProviders';
import { leader, place, schedule } from '../../../test/fixtures/records';
import { PlaceCard } from '../screens/places/PlaceCard';
import { NextMeetingBanner } from './NextMeetingBanner';
import { ScheduleJemaatCard } from './ScheduleJemaatCard';
import { TooltipIconButton } from './TooltipIconButton';

/**
 * A fixed Sunday, so that past, today and "BESOK" do not depend on the clock of the machine
 * running the tests.
 */
const TODAY = DateTime.parse('2025-03-02')!;

/**
 * Must be awaited before `screen` is read, since the drawing is asynchronous.
 */
async function renderIn(node: React.ReactElement) {
  await renderAsync(<UiProviders>{node}</UiProviders>);
}

/**
 * The empty name is deliberate input: "Pemusik: " is not blank as a whole, so the label keeps it,
 * trailing space included.
 */
const DUTIES = [
  { role: 'Liturgos', name: 'Ani' },
  { role: 'Pemusik', name: '' },
];

describe('a schedule card is one stop for a screen reader', () => {
  // `fields` overrides the schedule fixture, whose own values are 2 March 2025 at 19:00, as the
  // case with no overrides shows. The blank address in the past case must vanish from the label
  // without leaving an empty part between commas.
  test.each<{
    what: string;
    fields: JsonObject;
    place: ReturnType<typeof place> | undefined;
    leader: ReturnType<typeof leader> | undefined;
    label: string;
  }>([
    {
      what: 'a coming meeting with everything',
      fields: { schedule_date: '2025-03-09', schedule_time: '16:00', additional_roles: DUTIES },
      place: place({ name: 'Sektor 3', host_name: 'Keluarga A', address: 'Jl. Mawar 5' }),
      leader: leader({ name: 'Pdt. Yosua' }),
      label:
        'Minggu, 9 Maret 2025, 16:00 WIB, Sektor 3 (Keluarga A), Jl. Mawar 5, Pelayan: Pdt. Yosua, ' +
        'Liturgos: Ani, Pemusik: ',
    },
    {
      what: 'a past meeting says so',
      fields: { schedule_date: '2025-03-01' },
      place: place({ address: '   ' }),
      leader: leader(),
      label: 'Sabtu, 1 Maret 2025, 19:00 WIB, Sektor 1, Pelayan: Penatua B, sudah lewat',
    },
    {
      what: 'a meeting today, place and leader unknown',
      fields: {},
      place: undefined,
      leader: undefined,
      label: 'Minggu, 2 Maret 2025, 19:00 WIB, Tempat Ibadah, Pelayan: -',
    },
  ])('$what', async ({ fields, place: where, leader: who, label }) => {
    const onPress = jest.fn();
    await renderIn(
      <ScheduleJemaatCard
        schedule={schedule(fields)}
        place={where}
        leader={who}
        today={TODAY}
        onPress={onPress}
      />,
    );
    // Exactly one stop: if an inner text or icon took the focus on its own, the list would be
    // longer and the comparison would fail.
    expect(readerStops()).toEqual([{ label, role: 'button' }]);
    await fireEventAsync.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('the next-meeting banner is one stop, countdown included', async () => {
  const onPress = jest.fn();
  await renderIn(
    <NextMeetingBanner
      schedule={schedule({ schedule_date: '2025-03-03', schedule_time: '16:00' })}
      place={place({ name: 'Sektor 3', host_name: 'Keluarga A' })}
      leader={undefined}
      today={TODAY}
      onPress={onPress}
    />,
  );
  // 3 March is one day after `TODAY`, hence "BESOK" right after the heading. The host family
  // stands in brackets behind the place name, and the unknown leader is read as a dash.
  const label =
    'IBADAH BERIKUTNYA, BESOK, Senin, 3 Maret 2025, Pukul 16:00 WIB, Sektor 3 (Keluarga A), Pelayan: -';
  expect(readerStops()).toEqual([{ label, role: 'button' }]);
  await fireEventAsync.press(screen.getByRole('button', { name: label }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('a place card is one stop, not tappable', () => {
  // `%#` names each case by its index, since the rows hold whole objects. Here the host is a part
  // of its own, "Keluarga: Bapak Budi", and the second place shows that absent or blank parts are
  // dropped until only the name is left.
  test.each([
    [
      place({ name: 'Sektor 2', host_name: 'Bapak Budi', address: 'Jl. Kenanga 7', phone: '0812 345' }),
      'Sektor 2, Keluarga: Bapak Budi, Jl. Kenanga 7, 0812 345',
    ],
    [place({ name: 'Gedung Gereja', address: ' ' }), 'Gedung Gereja'],
  ])('%#', async (where, label) => {
    await renderIn(<PlaceCard place={where} />);
    // The role is `group` and not `button`, so the reader does not announce an action that the
    // card lacks.
    expect(readerStops()).toEqual([{ label, role: 'group' }]);
  });
});

describe('icons', () => {
  test('an icon beside a text is not a stop; the text is', async () => {
    await renderIn(
      <View>
        <Icon source="calendar-month-outline" size={18} />
        <Text>Minggu</Text>
      </View>,
    );
    // A text outside any accessible element counts as a stop with no role. An icon that was not
    // hidden from the reader could add a second entry here.
    expect(readerStops()).toEqual([{ label: 'Minggu', role: undefined }]);
  });

  // The tooltip's press area around the button has no label, so it must give way to the button and
  // not become a stop of its own.
  test('an icon button is one stop, named by its tooltip', async () => {
    await renderIn(<TooltipIconButton icon="bell-outline" tooltip="Pengumuman / Warta" onPress={() => {}} />);
    expect(readerStops()).toEqual([{ label: 'Pengumuman / Warta', role: 'button' }]);
  });
});
