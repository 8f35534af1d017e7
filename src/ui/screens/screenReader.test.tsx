/*
 * Renders whole screens inside the app's providers and reads back the stops that readerStops
 * reports, so the tests judge what a screen reader would say and not the props of single
 * components. A table-driven test demands that no stop on four screens is silent; two further
 * tests fix the exact labels on the home and settings screens. The screens draw on one shared
 * `data` object, and those that take a repository get a fresh one started from it. Rendering has
 * to come before readerStops, which takes no argument and looks at what is on the screen.
 */
import { renderAsync } from '@testing-library/react-native';

import { readerStops } from '../../../test/a11y/screenReaderStops';
import { startedRepository } from '../../../test/fakes/screenRepository';
import { UiProviders } from '../../../test/fakes/uiProviders';
import { announcement, leader, place, schedule } from '../../../test/fixtures/records';
import { HomeJemaatScreen } from './HomeJemaatScreen';
import { PlacesDirectoryScreen } from './PlacesDirectoryScreen';
import { ScheduleDetailScreen } from './ScheduleDetailScreen';
import { SettingsJemaatScreen } from './SettingsJemaatScreen';

// Today is Sunday 2 March 2025. Paper's fields start a timer of their own: keep it in hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The schedules cover three cases around the fixed day: s1 was yesterday, s2 is the next one and
 * has an extra role and a place with a blank address, and s3 names a place and a leader that do
 * not exist. The labels expected below depend on these values.
 */
const data = {
  places: [
    place({ id: 'p1', name: 'Sektor 3', host_name: 'Keluarga A', address: 'Jl. Mawar 5', phone: '0812' }),
    place({ id: 'p2', name: 'Gedung Gereja', address: ' ' }),
  ],
  leaders: [leader({ id: 'l1', name: 'Pdt. Yosua' })],
  schedules: [
    schedule({ id: 's1', schedule_date: '2025-03-01', place_id: 'p1', leader_id: 'l1' }),
    schedule({
      id: 's2',
      schedule_date: '2025-03-09',
      place_id: 'p2',
      leader_id: 'l1',
      additional_roles: [{ role: 'Liturgos', name: 'Ani' }],
    }),
    schedule({ id: 's3', schedule_date: '2025-03-16', place_id: 'nowhere', leader_id: 'nobody' }),
  ],
  notifications: [announcement({ id: 'n1' }), announcement({ id: 'n2' })],
};

/** A stop that says nothing: an empty label, or only the icon font's glyphs. */
const silent = (label: string) => label.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}\s]/gu, '') === '';

// Each row holds a function and not a ready element, so the repository is started inside the test,
// after beforeEach has put the fake timers in place.
test.each([
  [
    'home',
    async () => {
      const { repository } = await startedRepository(data);
      return <HomeJemaatScreen repository={repository} navigation={{ navigate: jest.fn() }} />;
    },
  ],
  [
    'places',
    async () => {
      const { repository } = await startedRepository(data);
      return <PlacesDirectoryScreen repository={repository} onBack={jest.fn()} />;
    },
  ],
  [
    'detail',
    async () => {
      // This screen gets its records through the route, not from a repository: index 1 is s2, so
      // the extra role and the blank address are drawn here too.
      const params = { schedule: data.schedules[1]!, place: data.places[1], leader: data.leaders[0] };
      return (
        <ScheduleDetailScreen route={{ params }} navigation={{ goBack: jest.fn() }} onShare={jest.fn()} />
      );
    },
  ],
  [
    'settings',
    async () => {
      const { repository } = await startedRepository(data);
      return <SettingsJemaatScreen repository={repository} />;
    },
  ],
])('the %s screen has no silent stop for a screen reader', async (_name, screenOf) => {
  await renderAsync(<UiProviders>{await screenOf()}</UiProviders>);
  const stops = readerStops();
  // An empty list would satisfy the next check without proving anything.
  expect(stops.length).toBeGreaterThan(0);
  expect(stops.filter((stop) => silent(stop.label))).toEqual([]);
});

test('on the home screen each meeting is one stop, the banner one more, the badge says what it counts', async () => {
  const { repository } = await startedRepository(data);
  await renderAsync(
    <UiProviders>
      <HomeJemaatScreen repository={repository} navigation={{ navigate: jest.fn() }} />
    </UiProviders>,
  );
  const labels = readerStops().map((stop) => stop.label);
  // The banner names a date as well but starts with other words, so the anchored pattern leaves it
  // out. The blank address of p2 adds no empty part to its label, and the unknown ids of s3 give
  // "Tempat Ibadah" and "-".
  expect(labels.filter((label) => /^(Sabtu|Minggu), \d+ Maret 2025, 19:00 WIB, /.test(label))).toEqual([
    'Sabtu, 1 Maret 2025, 19:00 WIB, Sektor 3 (Keluarga A), Jl. Mawar 5, Pelayan: Pdt. Yosua, sudah lewat',
    'Minggu, 9 Maret 2025, 19:00 WIB, Gedung Gereja, Pelayan: Pdt. Yosua, Liturgos: Ani',
    'Minggu, 16 Maret 2025, 19:00 WIB, Tempat Ibadah, Pelayan: -',
  ]);
  // From 2 March to 9 March is 7 days; the meeting of 1 March is past and is passed over.
  expect(labels.filter((label) => label.startsWith('IBADAH BERIKUTNYA'))).toEqual([
    'IBADAH BERIKUTNYA, 7 HARI LAGI, Minggu, 9 Maret 2025, Pukul 19:00 WIB, Gedung Gereja, Pelayan: Pdt. Yosua',
  ]);
  expect(labels).toContain('2 pengumuman');
  // The card's texts are read within it, never as stops of their own.
  expect(labels).not.toContain('Pelayan: Pdt. Yosua');
});

test('on the settings screen each switch is one stop, read by its title as a switch', async () => {
  const { repository } = await startedRepository(data);
  await renderAsync(
    <UiProviders>
      <SettingsJemaatScreen repository={repository} />
    </UiProviders>,
  );
  const stops = readerStops();
  // The whole list is compared, so a missing, unnamed, additional or reordered switch fails.
  expect(stops.filter((stop) => stop.role === 'switch').map((stop) => stop.label)).toEqual([
    'Pengingat H-1 (Sore Hari)',
    'Pengingat Hari H (Pagi Hari)',
    'Sinkronisasi Otomatis & Notifikasi Broadcast',
  ]);
});
