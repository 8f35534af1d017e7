import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { announcement, place, schedule } from '../../test/fixtures/records';
import { startedRepository } from '../../test/fakes/screenRepository';
import { HalvoroJemaatApp } from './HalvoroJemaatApp';

// Android's back, one rule everywhere: the topmost layer closes first (a dialog, then the
// announcements sheet), then a pushed screen; only the home screen with nothing open leaves.

let leaveApp: jest.SpyInstance;

beforeEach(async () => {
  const { repository } = await startedRepository({
    places: [place({ id: 'p1', name: 'Sektor 3' })],
    schedules: [schedule({ id: 's1', schedule_date: '2025-03-09', place_id: 'p1' })],
    notifications: [announcement({ id: 'a1', title: 'Ibadah Paskah' })],
  });
  jest.useFakeTimers();
  // What Android does with a back that no listener took: the app goes to the background.
  leaveApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // The sheet library's own closing runs only on the phone; there it ends in `onDismiss`.
  // (The mock stands in for the library's modal, a component whose props hold `onDismiss`.)
  jest.spyOn(BottomSheetModal.prototype, 'dismiss').mockImplementation(function (this: {
    props: { onDismiss?: () => void };
  }) {
    this.props.onDismiss?.();
  });
  await renderAsync(<HalvoroJemaatApp repository={repository} />);
  await settle(1800);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function settle(ms = 1000) {
  await act(() => jest.advanceTimersByTime(ms));
}

async function pressBack() {
  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
}

const onHome = () => screen.queryByText('Jadwal Ibadah Jemaat') !== null;

test('on the home screen with nothing open, back leaves the app', async () => {
  await pressBack();
  expect(leaveApp).toHaveBeenCalledTimes(1);
});

test('with the announcements sheet open, back closes it and stays on the home screen', async () => {
  await fireEventAsync.press(screen.getByLabelText('Pengumuman / Warta'));
  expect(screen.getByText('Ibadah Paskah')).toBeTruthy();

  await pressBack();
  expect(screen.queryByText('Ibadah Paskah')).toBeNull();
  expect(onHome()).toBe(true);
  expect(leaveApp).not.toHaveBeenCalled();

  // Closed, the sheet no longer holds back: the next one leaves.
  await pressBack();
  expect(leaveApp).toHaveBeenCalledTimes(1);
});

test.each([
  ['the places directory', 'Daftar Tempat / Sektor', 'Daftar Tempat / Sektor'],
  ['the settings', 'Pengaturan & Notifikasi', 'Pengaturan & Sinkronisasi'],
])('on %s with nothing open, back returns to the home screen', async (_, button, title) => {
  await fireEventAsync.press(screen.getByLabelText(button));
  await settle();
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);

  await pressBack();
  expect(screen.queryByText('Pengaturan & Sinkronisasi')).toBeNull();
  expect(screen.queryByPlaceholderText('Cari sektor, keluarga, atau alamat...')).toBeNull();
  expect(onHome()).toBe(true);
  expect(leaveApp).not.toHaveBeenCalled();
});

test('on the detail with nothing open, back returns to the home screen', async () => {
  await fireEventAsync.press(screen.getAllByText('Sektor 3')[0]!);
  await settle();
  expect(screen.getByText('Detail Jadwal Ibadah')).toBeTruthy();

  await pressBack();
  expect(screen.queryByText('Detail Jadwal Ibadah')).toBeNull();
  expect(onHome()).toBe(true);
  expect(leaveApp).not.toHaveBeenCalled();
});

test.each([
  ['the import dialog', 'Tempel / Impor Data Jadwal', 'Impor Data Jadwal (Offline)'],
  ['the clearing dialog', 'Kosongkan Data Lokal (Jadwal & Tempat)', 'Kosongkan Data Lokal?'],
])('with %s open, back closes it and the settings stay', async (_, opener, title) => {
  await fireEventAsync.press(screen.getByLabelText('Pengaturan & Notifikasi'));
  await settle();
  await fireEventAsync.press(screen.getByText(opener));
  await settle();
  expect(screen.getByText(title)).toBeTruthy();

  await pressBack();
  expect(screen.queryByText(title)).toBeNull();
  expect(screen.getByText('Pengaturan & Sinkronisasi')).toBeTruthy();
  expect(leaveApp).not.toHaveBeenCalled();

  // The next back leaves the settings, not the app.
  await pressBack();
  expect(screen.queryByText('Pengaturan & Sinkronisasi')).toBeNull();
  expect(onHome()).toBe(true);
  expect(leaveApp).not.toHaveBeenCalled();
});
