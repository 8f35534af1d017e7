/*
 * Checks the home screen as a user meets it: its list, banner, search, month menu, badge,
 * announcements and pull-to-refresh, and which parts are drawn again after an edit. The screen
 * tests start a repository on fixture records, draw the screen around it, fire presses and typing,
 * then read texts, test ids and props. A pull stays open until the test resolves its request, so
 * the state in between can be read. Drawing is observed through spies on functions that the
 * components call while drawing; such a spy is restored in a finally block, so a failed
 * expectation does not leave it in place for later tests.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { announcement, leader, place, pullSuccess, schedule } from '../../../test/fixtures/records';
import { flushPromises } from '../../../test/fakes/deferred';
import { startedRepository } from '../../../test/fakes/screenRepository';
import { UiProviders } from '../../../test/fakes/uiProviders';
import type { JemaatRepository } from '../../data/repository/JemaatRepository';
import type { PullData } from '../../data/pull/ApiResult';
import { nextTurn } from '../../data/models/turns';
import * as calendarDays from '../format/calendarDays';
import * as manualPull from './common/useManualPull';
import * as homeFilter from './home/homeFilter';
import { HomeJemaatScreen, badgeText } from './HomeJemaatScreen';
import { prepareRowsEarly } from './home/usePreparedRows';

// Today, for every test here, is Sunday 2 March 2025.

// Paper's text field shows its hint, and the list renders its next batch, after short timers
// of their own; on real timers they could fire after a test's last update, outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Draws home around a repository already holding the given records. The returned api lists the
 * pull requests made, for a test to answer by hand, and navigate is a mock that records the routes
 * asked for and opens nothing.
 */
async function renderHome(data: Partial<PullData> = {}) {
  const { repository, api } = await startedRepository(data);
  const navigation = { navigate: jest.fn() };
  await renderAsync(
    <UiProviders>
      <HomeJemaatScreen repository={repository} navigation={navigation} />
    </UiProviders>,
  );
  return { repository, api, navigation };
}

/** Opens the drop-down; its menu arrives through a portal, once pending updates have run. */
async function openMonths() {
  await fireEventAsync.press(screen.getByTestId('month-dropdown'));
  await act(() => flushPromises(20));
  // The lookahead drops test ids ending in "-title", which belong to the label inside a choice:
  // "month-choice-2025-03" matches, "month-choice-2025-03-title" does not. Otherwise a choice
  // could be counted twice.
  return screen.getAllByTestId(/^month-choice-(?!.*-title$)/);
}

/**
 * Only p1 has a host, so its card reads "Sektor 3 (Keluarga Sitompul)", a text that tests can
 * press or search for without meeting the other place.
 */
const places = [
  place({ id: 'p1', name: 'Sektor 3', host_name: 'Keluarga Sitompul', address: 'Jl. Mawar 5' }),
  place({ id: 'p2', name: 'Gedung Gereja', address: 'Jl. Melati 1' }),
];
/**
 * The first name is in lower case on purpose of the search table below, which looks for it in
 * capitals.
 */
const leaders = [leader({ id: 'l1', name: 'pdt. andreas' }), leader({ id: 'l2', name: 'Penatua Rudi' })];
/**
 * Tests pick these by index, so the order matters: 0 is past, 1 is today, 2 is a week ahead. The
 * last one names a place and a leader that no record has, which leads to the fall-back texts.
 */
const meetings = [
  schedule({ id: 'past', schedule_date: '2025-02-23', place_id: 'p1', leader_id: 'l1' }),
  schedule({
    id: 'today',
    schedule_date: '2025-03-02',
    place_id: 'p2',
    leader_id: 'l2',
    additional_roles: [{ role: 'Pemusik', name: 'Yohanes' }],
  }),
  schedule({
    id: 'later',
    schedule_date: '2025-03-09',
    place_id: 'missing',
    leader_id: 'missing',
    notes: 'Doa',
  }),
];

test('opens as its page alone, at the start of its fade; the title bar and list follow by themselves', async () => {
  // The screen's content asks for its pull controls at each of its drawings: none had been
  // asked for when the screen first committed.
  const { repository } = await startedRepository({ places, leaders, schedules: meetings });
  const contentDrawn = jest.spyOn(manualPull, 'useManualPull');
  const atFirstCommit: number[] = [];
  try {
    await renderAsync(
      <UiProviders>
        <Profiler
          id="home"
          onRender={(_, phase) => phase === 'mount' && atFirstCommit.push(contentDrawn.mock.calls.length)}
        >
          <HomeJemaatScreen repository={repository} navigation={{ navigate: jest.fn() }} />
        </Profiler>
      </UiProviders>,
    );
    // One mount commit, with no call counted before it. Had HomeContent been part of that commit,
    // the entry would be at least 1.
    expect(atFirstCommit).toEqual([0]);
    expect(screen.getByText('Jadwal Ibadah Jemaat')).toBeTruthy();
    expect(screen.getByText('Semua Jadwal (3)')).toBeTruthy();
    expect(screen.getAllByTestId('schedule-card')).toHaveLength(3);
  } finally {
    contentDrawn.mockRestore();
  }
});

test('with no meetings: no banner, only "Semua Bulan", a count of 0 and the empty text', async () => {
  await renderHome();
  expect(screen.queryByText('IBADAH BERIKUTNYA')).toBeNull();
  expect(screen.getByText('Semua Jadwal (0)')).toBeTruthy();
  expect(screen.getByText('Tidak ada jadwal ibadah yang sesuai.')).toBeTruthy();
  const choices = await openMonths();
  // With no schedules there is no month to offer, so the choice that stands for all months is the
  // whole menu.
  expect(choices).toHaveLength(1);
  expect(within(choices[0]!).getByText('Semua Bulan')).toBeTruthy();
});

test('month choices run oldest first with "Semua Bulan" last', async () => {
  await renderHome({
    schedules: [
      schedule({ id: 'a', schedule_date: '2025-01-12' }),
      schedule({ id: 'b', schedule_date: '2024-12-29' }),
    ],
  });
  const choices = await openMonths();
  // getByText throws when two texts match, so this also checks that a choice carries a single
  // label.
  const labels = choices.map((item) => within(item).getByText(/.+/).props.children);
  // The order goes by year and then month, not by the label: sorted as text, "01/2025" would come
  // before "12/2024".
  expect(labels).toEqual(['12/2024', '01/2025', 'Semua Bulan']);
});

test('lists every meeting by date with the next one in the banner', async () => {
  // The records go in as later, past, today, so the date order expected below cannot come from the
  // order they were given in.
  await renderHome({ places, leaders, schedules: [meetings[2]!, meetings[0]!, meetings[1]!] });
  expect(screen.getByText('Semua Jadwal (3)')).toBeTruthy();
  expect(screen.getAllByTestId('schedule-card-date').map((n) => n.props.children)).toEqual([
    'Minggu, 23 Februari 2025',
    'Minggu, 2 Maret 2025',
    'Minggu, 9 Maret 2025',
  ]);
  // getByText fails on a second match, so these words stand in one place on the whole screen.
  expect(screen.getByText('HARI INI')).toBeTruthy();
  // The past card greys its date; today's does not.
  const [pastDate, todayDate] = screen.getAllByTestId('schedule-card-date');
  // The style prop may be a nested array; flattening merges it with later entries winning, which
  // gives the colour that is really drawn.
  expect(StyleSheet.flatten(pastDate!.props.style).color).toBe('#64748B');
  expect(StyleSheet.flatten(todayDate!.props.style).color).toBe('#0F172A');
});

test('only past meetings: no banner, all listed', async () => {
  await renderHome({ places, leaders, schedules: [meetings[0]!] });
  // The banner depends on nextUpcomingSchedule, which finds nothing here, while the list below it
  // is not limited to coming meetings.
  expect(screen.queryByText('IBADAH BERIKUTNYA')).toBeNull();
  expect(screen.getByText('Semua Jadwal (1)')).toBeTruthy();
});

test('choosing a month narrows the list; a month that vanishes keeps its choice and empties it', async () => {
  const { repository } = await renderHome({ places, leaders, schedules: meetings });
  await openMonths();
  // March 2025 keeps the meetings of 2 and 9 March and drops that of 23 February, hence the count
  // of 2.
  await fireEventAsync.press(screen.getByTestId('month-choice-2025-03'));
  expect(screen.getByText('Semua Jadwal (2)')).toBeTruthy();
  expect(within(screen.getByTestId('month-dropdown')).getByText('03/2025')).toBeTruthy();

  // Clearing the data removes March from the choices, but the chosen month is separate state that
  // HomeContent does not reset. The menu's label is worked out from that state and not from the
  // choices, so it still reads "03/2025" over an empty list.
  await act(() => repository.clearAllData());
  expect(screen.getByText('Semua Jadwal (0)')).toBeTruthy();
  expect(screen.getByText('Tidak ada jadwal ibadah yang sesuai.')).toBeTruthy();
  expect(within(screen.getByTestId('month-dropdown')).getByText('03/2025')).toBeTruthy();
});

// The table sets the search rules. Case is ignored, and the leader, the place's host and the notes
// are searched, but not the additional roles, so "yohanes" finds nothing. Blanks count as typed: "
// rudi" is found inside "Penatua Rudi", while " penatua" is not, as no blank comes before that
// name. Text made of blanks alone filters nothing out.
test.each([
  ['ANDREAS', 1],
  ['sitompul', 1],
  ['yohanes', 0],
  ['doa', 1],
  [' rudi', 1],
  [' penatua', 0],
  ['   ', 3],
])('searching %j leaves %i meetings', async (text, count) => {
  await renderHome({ places, leaders, schedules: meetings });
  await fireEventAsync.changeText(screen.getByTestId('search-field'), text);
  expect(screen.getByText(`Semua Jadwal (${count})`)).toBeTruthy();
});

test('the clear button shows for any search text, blanks included, and empties it', async () => {
  await renderHome({ places, leaders, schedules: meetings });
  expect(screen.queryByTestId('search-clear')).toBeNull();
  // A single blank leaves the list whole, yet the field is not empty. The button has to go by the
  // raw text, or the user could not remove a blank that cannot be seen.
  await fireEventAsync.changeText(screen.getByTestId('search-field'), ' ');
  await fireEventAsync.press(screen.getByTestId('search-clear'));
  expect(screen.queryByTestId('search-clear')).toBeNull();
  expect(screen.getByTestId('search-field').props.value).toBe('');
});

// 9 and 10 are the two sides of the limit, and 0 must give no badge at all rather than one reading
// "0".
test.each([
  [0, undefined],
  [9, '9'],
  [10, '9+'],
])('%i announcements badge the bell with %p', async (count, text) => {
  const notifications = Array.from({ length: count }, (_, i) => announcement({ id: `n${i}` }));
  await renderHome({ notifications });
  const badge = screen.queryByTestId('announcement-badge');
  if (text === undefined) expect(badge).toBeNull();
  else {
    // A string given to getByText must match the whole text, so "9" would not pass for a badge
    // reading "9+".
    expect(within(badge!).getByText(text)).toBeTruthy();
    // A screen reader hears what the digits count, as one element.
    expect(screen.getByLabelText(`${text} pengumuman`)).toBe(badge);
    expect(badge!.props.accessible).toBe(true);
  }
});

test('the bell opens the announcements as held, and the badge stays', async () => {
  await renderHome({ notifications: [announcement({ id: 'a', title: 'Ibadah Paskah' })] });
  await fireEventAsync.press(screen.getByLabelText('Pengumuman / Warta'));
  expect(screen.getByText('Ibadah Paskah')).toBeTruthy();
  // The badge counts the announcements held, not those unread, so opening the sheet leaves it at
  // 1.
  expect(within(screen.getByTestId('announcement-badge')).getByText('1')).toBeTruthy();
});

test('the bell opens five hundred announcements with the first of them drawn, in the held order', async () => {
  const notifications = Array.from({ length: 500 }, (_, i) =>
    announcement({ id: `n${i}`, title: `Warta ${i + 1}` }),
  );
  await renderHome({ notifications });
  await fireEventAsync.press(screen.getByLabelText('Pengumuman / Warta'));
  const titles = screen.getAllByText(/^Warta \d+$/).map((node) => node.props.children);
  // The bounds show that the sheet draws a useful first part and not all 500 titles.
  expect(titles.length).toBeGreaterThanOrEqual(5);
  expect(titles.length).toBeLessThan(50);
  // Titles are numbered from 1, so the drawn ones must be "Warta 1", "Warta 2" and so on, with no
  // gap and starting at the first record.
  expect(titles).toEqual(titles.map((_, i) => `Warta ${i + 1}`));
});

test('a card and the banner open the detail with the meeting, its place and its leader', async () => {
  const { navigation } = await renderHome({ places, leaders, schedules: meetings });
  // Of the three meetings only the past one is held at p1, so this text is on one card; the banner
  // shows today's, at p2.
  await fireEventAsync.press(screen.getByText('Sektor 3 (Keluarga Sitompul)'));
  const [route, params] = navigation.navigate.mock.calls[0]!;
  expect(route).toBe('Detail');
  expect(params.schedule.id).toBe('past');
  expect(params.place.id).toBe('p1');
  expect(params.leader.id).toBe('l1');

  await fireEventAsync.press(screen.getByText('IBADAH BERIKUTNYA'));
  // The mock keeps its calls in order: entry 0 came from the card, entry 1 from the banner.
  const [, fromBanner] = navigation.navigate.mock.calls[1]!;
  expect(fromBanner.schedule.id).toBe('today');
  expect(fromBanner.place.id).toBe('p2');
});

test('a meeting without place or leader shows the fall-backs and opens with them absent', async () => {
  const { navigation } = await renderHome({ schedules: [meetings[2]!] });
  const cardPlaces = screen.getAllByText('Tempat Ibadah');
  expect(cardPlaces).toHaveLength(2); // banner and card
  // The banner is in the list's header and so comes before the cards: index 0 is the banner's
  // text, index 1 the card's.
  await fireEventAsync.press(cardPlaces[1]!);
  const [, params] = navigation.navigate.mock.calls[0]!;
  // The detail gets undefined and not a made-up place or leader; the fall-back words exist only in
  // what is drawn.
  expect(params.place).toBeUndefined();
  expect(params.leader).toBeUndefined();
});

test('the title bar buttons are labelled by their tooltips and open their screens', async () => {
  const { navigation } = await renderHome();
  await fireEventAsync.press(screen.getByLabelText('Daftar Tempat / Sektor'));
  await fireEventAsync.press(screen.getByLabelText('Pengaturan & Notifikasi'));
  expect(navigation.navigate.mock.calls).toEqual([['Places'], ['Settings']]);
  for (const label of ['Pengumuman / Warta', 'Daftar Tempat / Sektor', 'Pengaturan & Notifikasi']) {
    const container = screen.getByLabelText(label).parent!;
    let node: typeof container | null = container;
    let size: { width?: number; height?: number } = {};
    // The size may be set on an outer element, so the search climbs from the button's parent until
    // a style gives a width. A node without a style counts as an empty one. If nothing up to the
    // root has a width, size.width stays undefined and the expectation below fails.
    while (node !== null && size.width === undefined) {
      size = StyleSheet.flatten(node.props.style) ?? {};
      node = node.parent;
    }
    expect(size.width).toBeGreaterThanOrEqual(48);
    expect(size.height).toBeGreaterThanOrEqual(48);
  }
});

test('pull-to-refresh runs a non-silent pull, shows loading, and the new data once it lands', async () => {
  const { api } = await renderHome({ places, leaders, schedules: [meetings[0]!] });
  const list = screen.getByTestId('schedule-list');
  await act(() => list.props.refreshControl.props.onRefresh());
  // The request is recorded but not yet answered, which keeps the pull open while the two loading
  // signs are checked.
  expect(api.requests).toHaveLength(1);
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  expect(screen.getByTestId('schedule-list').props.refreshControl.props.refreshing).toBe(true);

  await act(async () => {
    api.requests[0]!.answer.resolve(pullSuccess({ places, leaders, schedules: meetings }));
    // Resolving the answer only starts the pull's chain of promises; flushing inside act lets the
    // chain and the drawings it causes finish before anything is read.
    await flushPromises(50);
  });
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.getByTestId('schedule-list').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByText('Semua Jadwal (3)')).toBeTruthy();
});

test('the list is worked out once per change of data, and filtered once per change of filter', async () => {
  const prepare = jest.spyOn(homeFilter, 'prepareRows');
  const filter = jest.spyOn(homeFilter, 'filterRows');
  try {
    const { repository, api } = await renderHome({ places, leaders, schedules: meetings });
    // Counted after the opening, so however many calls that took, the checks below measure just
    // what the edits add.
    const [prepared, filtered] = [prepare.mock.calls.length, filter.mock.calls.length];

    await fireEventAsync.changeText(screen.getByTestId('search-field'), 'rudi');
    expect(prepare.mock.calls.length).toBe(prepared);
    // The keystroke's own drawing leaves the listed search text as it was, so the filter runs
    // once, when that text follows.
    expect(filter.mock.calls.length).toBe(filtered + 1);

    // A pull that only sets and clears the loading flag leaves the lists as they were.
    await act(async () => {
      const pull = repository.pullSyncFromServer();
      api.requests[0]!.answer.resolve({ success: false, message: 'gagal' });
      await pull;
    });
    expect(prepare.mock.calls.length).toBe(prepared);
    expect(filter.mock.calls.length).toBe(filtered + 1);
  } finally {
    prepare.mockRestore();
    filter.mockRestore();
  }
});

test('a keystroke draws again only the cards it brings, not those it keeps, nor the banner', async () => {
  // The card and the banner work out their day at every drawing; which days were worked out
  // tells which of them were drawn.
  const cardDays = jest.spyOn(calendarDays, 'isPastDay');
  const bannerDays = jest.spyOn(calendarDays, 'daysFromToday');
  // A day key is the date written as one number: 2025-02-23 gives 20250223.
  const drawnCards = () => cardDays.mock.calls.map(([day]) => day.dayKey());
  try {
    await renderHome({ places, leaders, schedules: meetings });
    // arrayContaining passes over order and repeats, as the opening may draw a card more than
    // once.
    expect(drawnCards()).toEqual(expect.arrayContaining([20250223, 20250302, 20250309]));
    cardDays.mockClear();
    bannerDays.mockClear();

    // Both texts leave just today's card, whose leader is "Penatua Rudi", so the second keystroke
    // neither adds nor removes one.
    await fireEventAsync.changeText(screen.getByTestId('search-field'), 'rud');
    await fireEventAsync.changeText(screen.getByTestId('search-field'), 'rudi');
    expect(screen.getByText('Semua Jadwal (1)')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('search-clear'));
    expect(screen.getByText('Semua Jadwal (3)')).toBeTruthy();
    // Only the two cards that the clearing brought back were drawn; today's stayed throughout.
    expect(drawnCards().sort()).toEqual([20250223, 20250309]);
    expect(bannerDays).not.toHaveBeenCalled();

    cardDays.mockClear();
    await openMonths();
    await fireEventAsync.press(screen.getByTestId('month-choice-2025-03'));
    expect(screen.getByText('Semua Jadwal (2)')).toBeTruthy();
    // March keeps today's and the later card, both already drawn, and takes the past one away.
    // Kept cards stay untouched because their row, day and open callback are the same, which is
    // what sameRowAndDay compares.
    expect(drawnCards()).toEqual([]);
    expect(bannerDays).not.toHaveBeenCalled();
  } finally {
    cardDays.mockRestore();
    bannerDays.mockRestore();
  }
});

test('the field shows the typed text before the list is filtered for it', async () => {
  await renderHome({ places, leaders, schedules: meetings });
  // The real function is taken before the spy replaces the export; looked up inside the mock, it
  // would be the mock itself and call itself without end.
  const realFilter = homeFilter.filterRows;
  const filter = jest.spyOn(homeFilter, 'filterRows');
  const shownWhileFiltering: string[] = [];
  filter.mockImplementation((rows, month, text) => {
    shownWhileFiltering.push(`${text} -> ${screen.getByTestId('search-field').props.value}`);
    return realFilter(rows, month, text);
  });
  try {
    await fireEventAsync.changeText(screen.getByTestId('search-field'), 'rudi');
    // The single entry shows two things: the filter ran once, and the field already held "rudi" by
    // then. Filtering in the keystroke's own drawing would have recorded "rudi -> " with the old,
    // empty text.
    expect(shownWhileFiltering).toEqual(['rudi -> rudi']);
    expect(screen.getByText('Semua Jadwal (1)')).toBeTruthy();
  } finally {
    filter.mockRestore();
  }
});

test('a keystroke draws the field alone; the screen, its list and count follow in a later render', async () => {
  // The screen's body asks for its pull controls at every drawing of its own; what the field
  // held on the screen then tells whether that drawing was the keystroke's or a later one.
  await renderHome({ places, leaders, schedules: meetings });
  const realPull = manualPull.useManualPull;
  const screenDrawn = jest.spyOn(manualPull, 'useManualPull');
  const fieldWhenScreenDrawn: string[] = [];
  screenDrawn.mockImplementation((repository) => {
    fieldWhenScreenDrawn.push(screen.getByTestId('search-field').props.value);
    return realPull(repository);
  });
  try {
    for (const text of ['r', 'ru', 'rudi']) {
      await fireEventAsync.changeText(screen.getByTestId('search-field'), text);
    }
    // Each drawing of the screen came after the field already showed its keystroke.
    expect(fieldWhenScreenDrawn).toEqual(['r', 'ru', 'rudi']);
    expect(screen.getByText('Semua Jadwal (1)')).toBeTruthy();

    // The mock writes into this same array, so it is emptied in place and not replaced.
    fieldWhenScreenDrawn.length = 0;
    await fireEventAsync.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(fieldWhenScreenDrawn).toEqual(['']);
    expect(screen.getByText('Semua Jadwal (3)')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  } finally {
    screenDrawn.mockRestore();
  }
});

// The edits are functions because the table is built before any screen exists; they look up their
// elements when the test runs.
test.each<[string, () => Promise<void>, string]>([
  ['a keystroke', () => fireEventAsync.changeText(screen.getByTestId('search-field'), 'rudi'), '1'],
  ['the clear button', () => fireEventAsync.press(screen.getByTestId('search-clear')), '3'],
])(
  'the list and count that follow %s leave the field, title bar, banner and month menu as drawn',
  async (_, edit, count) => {
    await renderHome({ places, leaders, schedules: meetings });
    // Starting from "doa" makes the clear button present for the second case, and gives both edits
    // a text to change.
    await fireEventAsync.changeText(screen.getByTestId('search-field'), 'doa');
    // React hands a drawn element that it did not draw again the very props object it had:
    // the same object tells that the part was left alone.
    const drawn = () => ({
      field: screen.getByTestId('search-field').props,
      title: screen.getByTestId('home-title').props,
      banner: screen.getByTestId('next-meeting-banner').props,
      months: screen.getByTestId('month-dropdown').props,
    });
    const before = drawn();
    // The screen asks for its pull controls at each drawing of its own, by then the field has
    // drawn its keystroke: what the field holds then must still be there once the list follows.
    const realPull = manualPull.useManualPull;
    const screenDrawn = jest.spyOn(manualPull, 'useManualPull');
    let fieldWhenScreenDrawn: object | undefined;
    screenDrawn.mockImplementation((repository) => {
      fieldWhenScreenDrawn = screen.getByTestId('search-field').props;
      return realPull(repository);
    });
    try {
      await edit();
      expect(screen.getByText(`Semua Jadwal (${count})`)).toBeTruthy();
      const after = drawn();
      expect(after.field).not.toBe(before.field);
      // The field drew the edit, then was left alone when the list followed. The callback and
      // styles handed to it must therefore keep their identity between drawings of the screen;
      // made anew each time, they would reach it as changed props.
      expect(fieldWhenScreenDrawn).toBe(after.field);
      // The title bar is memoised on the badge, font scale, pull state and its callbacks, none of
      // which a search changes.
      expect(after.title).toBe(before.title);
      expect(after.banner).toBe(before.banner);
      expect(after.months).toBe(before.months);
    } finally {
      screenDrawn.mockRestore();
    }
  },
);

test('a pull that brings thousands of meetings shows them once their rows are prepared between turns', async () => {
  const { repository, api } = await renderHome({ places, leaders, schedules: meetings });
  const many = Array.from({ length: 2500 }, (_, i) =>
    schedule({ id: `m${i}`, schedule_date: '2025-03-16', place_id: 'p1', leader_id: 'l1' }),
  );
  await act(async () => {
    const pull = repository.pullSyncFromServer();
    api.requests[0]!.answer.resolve(pullSuccess({ places, leaders, schedules: many }));
    // The pull being over means that the data is in the repository, not that its rows are ready,
    // so the count below is still the old one.
    await pull;
  });
  // Until the rows are ready the screen shows what it had, the count included.
  expect(screen.getByText('Semua Jadwal (3)')).toBeTruthy();
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await nextTurn();
  });
  expect(screen.getByText('Semua Jadwal (2500)')).toBeTruthy();
  await fireEventAsync.changeText(screen.getByTestId('search-field'), 'sitompul');
  // All the new meetings are at p1, whose host is Sitompul, so a full count shows that rows
  // prepared in slices can be searched like the others.
  expect(screen.getByText('Semua Jadwal (2500)')).toBeTruthy();
});

/** Enough meetings that their rows are prepared between turns. */
const thousandsOfMeetings = () =>
  Array.from({ length: 2500 }, (_, i) =>
    schedule({ id: `m${i}`, schedule_date: '2025-03-16', place_id: 'p1', leader_id: 'l1' }),
  );

/**
 * Takes a repository that is already started, so that a test can begin preparing its rows before
 * the screen exists.
 */
const renderHomeOf = (repository: JemaatRepository) =>
  renderAsync(
    <UiProviders>
      <HomeJemaatScreen repository={repository} navigation={{ navigate: jest.fn() }} />
    </UiProviders>,
  );

test('rows prepared while the splash shows are the first drawing of thousands of meetings', async () => {
  const { repository } = await startedRepository({ places, leaders, schedules: thousandsOfMeetings() });
  // Not awaited at once: the work needs later turns, which are run inside act below. Awaiting the
  // promise after them makes sure the rows are ready before home draws.
  const early = prepareRowsEarly(repository);
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await nextTurn();
  });
  await early;
  // The spy starts after the early work is done, so a call it counts would be home preparing the
  // rows a second time.
  const prepare = jest.spyOn(homeFilter, 'prepareRows');
  try {
    await renderHomeOf(repository);
    expect(screen.getByText('Semua Jadwal (2500)')).toBeTruthy();
    expect(prepare).not.toHaveBeenCalled();
    await fireEventAsync.changeText(screen.getByTestId('search-field'), 'sitompul');
    expect(screen.getByText('Semua Jadwal (2500)')).toBeTruthy();
  } finally {
    prepare.mockRestore();
  }
});

test('rows still being prepared when home first draws are finished there, not prepared again', async () => {
  const { repository } = await startedRepository({ places, leaders, schedules: thousandsOfMeetings() });
  const early = prepareRowsEarly(repository);
  const prepare = jest.spyOn(homeFilter, 'prepareRows');
  try {
    // The first slice is added; the others wait for turns that have not come yet.
    await renderHomeOf(repository);
    // No turn has been run since the preparation began, so the full count means that home finished
    // the remaining rows while drawing.
    expect(screen.getByText('Semua Jadwal (2500)')).toBeTruthy();
    expect(prepare).not.toHaveBeenCalled();
    // The turns the early work was waiting for come now, after home has finished the rows. The
    // count must stay at 2500: a slice added again would raise it.
    await act(async () => {
      for (let turn = 0; turn < 10; turn++) await nextTurn();
    });
    await early;
    await fireEventAsync.changeText(screen.getByTestId('search-field'), 'sitompul');
    expect(screen.getByText('Semua Jadwal (2500)')).toBeTruthy();
  } finally {
    prepare.mockRestore();
  }
});

test('a long list draws only the cards near the screen', async () => {
  // The dates go round the twelve months: i = 0 gives 2025-01-01, i = 11 gives 2025-12-01 and i =
  // 12 is January again.
  const many = Array.from({ length: 2000 }, (_, i) =>
    schedule({ id: `m${i}`, schedule_date: `2025-${String((i % 12) + 1).padStart(2, '0')}-01` }),
  );
  await renderHome({ places, leaders, schedules: many });
  expect(screen.getByText('Semua Jadwal (2000)')).toBeTruthy();
  // The count covers all 2000 rows, while FlatList starts with eight cards and adds more in
  // batches of four within its window.
  expect(screen.getAllByTestId('schedule-card-date').length).toBeLessThan(50);
  // Android also detaches the drawn cards that scroll out of sight, which keeps long scrolls smooth.
  expect(screen.getByTestId('schedule-list').props.removeClippedSubviews).toBe(true);
});

describe('badgeText', () => {
  // The limit is "more than nine": 9 is still shown as it is, 10 is the first to become "9+", and
  // 250 reads the same, so the badge never grows past two characters.
  test.each([
    [0, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i announcements show %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
