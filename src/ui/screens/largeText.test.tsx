/*
 * Checks which texts may be cut and how rows share their width when the same screens are drawn at
 * font scale 1 and at 2. A mocked window size hook reports the scale held in `mockFontScale`, so a
 * test sets that variable first and renders afterwards. `show` draws a screen inside the app's
 * providers and lets its pending timers run. The tests then compare the full list from
 * `limitedTexts` with the expected one, so an extra, missing or reordered line limit fails them.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { leader, place, schedule } from '../../../test/fixtures/records';
import { repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { startedRepository } from '../../../test/fakes/screenRepository';
import { UiProviders } from '../../../test/fakes/uiProviders';
import { HomeJemaatScreen, SEARCH_MIN_WIDTH } from './HomeJemaatScreen';
import { PlacesDirectoryScreen } from './PlacesDirectoryScreen';
import { ScheduleDetailScreen } from './ScheduleDetailScreen';
import { SettingsJemaatScreen } from './SettingsJemaatScreen';

// A phone of 360 dp with the member's font size at 1.0 (as designed) or 2.0 (Android's largest).
let mockFontScale = 1;
// Jest lifts this call above the imports, and its Babel plugin lets the factory name an outer
// variable only because that name starts with `mock`. `__esModule` makes an import of the default
// yield the function itself.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The variable is read at each call, not when the mock is set up, so a scale set inside a test
  // reaches the next render.
  default: () => ({ width: 360, height: 780, scale: 3, fontScale: mockFontScale }),
}));

beforeEach(() => jest.useFakeTimers());
// The scale is shared by the whole module: without the reset, a test that set 2 would hand it on
// to the next one.
afterEach(() => {
  jest.useRealTimers();
  mockFontScale = 1;
});

const places = [
  place({ id: 'p1', name: 'Sektor 5 Nazaret', host_name: 'Keluarga Bpk. Samuel', address: 'Jl. Mawar 5' }),
];
const leaders = [leader({ id: 'l1', name: 'Pnt. Samuel Nainggolan' })];
/**
 * `place_id` and `leader_id` must match the ids of the two fixtures above: the home screen's
 * expected texts show the place's and leader's names, which this record doesn't hold.
 */
const meetings = [
  schedule({
    id: 's1',
    schedule_date: '2025-03-09',
    place_id: 'p1',
    leader_id: 'l1',
    additional_roles: [{ role: 'Liturgos', name: 'Sym. Lidya Pardede' }],
    notes: 'Bawa Alkitab',
  }),
];

async function show(ui: ReactNode) {
  await renderAsync(<UiProviders>{ui}</UiProviders>);
  // Runs the timers waiting now but not those they start in turn, so a timer that renews itself
  // can't loop forever. `act` applies the state changes they cause before the test looks.
  await act(() => jest.runOnlyPendingTimers());
}

/** Every text drawn with a limit on its lines, as [its words, the limit], top to bottom. */
function limitedTexts(): [string, number][] {
  // A component and the host element it draws can both carry `numberOfLines`. Keeping only nodes
  // whose type is the string 'Text' stops one text from being listed twice.
  return screen.root
    .findAll((node) => (node.type as unknown) === 'Text' && node.props.numberOfLines !== undefined)
    .map((node) => [textOf(node), node.props.numberOfLines as number]);
}

/**
 * Joins nested texts in reading order: a text holding "a" and an inner text "b" gives "ab".
 */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The style of the nearest host view around the field `node` that sets its share of the row. */
function shareOfRow(node: ReactTestInstance): ViewStyle {
  // Starts at the parent, so the field's own style never counts. Composite components are passed
  // over, since they may merely hand a style down.
  for (let at = node.parent; at !== null; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as ViewStyle | undefined;
    if (typeof at.type === 'string' && style !== undefined && ('flex' in style || 'flexBasis' in style)) {
      return style;
    }
  }
  throw new Error('no view sets the share of the row');
}

describe('home', () => {
  const open = async () => {
    const { repository } = await startedRepository({ places, leaders, schedules: meetings });
    await show(<HomeJemaatScreen repository={repository} navigation={{ navigate: jest.fn() }} />);
  };

  test('at the designed size the layout is the designed one', async () => {
    await open();
    expect(screen.getByTestId('home-title').props).toMatchObject({ numberOfLines: 1 });
    // `toMatchObject` ignores props it isn't given, so the absence of shrinking needs a check of
    // its own.
    expect(screen.getByTestId('home-title').props.adjustsFontSizeToFit).toBeUndefined();
    // It takes what the drop-down leaves, and keeps room to type where the row has less.
    expect(shareOfRow(screen.getByTestId('search-field'))).toMatchObject({
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: SEARCH_MIN_WIDTH,
      minWidth: SEARCH_MIN_WIDTH,
    });
    expect(StyleSheet.flatten(screen.getByTestId('month-dropdown-slot').props.style)).toBeFalsy();
    expect(limitedTexts()).toEqual([
      ['Jadwal Ibadah Jemaat', 1],
      ['Sektor 5 Nazaret (Keluarga Bpk. Samuel)', 1],
      ['Pelayan: Pnt. Samuel Nainggolan', 1],
      ['Semua Bulan', 1],
      ['Jl. Mawar 5', 1],
      ['Pelayan: Pnt. Samuel Nainggolan', 1],
    ]);
  });

  test('at twice the size the title takes two lines, the field half the row and the month label wraps', async () => {
    mockFontScale = 2;
    await open();
    expect(screen.getByTestId('home-title').props).toMatchObject({
      numberOfLines: 2,
      adjustsFontSizeToFit: true,
    });
    // It grows into what the drop-down leaves and never shrinks below half.
    expect(shareOfRow(screen.getByTestId('search-field'))).toMatchObject({
      flexGrow: 1,
      flexShrink: 0,
      flexBasis: '50%',
    });
    // `toEqual` rather than `toMatchObject`: the slot may carry no other style that has a value.
    expect(StyleSheet.flatten(screen.getByTestId('month-dropdown-slot').props.style)).toEqual({
      flexShrink: 1,
    });
    expect(StyleSheet.flatten(screen.getByTestId('month-dropdown-label').props.style)).toMatchObject({
      flexShrink: 1,
    });
    // Icons are no text to the member: they keep their size.
    const icons = screen.root.findAll(
      (node) => (node.type as unknown) === 'Text' && node.props['aria-hidden'] === true,
      { deep: true },
    );
    // Without this the next check would also pass on an empty list.
    expect(icons.length).toBeGreaterThan(5);
    // An icon with the prop left out is caught too, because React Native scales text by default.
    // Filtering makes a failure show the offending icons.
    expect(icons.filter((icon) => icon.props.allowFontScaling !== false)).toEqual([]);
    // What stays cut with an ellipsis is what the card and the banner cut on one line; the
    // card's date wraps.
    expect(limitedTexts()).toEqual([
      ['Jadwal Ibadah Jemaat', 2],
      ['Sektor 5 Nazaret (Keluarga Bpk. Samuel)', 1],
      ['Pelayan: Pnt. Samuel Nainggolan', 1],
      ['Jl. Mawar 5', 1],
      ['Pelayan: Pnt. Samuel Nainggolan', 1],
    ]);
  });
});

describe('detail', () => {
  const open = () =>
    show(
      <ScheduleDetailScreen
        route={{
          params: {
            schedule: meetings[0]!,
            place: places[0]!,
            leader: leaders[0]!,
          },
        }}
        navigation={{ goBack: jest.fn() }}
        onShare={jest.fn()}
      />,
    );

  test.each([
    [
      1,
      [
        ['Detail Jadwal Ibadah', 1],
        ['Bagikan Jadwal ini ke WhatsApp', 1],
      ],
    ],
    // The share button's label wraps: Paper's own button would cut it on one line.
    [2, [['Detail Jadwal Ibadah', 2]]],
  ])('at font scale %d only these texts have a limit of lines', async (scale, expected) => {
    mockFontScale = scale;
    await open();
    expect(limitedTexts()).toEqual(expected);
    // At scale 2 the label is gone from the list above, which alone could also mean that the
    // button wasn't drawn.
    expect(screen.getByRole('button', { name: 'Bagikan Jadwal ini ke WhatsApp' })).toBeTruthy();
  });
});

describe('places', () => {
  test.each([
    [1, [['Daftar Tempat / Sektor', 1]]],
    [2, [['Daftar Tempat / Sektor', 2]]],
  ])('at font scale %d only the title has a limit of lines', async (scale, expected) => {
    mockFontScale = scale;
    const { repository } = await startedRepository({ places });
    await show(<PlacesDirectoryScreen repository={repository} />);
    expect(limitedTexts()).toEqual(expected);
    // Proves that the card was drawn: an empty directory would leave the title as the only limited
    // text as well.
    expect(screen.getByText('Keluarga: Keluarga Bpk. Samuel')).toBeTruthy();
  });
});

describe('settings', () => {
  test.each([
    [
      1,
      [
        ['Pengaturan & Sinkronisasi', 1],
        ['Simpan', 1],
        ['Tarik Jadwal', 1],
        ['Tempel / Impor Data Jadwal', 1],
      ],
    ],
    [2, [['Pengaturan & Sinkronisasi', 2]]],
  ])('at font scale %d only these texts have a limit of lines', async (scale, expected) => {
    mockFontScale = scale;
    const { repo } = repositoryHarness();
    await show(<SettingsJemaatScreen repository={repo} />);
    expect(limitedTexts()).toEqual(expected);
    for (const name of ['Simpan', 'Tarik Jadwal', 'Tempel / Impor Data Jadwal']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  test.each([
    [
      1,
      [
        ['Batal', 1],
        ['Ya, Kosongkan', 1],
      ],
    ],
    [2, []],
  ])('at font scale %d the clearing dialog limits these lines of its buttons', async (scale, expected) => {
    mockFontScale = scale;
    const { repo } = repositoryHarness();
    await show(<SettingsJemaatScreen repository={repo} />);
    await fireEventAsync.press(
      screen.getByRole('button', { name: 'Kosongkan Data Lokal (Jadwal & Tempat)' }),
    );
    // Moves the fake clock on so that timers started by the press fire before the dialog is
    // examined.
    await act(() => jest.advanceTimersByTime(300));
    const dialog = within(screen.getByTestId('clear-dialog'));
    expect(dialog.getByRole('button', { name: 'Ya, Kosongkan' })).toBeTruthy();
    // `limitedTexts` searches the whole tree, including the screen behind the dialog, so the
    // buttons are picked out by their exact words. At scale 2 nothing remains, and the check above
    // shows that the dialog is nevertheless open.
    const inDialog = limitedTexts().filter(([text]) => ['Batal', 'Ya, Kosongkan'].includes(text));
    expect(inDialog).toEqual(expected);
  });
});
