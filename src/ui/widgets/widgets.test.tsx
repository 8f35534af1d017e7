/*
 * Checks what the home screen's widgets show: the texts and colours of the schedule card and the
 * banner, the banner's gradient, and the announcements with their category colours. Records come
 * from fixtures with only the tested fields overridden, and the day is fixed, so each expected
 * text follows from the dates in the test. Colours are compared as final hex values, which means
 * that a change in the palette shows up here too.
 */
import { StyleSheet } from 'react-native';
import { fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';

import { DateTime } from '../../data/models';
import { announcement, leader, place, schedule } from '../../../test/fixtures/records';
import { UiProviders } from '../../../test/fakes/uiProviders';
import { _getCategoryColor } from './announcementLook';
import { AnnouncementsList } from './AnnouncementsSheet';
import { NextMeetingBanner } from './NextMeetingBanner';
import { ScheduleJemaatCard } from './ScheduleJemaatCard';

/**
 * The reference day for past, today and countdown; the card and banner take it as a prop, so no
 * clock has to be faked.
 */
const TODAY = DateTime.parse('2025-03-02')!;

/**
 * Reads one colour as it is finally applied: the widgets pass an array of a sheet style and an
 * inline colour, and `flatten` merges them with the later entry winning.
 */
const colourOf = (testId: string, prop: 'color' | 'backgroundColor') =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style)[prop];

async function renderIn(node: React.ReactElement) {
  await renderAsync(<UiProviders>{node}</UiProviders>);
}

describe('ScheduleJemaatCard', () => {
  // The middle row is the boundary: a meeting on `TODAY` itself still has the coming colours, and
  // only the day before is grey.
  test.each([
    ['2025-03-01', '#64748B', '#F1F5F9'],
    ['2025-03-02', '#0F172A', '#EFF6FF'],
    ['2025-03-09', '#0F172A', '#EFF6FF'],
  ])('a meeting on %s draws its date in %s with the time chip on %s', async (date, text, chip) => {
    await renderIn(
      <ScheduleJemaatCard
        schedule={schedule({ schedule_date: date })}
        place={place()}
        leader={leader()}
        today={TODAY}
        onPress={() => {}}
      />,
    );
    expect(colourOf('schedule-card-date', 'color')).toBe(text);
    expect(colourOf('schedule-card-time', 'backgroundColor')).toBe(chip);
  });

  test('shows date, time, place with host, address, leader and the duties in order', async () => {
    const onPress = jest.fn();
    await renderIn(
      <ScheduleJemaatCard
        schedule={schedule({
          schedule_date: '2025-03-09',
          schedule_time: '16:00',
          additional_roles: [
            { role: 'Liturgos', name: 'Ani' },
            { role: 'Pemusik', name: '' },
            { role: 'Kolektan', name: 'Budi' },
          ],
        })}
        place={place({ name: 'Sektor 3', host_name: 'Keluarga A', address: 'Jl. Mawar 5' })}
        leader={leader({ name: 'Pdt. Yosua' })}
        today={TODAY}
        onPress={onPress}
      />,
    );
    // The place and host are expected as one text, "Sektor 3 (Keluarga A)", and the time with its
    // zone added to the stored "16:00".
    for (const text of [
      'Minggu, 9 Maret 2025',
      '16:00 WIB',
      'Sektor 3 (Keluarga A)',
      'Jl. Mawar 5',
      'Pelayan: Pdt. Yosua',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The search stays inside the duties block because "Pelayan: Pdt. Yosua" and the time also
    // hold a colon.
    const duties = within(screen.getByTestId('schedule-card-duties')).getAllByText(/:/);
    // Each chip's text is one template string, so `children` can be compared directly. This keeps
    // the trailing space of "Pemusik: " and also fixes the order.
    expect(duties.map((n) => n.props.children)).toEqual(['Liturgos: Ani', 'Pemusik: ', 'Kolektan: Budi']);
    // The event climbs from the text to the nearest press handler above it, which shows that the
    // card reacts to a touch on its content.
    await fireEventAsync.press(screen.getByText('Sektor 3 (Keluarga A)'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('falls back for a missing place and leader and hides a blank address and empty duties', async () => {
    await renderIn(
      <ScheduleJemaatCard
        schedule={schedule()}
        place={undefined}
        leader={undefined}
        today={TODAY}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('Tempat Ibadah')).toBeTruthy();
    expect(screen.getByText('Pelayan: -')).toBeTruthy();
    // `queryByTestId` gives null where `getByTestId` would throw, so it is the form to use for
    // something that must be absent.
    expect(screen.queryByTestId('schedule-card-duties')).toBeNull();
  });

  test('an address of blanks shows no address line', async () => {
    await renderIn(
      <ScheduleJemaatCard
        schedule={schedule()}
        place={place({ address: '   ' })}
        leader={leader()}
        today={TODAY}
        onPress={() => {}}
      />,
    );
    expect(screen.queryByText('   ')).toBeNull();
  });
});

describe('NextMeetingBanner', () => {
  // Covers the three looks of the chip: 0 days, 1 day, and anything later. 4 March is 2 days ahead
  // and 7 March is 5, so the number changes while the colours stay the same.
  test.each([
    ['2025-03-02', 'HARI INI', '#15803D', '#DCFCE7'],
    ['2025-03-03', 'BESOK', '#B45309', '#FEF3C7'],
    ['2025-03-04', '2 HARI LAGI', '#0369A1', '#E0F2FE'],
    ['2025-03-07', '5 HARI LAGI', '#0369A1', '#E0F2FE'],
  ])('a meeting on %s counts down as %s', async (date, label, text, chip) => {
    await renderIn(
      <NextMeetingBanner
        schedule={schedule({ schedule_date: date })}
        place={place()}
        leader={leader()}
        today={TODAY}
        onPress={() => {}}
      />,
    );
    // The chip's text has no test ID of its own, so it is found by its wording; the background
    // sits on the view around it, which has one.
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(text);
    expect(colourOf('countdown-chip', 'backgroundColor')).toBe(chip);
  });

  test('shows the weekday and date, the time, and the fall-backs; no address', async () => {
    const onPress = jest.fn();
    await renderIn(
      <NextMeetingBanner
        schedule={schedule({ schedule_date: '2025-03-09', schedule_time: '19:00' })}
        place={undefined}
        leader={undefined}
        today={TODAY}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('IBADAH BERIKUTNYA')).toBeTruthy();
    expect(screen.getByText('Minggu, 9 Maret 2025')).toBeTruthy();
    expect(screen.getByText('Pukul 19:00 WIB')).toBeTruthy();
    expect(screen.getByText('Tempat Ibadah')).toBeTruthy();
    expect(screen.getByText('Pelayan: -')).toBeTruthy();
    // Pressing the heading is enough, since the whole banner is one touch area.
    await fireEventAsync.press(screen.getByText('IBADAH BERIKUTNYA'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the banner’s panel runs from navy to dark slate in React Native’s own gradient property', async () => {
    await renderIn(
      <NextMeetingBanner
        schedule={schedule()}
        place={place()}
        leader={leader()}
        today={TODAY}
        onPress={() => {}}
      />,
    );
    // The CSS property of the same name draws nothing on the phone.
    const styles: Record<string, unknown>[] = [];
    // The gradient sits on the panel around the button, not on the button itself, so the loop
    // climbs from the button to the root and gathers each style. A node without a style adds an
    // empty object, which keeps the `in` checks below from failing on undefined.
    for (let node = screen.getByTestId('next-meeting-banner').parent; node !== null; node = node.parent) {
      styles.push(StyleSheet.flatten(node.props.style) ?? {});
    }
    const panel = styles.find((style) => 'experimental_backgroundImage' in style);
    expect(panel?.experimental_backgroundImage).toBe('linear-gradient(to bottom right, #1E3A8A, #0F172A)');
    // Guards the platform choice: the web property must not appear on any of these nodes when the
    // native one is used.
    expect(styles.some((style) => 'backgroundImage' in style)).toBe(false);
  });
});

describe('announcements', () => {
  // `%j` prints the category in quotes, which makes the leading blank and the empty string visible
  // in the test names. " penting" gets the default colour because the lookup lowers the case but
  // does not trim.
  test.each([
    ['penting', '#D32F2F'],
    ['Penting', '#D32F2F'],
    ['PENTING', '#D32F2F'],
    ['Pengingat', '#EF6C00'],
    ['WARTA', '#1976D2'],
    [' penting', '#1E3A8A'],
    ['Ibadah', '#1E3A8A'],
    ['', '#1E3A8A'],
  ])('the category %j is coloured %s', (category, colour) => {
    expect(_getCategoryColor(category)).toBe(colour);
  });

  test('no announcements show the empty state with its two texts', async () => {
    await renderIn(<AnnouncementsList announcements={[]} />);
    expect(screen.getByText('Belum Ada Pengumuman')).toBeTruthy();
    expect(
      screen.getByText(
        'Setiap pengumuman penting atau pengingat yang dikirim oleh pengurus gereja akan muncul di sini.',
      ),
    ).toBeTruthy();
  });

  // The bounds are loose on purpose of the check: at least 5 titles and fewer than 50 leave the
  // size of the first batch open, while drawing all 500 fails.
  test('five hundred announcements: the first drawn in the held order, not every one at once', async () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      announcement({ id: `n${i}`, title: `Warta ${i + 1}` }),
    );
    await renderIn(<AnnouncementsList announcements={many} />);
    // The pattern asks for a number after "Warta", so that a text with the bare word would not be
    // counted as a title.
    const titles = screen.getAllByText(/^Warta \d+$/).map((node) => node.props.children);
    expect(titles.length).toBeGreaterThanOrEqual(5);
    expect(titles.length).toBeLessThan(50);
    // The expected list is as long as the drawn one: with 10 titles drawn it runs from "Warta 1"
    // to "Warta 10", so a gap, a swap or a start further down fails.
    expect(titles).toEqual(titles.map((_, i) => `Warta ${i + 1}`));
  });

  // The entry with id "b" is given before "a", so sorting by id would break the expected order.
  // `undefined as never` gets a missing category past the type checker.
  test('entries keep the held order and show category as stored, stamp, title and message', async () => {
    await renderIn(
      <AnnouncementsList
        announcements={[
          announcement({ id: 'b', category: 'PENTING', title: 'Kedua', created_at: '2025-12-31T23:05:00' }),
          announcement({ id: 'a', category: undefined as never, title: 'Pertama', message: 'Isi pesan' }),
        ]}
      />,
    );
    const categories = screen.getAllByTestId('announcement-category');
    // "PENTING" keeps its capitals on screen although the colour lookup ignores case; the missing
    // category comes out as "Ibadah" in the default colour.
    expect(categories.map((c) => c.props.children)).toEqual(['PENTING', 'Ibadah']);
    expect(categories.map((c) => StyleSheet.flatten(c.props.style).color)).toEqual(['#D32F2F', '#1E3A8A']);
    // The stamp is day/month and time without the year: `2025-12-31T23:05:00` becomes "31/12
    // 23:05". The second entry sets no time, so its stamp comes from the fixture.
    expect(screen.getByText('31/12 23:05')).toBeTruthy();
    expect(screen.getByText('01/03 09:07')).toBeTruthy();
    expect(screen.getByText('Isi pesan')).toBeTruthy();
    const titles = screen.getAllByText(/Kedua|Pertama/).map((n) => n.props.children);
    expect(titles).toEqual(['Kedua', 'Pertama']);
  });
});
