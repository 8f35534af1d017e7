/*
 * Drives the browser's announcements sheet through its ref, on a fake clock that moves only when a
 * test advances it. openSheet mounts the sheet closed, presents a list and runs the opening time
 * out; the tests then read the drawn texts, or close the sheet and step through the closing time.
 * The first-frame test mounts its own tree instead, because it has to watch the commits that
 * openSheet would already have passed.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Profiler, createRef } from 'react';

import { announcement } from '../../../test/fixtures/records';
import { UiProviders } from '../../../test/fakes/uiProviders';
import * as format from '../format/format';
import { SHEET_TITLE } from './AnnouncementsContent';
import { AnnouncementsSheet, SHEET_CLOSE_MS, SHEET_OPEN_MS } from './AnnouncementsSheet.web';
import type { AnnouncementsSheetHandle } from './AnnouncementsContent';

// The browser's own sheet, drawn without the phone's sheet library; its keyboard handling and
// its look are checked in the browser journeys. It is drawn here by the phone's toolkit on
// purpose: under test, react-native-web ends every animation at once, which would hide what a
// close interrupted half-way does.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The default entry's title is the text the closing tests look for. The ref is returned so that a
 * test can dismiss the sheet or present again.
 */
async function openSheet(list = [announcement({ title: 'Rapat majelis' })]) {
  const sheet = createRef<AnnouncementsSheetHandle>();
  await renderAsync(
    <UiProviders>
      <AnnouncementsSheet ref={sheet} />
    </UiProviders>,
  );
  // A closed sheet draws no title, so a title found later can only come from present.
  expect(screen.queryByText(SHEET_TITLE)).toBeNull();
  await act(() => sheet.current?.present(list));
  await act(() => jest.advanceTimersByTime(SHEET_OPEN_MS));
  return sheet;
}

/**
 * Each row pairs the wording for the test's name with a way to close. Only the last uses the
 * handle; the others press what is on the screen, and the backdrop's query also accepts elements
 * hidden from accessibility.
 */
const closeBy: [string, (sheet: AnnouncementsSheetHandle) => Promise<void>][] = [
  ['its close button', async () => fireEventAsync.press(screen.getByRole('button', { name: 'Tutup' }))],
  [
    'a tap beside it',
    async () =>
      fireEventAsync.press(screen.getByTestId('announcements-backdrop', { includeHiddenElements: true })),
  ],
  ['the home screen', async (sheet) => sheet.dismiss()],
];

describe('the announcements sheet of the browser', () => {
  test('opens on the reading it is given: its header and every entry in the held order', async () => {
    // The ids run against the list order, so sorting by id would put Pertama first and fail.
    await openSheet([announcement({ id: '2', title: 'Kedua' }), announcement({ id: '1', title: 'Pertama' })]);
    expect(screen.getByText(SHEET_TITLE)).toBeTruthy();
    expect(screen.getAllByText(/Kedua|Pertama/).map((node) => node.props.children)).toEqual([
      'Kedua',
      'Pertama',
    ]);
  });

  test('five hundred announcements: the first drawn in the held order, not every one at once', async () => {
    await openSheet(
      Array.from({ length: 500 }, (_, i) => announcement({ id: `n${i}`, title: `Warta ${i + 1}` })),
    );
    const titles = screen.getAllByText(/^Warta \d+$/).map((node) => node.props.children);
    expect(titles.length).toBeGreaterThanOrEqual(5);
    // Far below 500, yet loose enough not to depend on the exact size of the list's first batch.
    expect(titles.length).toBeLessThan(50);
    // With n titles drawn they must be Warta 1 to Warta n: a gap, a swap or a later starting point
    // fails.
    expect(titles).toEqual(titles.map((_, i) => `Warta ${i + 1}`));
  });

  test('its first frame is the header; the entries follow by themselves', async () => {
    // Each entry words its stamp as it is drawn: what had been worked out when the sheet's
    // header first reached the screen tells what that first frame held.
    const stamp = jest.spyOn(format, 'formatAnnouncementStamp');
    const firstFrame: number[] = [];
    let opening = false;
    const sheet = createRef<AnnouncementsSheetHandle>();
    try {
      await renderAsync(
        <Profiler
          id="app"
          onRender={() => {
            // `opening` is tested first because screen cannot be queried until renderAsync has
            // returned. The length check keeps only the first commit that shows the title.
            if (opening && firstFrame.length === 0 && screen.queryByText(SHEET_TITLE) !== null)
              firstFrame.push(stamp.mock.calls.length);
          }}
        >
          <UiProviders>
            <AnnouncementsSheet ref={sheet} />
          </UiProviders>
        </Profiler>,
      );
      opening = true;
      await act(() => sheet.current?.present([announcement({ title: 'Rapat majelis' })]));
      // An empty array would mean no commit with the title was seen; a number above 0, that
      // entries were drawn along with the header.
      expect(firstFrame).toEqual([0]);
      expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();
      expect(screen.getByText('Rapat majelis')).toBeTruthy();
      // Shows that the spy does see the entries' calls, without which the 0 above would prove
      // nothing.
      expect(stamp).toHaveBeenCalled();
    } finally {
      stamp.mockRestore();
    }
  });

  test('opens on an empty reading with the empty state', async () => {
    await openSheet([]);
    expect(screen.getByText('Belum Ada Pengumuman')).toBeTruthy();
  });

  test.each(closeBy)('closes by %s once its animation has run', async (_, close) => {
    const sheet = await openSheet();
    await act(() => close(sheet.current!));
    // The content has to stay drawn while the sheet is closing, not vanish at the press.
    expect(screen.getByText('Rapat majelis')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS));
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    expect(screen.queryByText('Rapat majelis')).toBeNull();
  });

  test('opened again while it closes, it stays, on the new reading', async () => {
    const sheet = await openSheet();
    await act(() => sheet.current?.dismiss());
    await act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS / 2));
    await act(() => sheet.current?.present([announcement({ title: 'Baru' })]));
    // Long enough for the interrupted close to have run out, had it not been called off, and for
    // the second opening to finish.
    await act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS + SHEET_OPEN_MS));
    expect(screen.getByText('Baru')).toBeTruthy();
    expect(screen.queryByText('Rapat majelis')).toBeNull();
  });
});
