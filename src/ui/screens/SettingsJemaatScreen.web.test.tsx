import { act } from 'react';

import { repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { UiProviders } from '../../../test/fakes/uiProviders';
import { control, drawInPage, nameOf } from '../../../test/web/page';
import { SettingsJemaatScreen } from './SettingsJemaatScreen';
import { REMINDER_SUBTITLES, REMINDERS_ONLY_IN_THE_APP, SAVED_MESSAGE } from './settings/settingsTexts';

// The browser fetches the two dialogs as chunks of their own by a dynamic import(), which jest's
// module sandbox can't run; they come in the bundle here, as on the phone.
jest.mock('../dialogs/onDemandDialogs', () => ({
  ClearDataDialog: jest.requireActual('../dialogs/ClearDataDialog').ClearDataDialog,
  ImportDialog: jest.requireActual('../dialogs/ImportDialog').ImportDialog,
  prefetchDialogs: async () => undefined,
}));

const AUTO_SYNC = 'Sinkronisasi Otomatis & Notifikasi Broadcast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The settings screen as the web build draws it, with the browser's own platform twins. */
async function openSettings() {
  const h = repositoryHarness();
  await h.repo.updateSettings('https://gereja.example/api/api.php', '', true, true, false);
  await drawInPage(
    <UiProviders>
      <SettingsJemaatScreen repository={h.repo} />
    </UiProviders>,
  );
  await act(async () => jest.advanceTimersByTime(300));
  return h;
}

const pageText = () => document.body.textContent ?? '';
const switchNames = () => [...document.querySelectorAll('[role="switch"]')].map(nameOf);

test('a browser offers no reminder switch, and its reminders card says where they ring', async () => {
  await openSettings();
  expect(switchNames()).toEqual([AUTO_SYNC]);
  expect(pageText()).toContain('Pengingat Waktu Ibadah');
  expect(pageText()).toContain(REMINDERS_ONLY_IN_THE_APP);
  for (const phoneText of [
    'Pengingat H-1 (Sore Hari)',
    'Pengingat Hari H (Pagi Hari)',
    REMINDER_SUBTITLES.remindH1,
    REMINDER_SUBTITLES.remindH0,
  ]) {
    expect(pageText()).not.toContain(phoneText);
  }
});

test('the switch that is left saves, and leaves the stored reminder values as they were', async () => {
  const h = await openSettings();
  await act(async () => control('switch', AUTO_SYNC).click());
  expect(pageText()).toContain(SAVED_MESSAGE);
  expect([h.repo.autoSyncEnabled, h.repo.remindH1, h.repo.remindH0]).toEqual([false, true, false]);
});
