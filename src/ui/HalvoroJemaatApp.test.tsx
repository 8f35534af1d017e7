/*
 * Renders the whole app shell and walks through it as a member would, from the splash to home, the
 * detail and back, with the messages shown on top. Time is faked: 1800 ms takes a test past the
 * splash, and a further 1000 ms lets a screen change finish. The share sheet and the update source
 * are passed in as props, so the tests can record what the app asks of them.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { leader, place, schedule } from '../../test/fixtures/records';
import { flushPromises } from '../../test/fakes/deferred';
import { startedRepository } from '../../test/fakes/screenRepository';
import type { ShareOutcome, ShareSheet } from '../data/ports/share';
import { MemoryBackend } from '../../test/fakes/memoryBackend';
import { repositoryHarness } from '../../test/fakes/repositoryHarness';
import { HalvoroJemaatApp, STORE_UNREADABLE_MESSAGE } from './HalvoroJemaatApp';
import * as manualPull from './screens/common/useManualPull';

/**
 * The outcome is fixed in advance because the app acts on it: 'copied' brings up a message, other
 * outcomes none.
 */
function recordingSheet(outcome: ShareOutcome) {
  const shared: { text: string; subject: string }[] = [];
  const sheet: ShareSheet = {
    async share(text, subject) {
      shared.push({ text, subject });
      return outcome;
    },
  };
  return { sheet, shared };
}

async function startApp(outcome: ShareOutcome = 'shared') {
  const { repository } = await startedRepository({
    places: [place({ id: 'p1', name: 'Sektor 3' })],
    leaders: [leader({ id: 'l1', name: 'Pdt. Yosua' })],
    schedules: [schedule({ id: 's1', schedule_date: '2025-03-09', place_id: 'p1', leader_id: 'l1' })],
  });
  const share = recordingSheet(outcome);
  // Fake timers start after the repository is ready but before the render, so that the splash sets
  // its timer on the fake clock.
  jest.useFakeTimers();
  await renderAsync(<HalvoroJemaatApp repository={repository} share={share.sheet} />);
  return share;
}

afterEach(() => jest.useRealTimers());

test('opens on the splash and hands over to the home screen after 1.8 seconds', async () => {
  await startApp();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(screen.queryByText('Jadwal Ibadah Jemaat')).toBeNull();
  await act(() => jest.advanceTimersByTime(1800));
  expect(screen.getByText('Jadwal Ibadah Jemaat')).toBeTruthy();
  // The splash hands over with replace, so it leaves the stack instead of staying beneath home.
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});

test('a card opens the detail, whose share goes through the share composer', async () => {
  const { shared } = await startApp('copied');
  await act(() => jest.advanceTimersByTime(1800));
  await fireEventAsync.press(screen.getAllByText('Sektor 3')[0]!);
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Detail Jadwal Ibadah')).toBeTruthy();

  await fireEventAsync.press(screen.getByText('Bagikan Jadwal ini ke WhatsApp'));
  // The message comes only after the awaited share has returned its outcome, so the pending
  // promises must run first.
  await act(() => flushPromises());
  expect(shared).toHaveLength(1);
  // The subject is built from the stored date: 2025-03-09 is read as a Sunday, 'Minggu, 9 Maret
  // 2025'.
  expect(shared[0]!.subject).toBe('Jadwal Ibadah - Minggu, 9 Maret 2025');
  expect(shared[0]!.text).toContain('Pdt. Yosua');
  // A browser without a share sheet copies the text instead; the member is told so.
  expect(screen.getByText('Teks jadwal disalin. Tempelkan di WhatsApp.')).toBeTruthy();
});

test('opening a meeting and coming back draws nothing of the home screen again', async () => {
  await startApp();
  await act(() => jest.advanceTimersByTime(1800));
  // The home screen asks for its pull controls at every drawing of its own.
  const homeDrawn = jest.spyOn(manualPull, 'useManualPull');
  try {
    await fireEventAsync.press(screen.getAllByText('Sektor 3')[0]!);
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Detail Jadwal Ibadah')).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText(/kembali|back/i));
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Detail Jadwal Ibadah')).toBeNull();
    expect(screen.getByText('Semua Jadwal (1)')).toBeTruthy();
    expect(homeDrawn).not.toHaveBeenCalled();
  } finally {
    // The shared afterEach restores only the timers, so the spy must be removed here even when an
    // expectation fails.
    homeDrawn.mockRestore();
  }
});

test('a newer version that is ready is offered with a button that restarts the app in it', async () => {
  const { repository } = await startedRepository();
  // Does nothing until the app subscribes; from then on, calling it plays the part of a new
  // version becoming ready.
  let announce = () => {};
  const updates = {
    onUpdateReady: jest.fn((listener: () => void) => {
      announce = listener;
      return () => {};
    }),
    applyUpdate: jest.fn(),
  };
  jest.useFakeTimers();
  await renderAsync(<HalvoroJemaatApp repository={repository} updates={updates} />);
  expect(screen.queryByText('Versi baru tersedia')).toBeNull();

  // The splash is still up at this point: the notice sits outside the navigation stack, so it
  // needs no screen change to appear.
  await act(() => announce());
  expect(screen.getByText('Versi baru tersedia')).toBeTruthy();
  await fireEventAsync.press(screen.getByText('Muat Ulang'));
  expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
});

describe('a store that could not be read at start-up', () => {
  test('is told once, with a failure bar, while the app runs on its defaults', async () => {
    const backend = new MemoryBackend();
    // Replaced before the repository is built and started, so its first read of the keys already
    // fails. initialize must still resolve, or the test would stop there.
    backend.getAllKeys = () => Promise.reject(new Error('disk I/O error'));
    const { repo } = repositoryHarness({ backend });
    await repo.initialize();
    jest.useFakeTimers();
    await renderAsync(<HalvoroJemaatApp repository={repo} share={recordingSheet('shared').sheet} />);
    // The bar is already there during the splash, because the stack reports the failure as soon as
    // it mounts.
    expect(screen.getByText(STORE_UNREADABLE_MESSAGE)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1800));
    expect(screen.getByText('Jadwal Ibadah Jemaat')).toBeTruthy();
    // Its 4 seconds and the bar's leaving; then it does not come back.
    await act(() => jest.advanceTimersByTime(4000));
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(STORE_UNREADABLE_MESSAGE)).toBeNull();
    // Ten more seconds show that nothing raises the message again; its effect runs anew only when
    // the flag or the messages object changes.
    await act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText(STORE_UNREADABLE_MESSAGE)).toBeNull();
  });

  test('a readable store says nothing of the kind', async () => {
    await startApp();
    // At 1800 ms a bar lasting 4 seconds would still be visible, so its absence means it was never
    // shown.
    await act(() => jest.advanceTimersByTime(1800));
    expect(screen.queryByText(STORE_UNREADABLE_MESSAGE)).toBeNull();
  });
});
