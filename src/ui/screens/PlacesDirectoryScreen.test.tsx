/*
 * Renders the places directory on top of a repository with a fake API and checks what it lists,
 * hides and redraws. Places get into the store through a silent pull that the fake API answers, so
 * a test that needs data stores it first and opens the screen afterwards. The harness is rebuilt
 * before each test and shared by the helpers, and the clock is fake throughout, so pending timers
 * have to be run by hand. Pulls made by gesture stay open until the test resolves the recorded
 * request. Some tests replace module functions with spies to learn in which drawing work was done,
 * and restore them in a finally block.
 */
import { StyleSheet } from 'react-native';
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { JsonObject } from '../../data/models';
import { place, pullSuccess } from '../../../test/fixtures/records';
import { type Harness, repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { UiProviders } from '../../../test/fakes/uiProviders';
import * as manualPull from './common/useManualPull';
import * as placesFilter from './places/placesFilter';
import { PlacesDirectoryScreen } from './PlacesDirectoryScreen';

/**
 * The helpers read this when they are called, not when they are defined, so they work on the
 * current test's harness.
 */
let h: Harness;

beforeEach(() => {
  // Paper's text field shows its hint after a short timer of its own.
  jest.useFakeTimers();
  h = repositoryHarness();
});
afterEach(() => jest.useRealTimers());

/**
 * Fills the store through a sync. The answer is set for this one pull and then taken away, so that
 * later pulls stay open until a test resolves them. Ids follow the position (p0, p1, ...), but an
 * id among the fields wins, as they are spread last. This pull is requests[0], so a test that
 * stores once finds its first gesture pull at requests[1].
 */
async function storePlaces(fields: JsonObject[]) {
  h.api.autoAnswer = pullSuccess({ places: fields.map((f, i) => place({ id: `p${i}`, ...f })) });
  await h.repo.pullSyncFromServer({ silent: true });
  h.api.autoAnswer = undefined;
}

async function openDirectory() {
  await renderAsync(
    <UiProviders>
      <PlacesDirectoryScreen repository={h.repo} />
    </UiProviders>,
  );
  // Runs just the timers waiting now, inside act, so that the state they set is drawn before a
  // test looks.
  await act(() => jest.runOnlyPendingTimers());
}

/** The names on the listed cards, top to bottom. */
function listedNames(): string[] {
  // A list without cards gives an empty array instead of an error. The first non-empty text of a
  // card counts as its name, so the name must stay the topmost text. The list draws 12 cards at
  // first; a longer fixture could come back cut short.
  return screen
    .queryAllByTestId('place-card')
    .map((card) => String(within(card).getAllByText(/./)[0]!.props.children));
}

/**
 * Replaces the whole text and adds nothing to it: typing "bu" key by key takes a call with "b" and
 * then one with "bu".
 */
const type = (text: string) => fireEventAsync.changeText(screen.getByTestId('places-search'), text);

/**
 * The id must be that of the scroller now on screen, "places-list" or "places-empty-list"; the
 * other one is not mounted and the query would throw.
 */
const refreshing = (testId: string): boolean =>
  screen.getByTestId(testId).props.refreshControl.props.refreshing;

/** The member's pull: what the list's refresh control reports when it is dragged down. */
const pullDown = (testId: string) =>
  act(() => screen.getByTestId(testId).props.refreshControl.props.onRefresh());

/** The nearest ancestor that is a drawn view, past the components that only wrap it. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  // A drawn view has a string as its type, a component a function or an object, so the climb ends
  // at the first string.
  let at = node.parent;
  while (at !== null && typeof at.type !== 'string') at = at.parent;
  if (at === null) throw new Error('no drawn ancestor');
  return at;
}

describe('search', () => {
  // Each of the first four places holds "budi" in a different way: in the name, the host, the
  // address, and in both name and host, which must still give one card. The fifth lacks it and is
  // inactive.
  const directory: JsonObject[] = [
    { name: 'Keluarga Budi', address: 'Jl. Melati 1' },
    { name: 'Sektor 2', host_name: 'Bapak BUDI', address: 'Jl. Kenanga 2' },
    { name: 'Sektor 3', address: 'Jl. budi utomo 5' },
    { name: 'Budiman Hall', host_name: 'Budi Hartono', address: 'Jl. Anggrek 4', phone: '0812 555' },
    { name: 'Sektor 5', address: 'Jl. Dahlia 9', phone: '0812 777', is_active: 0 },
  ];
  const all = ['Keluarga Budi', 'Sektor 2', 'Sektor 3', 'Budiman Hall', 'Sektor 5'];

  // The blank cases also show that fields are searched one by one. "Budiman Hall" and "Budi
  // Hartono" both begin with the word, so " budi" misses them, though it would be found if the two
  // were joined by a blank. In the same way "budi " misses "Keluarga Budi", where the name ends.
  test.each<[string, string, string[]]>([
    ['lower case finds name, host and address alike', 'budi', all.slice(0, 4)],
    ['upper case finds the same', 'BUDI', all.slice(0, 4)],
    ['a leading blank is part of what is sought', ' budi', ['Keluarga Budi', 'Sektor 2', 'Sektor 3']],
    ['a trailing blank too', 'budi ', ['Sektor 3', 'Budiman Hall']],
    ['blanks only list every place', '   ', all],
    ['an inactive place is found', 'dahlia', ['Sektor 5']],
    ['a piece in the middle of a word matches', 'elat', ['Keluarga Budi']],
  ])('%s (%j)', async (_, query, expected) => {
    await storePlaces(directory);
    await openDirectory();
    await type(query);
    expect(listedNames()).toEqual(expected);
    // Holds for the blanks-only query too: the button goes by the text in the field, even when
    // that text filters nothing.
    expect(screen.queryByTestId('places-search-clear')).not.toBeNull();
  });

  test('a keystroke draws the field alone; the screen and its list follow in a later render', async () => {
    await storePlaces(directory);
    await openDirectory();
    // The screen asks for its pull controls at every drawing of its own: what the field held
    // on the screen then tells whether that drawing was the keystroke's or a later one.
    const realPull = manualPull.useManualPull;
    // The real function was read beforehand, because the mock calls it; looked up through the
    // module from inside the mock, it would be the mock itself. The spy comes after opening, since
    // the mock needs a search field to read.
    const screenDrawn = jest.spyOn(manualPull, 'useManualPull');
    const fieldWhenScreenDrawn: string[] = [];
    screenDrawn.mockImplementation((repository) => {
      // During a drawing the tree still shows the last commit. If the screen were drawn together
      // with the keystroke, this would record the text before it, giving "" and "b" instead of "b"
      // and "bu".
      fieldWhenScreenDrawn.push(screen.getByTestId('places-search').props.value);
      return realPull(repository);
    });
    try {
      await type('b');
      await type('bu');
      expect(fieldWhenScreenDrawn).toEqual(['b', 'bu']);
      expect(listedNames()).toEqual(all.slice(0, 4));

      // Emptied in place because the mock pushes to this same array; what follows is then due to
      // the clear button alone.
      fieldWhenScreenDrawn.length = 0;
      await fireEventAsync.press(screen.getByTestId('places-search-clear'));
      expect(fieldWhenScreenDrawn).toEqual(['']);
      expect(listedNames()).toEqual(all);
    } finally {
      screenDrawn.mockRestore();
    }
  });

  test("the tap's drawing of the screen works out nothing of the list; the next one lists it", async () => {
    await storePlaces(directory);
    // The screen asks for its pull controls at every drawing of its own.
    const realPull = manualPull.useManualPull;
    // Here the spies go in before the screen opens, because its very first drawing is the one in
    // question.
    const screenDrawn = jest.spyOn(manualPull, 'useManualPull');
    let drawings = 0;
    screenDrawn.mockImplementation((repository) => {
      drawings += 1;
      return realPull(repository);
    });
    const realFilter = placesFilter.matchingPlaces;
    const filtered = jest.spyOn(placesFilter, 'matchingPlaces');
    const filteredInDrawing: number[] = [];
    filtered.mockImplementation((places, text) => {
      // The screen calls useManualPull before it filters, so the count already includes the
      // current drawing: filtering in the first one would record 1.
      filteredInDrawing.push(drawings);
      return realFilter(places, text);
    });
    try {
      await openDirectory();
      expect(listedNames()).toEqual(all);
      // Must be checked first: the minimum of no numbers is Infinity, which would pass the next
      // line even if the filter had not run at all.
      expect(filteredInDrawing.length).toBeGreaterThan(0);
      expect(Math.min(...filteredInDrawing)).toBeGreaterThan(1);
    } finally {
      screenDrawn.mockRestore();
      filtered.mockRestore();
    }
  });

  // The edits are functions so that the elements are looked up during the test; when this table is
  // built nothing is rendered yet.
  test.each<[string, () => Promise<unknown>, string[]]>([
    ['a keystroke', () => type('budi'), all.slice(0, 4)],
    ['the clear button', () => fireEventAsync.press(screen.getByTestId('places-search-clear')), all],
  ])('the list that follows %s leaves the field and the title bar as drawn', async (_, edit, expected) => {
    await storePlaces(directory);
    await openDirectory();
    // Gives the clear button something to clear, and starts from a one-card list that both edits
    // change.
    await type('dahlia');
    // React hands a drawn element that it did not draw again the very props object it had.
    const drawn = () => ({
      field: screen.getByTestId('places-search').props,
      title: screen.getByText('Daftar Tempat / Sektor').props,
    });
    const before = drawn();
    // By the screen's own drawing the field has drawn its keystroke; it must stay as drawn then.
    const realPull = manualPull.useManualPull;
    const screenDrawn = jest.spyOn(manualPull, 'useManualPull');
    let fieldWhenScreenDrawn: object | undefined;
    screenDrawn.mockImplementation((repository) => {
      fieldWhenScreenDrawn = screen.getByTestId('places-search').props;
      return realPull(repository);
    });
    try {
      await edit();
      expect(listedNames()).toEqual(expected);
      const after = drawn();
      // The edit itself must draw the field anew, or the identity check on the next line would
      // prove nothing. That line then shows that the list's render left the field alone.
      expect(after.field).not.toBe(before.field);
      expect(fieldWhenScreenDrawn).toBe(after.field);
      expect(after.title).toBe(before.title);
    } finally {
      screenDrawn.mockRestore();
    }
  });

  test('telephone numbers are not searched; no match leaves the field and says so', async () => {
    await storePlaces(directory);
    await openDirectory();
    // Two stored numbers begin with these digits, so a search that looked at telephones would list
    // two cards.
    await type('0812');
    expect(listedNames()).toEqual([]);
    expect(screen.getByText('Tidak ada tempat ibadah yang cocok.')).toBeTruthy();
    expect(screen.getByTestId('places-search').props.value).toBe('0812');
  });

  test('opens with every place in stored order, inactive ones included, and no clear button', async () => {
    await storePlaces(directory);
    await openDirectory();
    expect(listedNames()).toEqual(all);
    expect(screen.getByPlaceholderText('Cari sektor, keluarga, atau alamat...')).toBeTruthy();
    expect(screen.queryByTestId('places-search-clear')).toBeNull();
  });

  test('the clear button empties the field and the filter, then goes away', async () => {
    await storePlaces(directory);
    await openDirectory();
    await type('dahlia');
    await fireEventAsync.press(screen.getByTestId('places-search-clear'));
    expect(screen.getByTestId('places-search').props.value).toBe('');
    expect(listedNames()).toEqual(all);
    expect(screen.queryByTestId('places-search-clear')).toBeNull();
  });

  test('a pull that changes the places redraws the list with the search still applied', async () => {
    await storePlaces(directory);
    await openDirectory();
    await type('budi');
    // Returns while the request is still open, which is what lets the next two lines see the
    // loading state.
    await pullDown('places-list');
    expect(refreshing('places-list')).toBe(true);
    expect(h.repo.isLoading).toBe(true);

    await act(async () => {
      h.api.requests[1]!.answer.resolve(
        pullSuccess({
          places: [place({ id: 'x', name: 'Rumah Budi' }), place({ id: 'y', name: 'Sektor 9' })],
        }),
      );
    });
    // "Sektor 9" arrived in the same answer and is missing because "budi" still filters the list.
    expect(listedNames()).toEqual(['Rumah Budi']);
    expect(refreshing('places-list')).toBe(false);
  });

  test('a search kept across pulls that empty the places and bring them back stays in the field', async () => {
    await storePlaces(directory);
    await openDirectory();
    await type('budi');
    await pullDown('places-list');
    await act(async () => h.api.requests[1]!.answer.resolve(pullSuccess({ places: [] })));
    expect(screen.getByText('Belum Ada Tempat Ibadah')).toBeTruthy();
    expect(screen.queryByTestId('places-search')).toBeNull();

    // The list went away together with the search field, so this pull has to go through the empty
    // block's scroller.
    await pullDown('places-empty-list');
    await act(async () =>
      h.api.requests[2]!.answer.resolve(
        pullSuccess({
          places: [place({ id: 'x', name: 'Rumah Budi' }), place({ id: 'y', name: 'Sektor 9' })],
        }),
      ),
    );
    // The field has been mounted afresh and may have a hint timer of its own waiting.
    await act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('places-search').props.value).toBe('budi');
    expect(screen.getByTestId('places-search-clear')).toBeTruthy();
    expect(listedNames()).toEqual(['Rumah Budi']);

    // The field and the filter go on together from there.
    await fireEventAsync.press(screen.getByTestId('places-search-clear'));
    expect(screen.getByTestId('places-search').props.value).toBe('');
    expect(listedNames()).toEqual(['Rumah Budi', 'Sektor 9']);
  });

  test('a failed pull stops the indicator and keeps the list', async () => {
    await storePlaces(directory);
    await openDirectory();
    await pullDown('places-list');
    await act(async () =>
      h.api.requests[1]!.answer.resolve({ success: false, message: 'Tidak ada koneksi' }),
    );
    expect(refreshing('places-list')).toBe(false);
    expect(listedNames()).toEqual(all);
    expect(screen.queryByText('Tidak ada koneksi')).toBeNull();
  });
});

describe('cards', () => {
  // Text queries trim and collapse white space by default. Returning the text unchanged makes line
  // breaks and outer blanks count in the match.
  const exactly = { normalizer: (text: string) => text };

  // The address row is judged by its trimmed text, the host and phone rows by whether the text is
  // empty. So an address of three blanks is hidden, while a host of two blanks still gives
  // "Keluarga:" followed by three blanks, one of them from the label.
  test('show the host, address and phone rows only when there is something to show', async () => {
    await storePlaces([
      { name: 'Lengkap', host_name: 'Fam. Lase', address: 'Jl. Mawar 5\nGang 2', phone: '0812' },
      { name: 'Tanpa', host_name: '', address: '   ', phone: '' },
      { name: 'Kosong', address: '' },
      { name: 'Spasi', host_name: '  ', address: ' Jl. Teratai ', phone: ' ' },
    ]);
    await openDirectory();
    const [full, blank, none, spaces] = screen.getAllByTestId('place-card');

    expect(within(full!).getByText('Keluarga: Fam. Lase')).toBeTruthy();
    expect(within(full!).getByText('Jl. Mawar 5\nGang 2', exactly)).toBeTruthy();
    expect(within(full!).getByText('0812')).toBeTruthy();
    expect(within(full!).queryByTestId('place-card-divider')).not.toBeNull();

    for (const card of [blank!, none!]) {
      expect(within(card).queryByText(/Keluarga:/)).toBeNull();
      expect(within(card).queryByTestId('place-card-divider')).toBeNull();
      expect(within(card).getAllByText(/./)).toHaveLength(1);
    }

    expect(within(spaces!).getByText('Keluarga:   ', exactly)).toBeTruthy();
    expect(within(spaces!).getByText(' Jl. Teratai ', exactly)).toBeTruthy();
    expect(within(spaces!).getByText(' ', exactly)).toBeTruthy();
  });
});

describe('empty directory', () => {
  test('shows the block instead of a search field and can still be pulled', async () => {
    await openDirectory();
    expect(screen.getByText('Belum Ada Tempat Ibadah')).toBeTruthy();
    expect(
      screen.getByText('Data tempat ibadah akan otomatis muncul\nsaat disinkronkan dari aplikasi utama.', {
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    expect(screen.queryByTestId('places-search')).toBeNull();
    const block = hostParent(screen.getByText('Belum Ada Tempat Ibadah'));
    // The block's height is set to 0.65 of the window's, in a style array that has to be flattened
    // before it can be read.
    expect(StyleSheet.flatten(block.props.style).height).toBeGreaterThan(0);

    await pullDown('places-empty-list');
    // Nothing was stored beforehand, so the gesture's pull is the first request and is answered at
    // index 0.
    expect(h.api.requests).toHaveLength(1);
    expect(refreshing('places-empty-list')).toBe(true);

    await act(async () =>
      h.api.requests[0]!.answer.resolve(pullSuccess({ places: [place({ name: 'Sektor Baru' })] })),
    );
    expect(listedNames()).toEqual(['Sektor Baru']);
    expect(screen.getByTestId('places-search')).toBeTruthy();
  });

  test('clearing the data while the directory is open brings the empty block back', async () => {
    await storePlaces([{ name: 'Sektor 1' }]);
    await openDirectory();
    // Goes straight to the repository, without any gesture, so the screen has to follow the
    // store's change by itself.
    await act(() => h.repo.clearAllData());
    expect(screen.getByText('Belum Ada Tempat Ibadah')).toBeTruthy();
  });
});
