/*
 * Drives the settings screen by typing, switching and pressing, then judges it by the repository's
 * state, the stored items, the requests sent and the message bar. A new harness `h` with known
 * settings is made before each test, and the screen must be rendered after that, because it copies
 * the settings once on opening. Jest's clock moves when a test advances it through `settle` or
 * `nextMessage`. Asynchronous work is stopped at a chosen point with deferred promises, either in
 * the reminder planning or in a server's or browser's answer, so the states in between can be
 * checked.
 */
import { StyleSheet } from 'react-native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { CLEAR_NOT_SAVED_MESSAGE } from '../../data/repository/JemaatRepository';
import { IMPORT_EMPTY_TEXT } from '../../data/shareImport/importText';
import { StorageKeys } from '../../data/store/LocalStorageService';
import { announcement, leader, place, pullSuccess, schedule } from '../../../test/fixtures/records';
import { type Deferred, deferred } from '../../../test/fakes/deferred';
import { type Harness, repositoryHarness } from '../../../test/fakes/repositoryHarness';
import { UiProviders } from '../../../test/fakes/uiProviders';
import { SettingsJemaatScreen } from './SettingsJemaatScreen';
import {
  ALERT_PERMISSION_ACTION,
  ALERT_PERMISSION_STATES,
  ALERT_PERMISSION_TITLE,
  CLEARED_MESSAGE,
  INSECURE_PAGE_NOTICE,
  REMINDER_SUBTITLES,
  REMINDERS_ONLY_IN_THE_APP,
  SAVED_MESSAGE,
} from './settings/settingsTexts';
import type { AlertPermission, AlertPermissionState } from '../../data/ports/page';

/**
 * The address stored before each test. Finding it again at the end proves that an edit was dropped
 * or that the settings survived.
 */
const OLD_URL = 'https://lama.example/api/api.php';
/**
 * The colours of success and failure are written out here instead of imported from the theme, so a
 * changed message colour fails these tests.
 */
const GREEN = '#16A34A';
const RED = '#FF5252';

/**
 * Shared by the helpers below, and replaced before each test. `App` reads it while rendering, so
 * it must be set before the screen opens.
 */
let h: Harness;

// The fake clock goes in first, so global timers set by the harness or the screen are under the
// test's control. The three flags are automatic sync, H-1 and day-of reminder, in that order; with
// just the last one off, a mix-up between the two reminder switches shows.
beforeEach(async () => {
  jest.useFakeTimers();
  h = repositoryHarness();
  await h.repo.updateSettings(OLD_URL, 'kunci-lama', true, true, false);
});
// Puts the real clock back, also after a test that failed.
afterEach(() => jest.useRealTimers());

/**
 * Changing `open` unmounts the screen alone, while `UiProviders` stays mounted with its message
 * queue. That separates the messages that end with the screen from those that outlive it.
 */
function App({ open }: { open: boolean }) {
  return <UiProviders>{open && <SettingsJemaatScreen repository={h.repo} />}</UiProviders>;
}

/**
 * Tests that need a gate, seeded data or a refusing store at opening must arrange it before
 * calling this.
 */
async function openSettings() {
  await renderAsync(<App open />);
  await settle();
}

/** Leaves the screen; the app's root, with its message bars, stays. */
async function closeSettings() {
  // Re-renders the tree that `openSettings` made, so it can't be used before it.
  await screen.rerenderAsync(<App open={false} />);
}

/** Lets dialogs finish their animations, well inside a message's 4 seconds. */
const settle = () => act(() => jest.advanceTimersByTime(300));
/** The standing message has had its 4 seconds; the next one, if any, is up and settled. */
async function nextMessage() {
  // Two steps, 4300 ms together: the first ends the standing message, the second lets the next one
  // come in. That next one has then used about 300 of its own 4000 ms, so one call moves the queue
  // on by one message.
  await act(() => jest.advanceTimersByTime(4000));
  await settle();
}

/**
 * Throws when the element is absent, so a plain read is also a check that it is there. Tests for
 * absence use `queryByTestId` instead.
 */
const field = (testId: string) => screen.getByTestId(testId);
/**
 * Replaces the whole text, as `onChangeText` receives the complete new value; nothing is appended.
 */
const typeInto = (testId: string, text: string) => fireEventAsync.changeText(field(testId), text);
/**
 * Sends the wanted value itself and does not toggle, so the caller states which way the switch
 * goes.
 */
const flip = (testId: string, value: boolean) => fireEventAsync(field(testId), 'valueChange', value);
/**
 * A function, so that the button is looked up anew after each render and its disabled state is
 * current.
 */
const pullButton = () => screen.getByRole('button', { name: /Tarik Jadwal/ });

/** The message bar's background: the first ancestor of its text that has one. */
function shownMessage(): { text: string; background: unknown } | undefined {
  // No bar means no message at the moment, though others may still follow later; `nextMessage`
  // gives them the time to appear.
  const bar = screen.queryByTestId('message-bar');
  if (bar === null) return undefined;
  // The pattern matches every text that isn't empty, in tree order, and the first one lying inside
  // the bar is the message. The `!` rests on a standing bar having text.
  const textNode = screen.getAllByText(/./).find((node) => isInside(node, bar))!;
  let node = textNode.parent;
  while (node !== null) {
    // Styles may be nested arrays, so they are flattened before reading. A transparent background
    // is passed over, as the colour seen then comes from further up.
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (background !== undefined && background !== 'transparent') {
      return { text: String(textNode.props.children), background };
    }
    node = node.parent;
  }
  // Reached when no ancestor has a colour. The text is still returned, so a check of the colour
  // fails while showing which message stood.
  return { text: String(textNode.props.children), background: undefined };
}

/**
 * Climbs the parents and compares by identity; a node counts as inside itself. Reaching the root
 * without a match gives false.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (
    let at = node as { parent: unknown } | null;
    at !== null;
    at = at.parent as { parent: unknown } | null
  ) {
    if (at === ancestor) return true;
  }
  return false;
}

/** Holds every re-planning of reminders, and so the end of each saving, import and clearing. */
function holdReplanning(): Deferred<void> {
  // Call this before the action whose end is to be held. Resolving the returned gate inside `act`
  // lets the waiting work finish and the screen re-render before the next check.
  const gate = deferred<void>();
  h.notifications.planningGate = gate.promise;
  return gate;
}

describe('opening', () => {
  test('shows the stored settings, the key masked, and the footer', async () => {
    await openSettings();
    expect(screen.getByText('Pengaturan & Sinkronisasi')).toBeTruthy();
    expect(field('settings-url').props.value).toBe(OLD_URL);
    // Masking affects the drawing alone: `value` still holds the whole key, which is why the text
    // and the masking are checked separately.
    expect(field('settings-key').props.value).toBe('kunci-lama');
    expect(field('settings-key').props.secureTextEntry).toBe(true);
    expect(field('settings-url').props.keyboardType).toBe('url');
    expect(field('settings-url').props.autoCapitalize).toBe('none');
    expect(field('settings-url').props.autoCorrect).toBe(false);
    // As a screen reader finds them: by role and title, each saying whether it is on.
    expect(screen.getAllByRole('switch')).toHaveLength(3);
    // These three states mirror the flags stored before the test: H-1 on, day-of reminder off,
    // automatic sync on.
    expect(screen.getByRole('switch', { name: 'Pengingat H-1 (Sore Hari)' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Pengingat Hari H (Pagi Hari)' })).not.toBeChecked();
    expect(
      screen.getByRole('switch', { name: 'Sinkronisasi Otomatis & Notifikasi Broadcast' }),
    ).toBeChecked();
    expect(screen.getByText('Halvoro by.Tovik • v1.0.0')).toBeTruthy();
    expect(screen.getByText('Aplikasi Khusus Jemaat (Hanya Lihat Jadwal & Notifikasi)')).toBeTruthy();
  });

  test('takes its copy once: later changes in the repository do not reach the fields', async () => {
    await openSettings();
    // Changes every setting behind the open screen. The fields and switches were filled by state
    // initialisers, which run once at mount, so automatic sync still shows as on although the
    // repository now has it off.
    await act(() => h.repo.updateSettings('https://lain.example/api/api.php', '', false, false, false));
    expect(field('settings-url').props.value).toBe(OLD_URL);
    expect(field('switch-auto-sync')).toBeChecked();
  });
});

describe('saving', () => {
  test('a switch saves all five settings at once, with the address being edited', async () => {
    await openSettings();
    await typeInto('settings-url', 'https://baru.example/api/api.php');
    // "Simpan" is not pressed here: the switch alone carries the typed address along, together
    // with the untouched key.
    await flip('switch-remind-h0', true);

    expect(field('switch-remind-h0')).toBeChecked();
    expect(h.repo.serverUrl).toBe('https://baru.example/api/api.php');
    expect(h.repo.apiKey).toBe('kunci-lama');
    expect(h.repo.remindH0).toBe(true);
    // Looks into the store itself, as the getters above would also pass on a change held in
    // memory.
    expect(h.backend.items.get(StorageKeys.serverUrl)).toBe('https://baru.example/api/api.php');
    expect(shownMessage()).toEqual({ text: SAVED_MESSAGE, background: GREEN });
  });

  test('the saved message stands as soon as the save is handed over, before it is stored', async () => {
    // With planning held, the save can't finish. The message and the new value in the repository
    // must therefore both come before that point.
    const gate = holdReplanning();
    await openSettings();
    await flip('switch-auto-sync', false);
    expect(shownMessage()).toEqual({ text: SAVED_MESSAGE, background: GREEN });
    expect(h.repo.autoSyncEnabled).toBe(false);
    // Lets the held save end inside `act`, so that no work is left over when the test is done.
    await act(async () => gate.resolve());
  });

  test('"Simpan" trims the address and turns a key of blanks into none', async () => {
    await openSettings();
    // The blanks and the line break are trimmed when the settings are handed over, not while
    // typing. By the same step a key of three blanks becomes an empty string.
    await typeInto('settings-url', '  https://baru.example/api/api.php \n');
    await typeInto('settings-key', '   ');
    await fireEventAsync.press(screen.getByText('Simpan'));
    expect(h.repo.serverUrl).toBe('https://baru.example/api/api.php');
    expect(h.repo.apiKey).toBe('');
    expect(shownMessage()?.text).toBe(SAVED_MESSAGE);
  });

  test('an empty address is saved as empty and stops the automatic pull', async () => {
    await openSettings();
    await typeInto('settings-url', '');
    await fireEventAsync.press(screen.getByText('Simpan'));
    expect(h.repo.serverUrl).toBe('');
    // These are the harness's own timers, apart from Jest's. Automatic sync is still switched on,
    // so it is the empty address that leaves none active; the tick then confirms that no request
    // goes out.
    expect(h.timers.active.size).toBe(0);
    await act(() => h.timers.tick());
    expect(h.api.requests).toHaveLength(0);
  });

  test('leaving without saving drops the edited address', async () => {
    await openSettings();
    // Typing changes the screen's own state and nothing else. With no switch flipped and no button
    // pressed, that state goes when the screen unmounts.
    await typeInto('settings-url', 'https://baru.example/api/api.php');
    await closeSettings();
    expect(h.repo.serverUrl).toBe(OLD_URL);
    expect(shownMessage()).toBeUndefined();
  });
});

describe('"Tarik Jadwal"', () => {
  test('saves, pulls with the new key once the save is done, then shows the result after the saved message', async () => {
    // Set before the switch is flipped, so that both the switch's save and the pull's save are
    // kept waiting.
    const gate = holdReplanning();
    await openSettings();
    // A reminder switch saves at once and re-plans; the pull's own save queues behind it.
    await flip('switch-remind-h0', true);
    await typeInto('settings-key', ' kunci-baru ');
    await fireEventAsync.press(pullButton());

    expect(shownMessage()).toEqual({ text: SAVED_MESSAGE, background: GREEN });
    // The pull awaits its own save, so nothing has been sent yet. The button is disabled by the
    // screen's `savingBeforePull`, as the repository has not started a pull.
    expect(h.api.requests).toHaveLength(0);
    expect(pullButton().props.accessibilityState?.disabled).toBe(true);

    // Both saves now finish and the request goes out with the trimmed key: ' kunci-baru ' arrives
    // as 'kunci-baru'. From here it is the repository's loading state that keeps the button
    // disabled.
    await act(async () => gate.resolve());
    expect(h.api.requests).toHaveLength(1);
    expect(h.api.requests[0]!.apiKey).toBe('kunci-baru');
    expect(pullButton().props.accessibilityState?.disabled).toBe(true);

    h.notifications.planningGate = undefined;
    await act(async () => h.api.requests[0]!.answer.resolve(pullSuccess({}, 'Data berhasil diperbarui.')));
    expect(pullButton().props.accessibilityState?.disabled).toBe(false);
    // Three messages have been queued by now: two for the saves and one for the pull. The test
    // hasn't advanced the clock since the first appeared, so that one still stands and the result
    // needs two more turns.
    expect(shownMessage()?.text).toBe(SAVED_MESSAGE);

    // The switch's save and the pull's save each stand for their turn.
    await nextMessage();
    expect(shownMessage()?.text).toBe(SAVED_MESSAGE);
    await nextMessage();
    expect(shownMessage()).toEqual({ text: 'Data berhasil diperbarui.', background: GREEN });
  });

  test('a failed pull shows its message on red', async () => {
    await openSettings();
    await fireEventAsync.press(pullButton());
    await act(async () =>
      h.api.requests[0]!.answer.resolve({ success: false, message: 'Server tidak dapat dihubungi.' }),
    );
    // The press also saved the settings, and that message has its turn before the failure.
    await nextMessage();
    expect(shownMessage()).toEqual({ text: 'Server tidak dapat dihubungi.', background: RED });
  });

  test('is disabled while any non-silent pull or an import runs, and not for a silent one', async () => {
    await openSettings();
    // Assigned inside the callback, where TypeScript can't follow it, hence the `!`.
    let pull!: Promise<unknown>;
    // The braces matter: returning the promise would make `act` wait for an answer that the test
    // gives further down. Calling the repository directly, without the button, shows that the
    // disabled state follows the repository.
    await act(async () => {
      pull = h.repo.pullSyncFromServer();
    });
    expect(pullButton().props.accessibilityState?.disabled).toBe(true);
    await act(async () => {
      h.api.requests[0]!.answer.resolve(pullSuccess());
      // Awaited inside `act`, so the changes made when the pull ends are rendered before the
      // button is read.
      await pull;
    });
    expect(pullButton().props.accessibilityState?.disabled).toBe(false);

    await act(async () => {
      // Left unanswered on purpose: the check below has to happen while the silent pull is still
      // running.
      void h.repo.pullSyncFromServer({ silent: true });
    });
    expect(pullButton().props.accessibilityState?.disabled).toBe(false);
  });

  test('leaving the screen while the pull runs shows no pull message', async () => {
    await openSettings();
    await fireEventAsync.press(pullButton());
    // The saved message belongs to the root and outlives the screen. The pull's result goes
    // through the screen's own messages, so it is dropped although the pull itself completes.
    await closeSettings();
    await act(async () => h.api.requests[0]!.answer.resolve(pullSuccess({}, 'Data berhasil diperbarui.')));
    expect(shownMessage()?.text).toBe(SAVED_MESSAGE);
    await nextMessage();
    expect(shownMessage()).toBeUndefined();
    expect(screen.queryByText('Data berhasil diperbarui.')).toBeNull();
  });
});

describe('import dialog', () => {
  // One place, one schedule and no `leaders` list, which gives the counts 1, 1 and 0 in the
  // success message. The schedule names a leader that isn't included, and it is imported all the
  // same.
  const shared = JSON.stringify({
    places: [{ id: 'p1', name: 'Sektor Impor', address: 'Jl. A' }],
    schedules: [{ id: 's1', schedule_date: '2025-03-09', place_id: 'p1', leader_id: 'l1' }],
  });

  async function openImport() {
    await fireEventAsync.press(screen.getByText('Tempel / Impor Data Jadwal'));
    await settle();
  }

  test('imports pasted text with blanks and line breaks around it, closing before the import', async () => {
    await openSettings();
    await openImport();
    expect(screen.getByText('Impor Data Jadwal (Offline)')).toBeTruthy();
    expect(
      screen.getByText('Tempelkan teks data jadwal yang dibagikan oleh admin/gereja melalui WhatsApp:'),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('{"places": [...], "schedules": [...]}')).toBeTruthy();
    expect(field('import-text').props.multiline).toBe(true);

    // Set after the dialog is open and before the press, so the import starts but can't end. In
    // that gap the dialog must be gone already and the pull button disabled.
    const gate = holdReplanning();
    await typeInto('import-text', `\n  ${shared}\n\n `);
    await fireEventAsync.press(screen.getByText('Impor Sekarang'));
    await settle();
    expect(screen.queryByTestId('import-text')).toBeNull();
    expect(pullButton().props.accessibilityState?.disabled).toBe(true);

    await act(async () => gate.resolve());
    expect(h.repo.places.map((p) => p.name)).toEqual(['Sektor Impor']);
    expect(h.repo.schedules).toHaveLength(1);
    expect(shownMessage()).toEqual({
      text: 'Berhasil mengurai 1 jadwal, 1 tempat, dan 0 pelayan.',
      background: GREEN,
    });
    expect(pullButton().props.accessibilityState?.disabled).toBe(false);
  });

  // `%j` prints the value as JSON, so the line break is readable in the test's name. Both inputs
  // are empty once trimmed, so they meet the same refusal.
  test.each(['', '  \n '])(
    'an empty paste (%j) goes to the parser and its refusal shows on red',
    async (text) => {
      await openSettings();
      await openImport();
      await typeInto('import-text', text);
      await fireEventAsync.press(screen.getByText('Impor Sekarang'));
      await settle();
      expect(screen.queryByTestId('import-text')).toBeNull();
      expect(shownMessage()).toEqual({ text: IMPORT_EMPTY_TEXT, background: RED });
    },
  );

  test('the paste field is empty every time the dialog opens; "Batal" imports nothing', async () => {
    await openSettings();
    await openImport();
    // The text typed here would survive a cancel, because closing leaves it alone; it is emptied
    // when the dialog opens. Opening a second time below is what proves that.
    await typeInto('import-text', shared);
    await fireEventAsync.press(screen.getByText('Batal'));
    await settle();
    expect(screen.queryByTestId('import-text')).toBeNull();
    expect(h.repo.places).toHaveLength(0);

    await openImport();
    expect(field('import-text').props.value).toBe('');
  });

  test('an import still running when the screen closes stores its data but shows no message', async () => {
    await openSettings();
    await openImport();
    const gate = holdReplanning();
    await typeInto('import-text', shared);
    await fireEventAsync.press(screen.getByText('Impor Sekarang'));
    // Closed while planning is held, so the result arrives when the screen is no longer there. The
    // data must still land in the repository, since leaving does not cancel an import.
    await closeSettings();
    await act(async () => gate.resolve());
    expect(h.repo.places).toHaveLength(1);
    await nextMessage();
    expect(shownMessage()).toBeUndefined();
  });
});

describe('clearing dialog', () => {
  // Runs after the outer `beforeEach`, on the fresh harness, and puts one record of each kind in
  // place through a silent pull. The automatic answer is taken away afterwards, so later requests
  // wait for the test again.
  beforeEach(async () => {
    h.api.autoAnswer = pullSuccess({
      places: [place()],
      leaders: [leader()],
      schedules: [schedule()],
      notifications: [announcement()],
    });
    await h.repo.pullSyncFromServer({ silent: true });
    h.api.autoAnswer = undefined;
  });

  async function openClearing() {
    await fireEventAsync.press(screen.getByText('Kosongkan Data Lokal (Jadwal & Tempat)'));
    await settle();
  }

  test('"Batal" leaves every record in place', async () => {
    await openSettings();
    await openClearing();
    expect(screen.getByText('Kosongkan Data Lokal?')).toBeTruthy();
    expect(
      screen.getByText(
        'Semua data jadwal dan tempat ibadah yang tersimpan di HP ini akan dikosongkan. ' +
          'Anda dapat menarik ulang data dari server kapan saja.',
      ),
    ).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Batal'));
    await settle();
    expect(screen.queryByText('Kosongkan Data Lokal?')).toBeNull();
    // Counts in the order places, leaders, schedules, notifications; one of each was seeded, so 1,
    // 1, 1, 1 means that nothing was lost.
    expect(
      [h.repo.places, h.repo.leaders, h.repo.schedules, h.repo.notifications].map((l) => l.length),
    ).toEqual([1, 1, 1, 1]);
  });

  test('"Ya, Kosongkan" is white on red, empties the data, keeps the settings and says so', async () => {
    await openSettings();
    await openClearing();
    const confirm = screen.getByTestId('clear-confirm');
    // The button's background and its label's colour sit on separate nodes, each with its own test
    // ID. Both are read before the press, as the dialog goes away with it.
    const confirmLook = StyleSheet.flatten(screen.getByTestId('clear-confirm-container').props.style);
    expect(confirmLook.backgroundColor).toBe('#F44336');
    expect(StyleSheet.flatten(screen.getByTestId('clear-confirm-text').props.style).color).toBe('#FFFFFF');

    await fireEventAsync.press(confirm);
    await settle();
    expect(screen.queryByText('Kosongkan Data Lokal?')).toBeNull();
    expect(
      [h.repo.places, h.repo.leaders, h.repo.schedules, h.repo.notifications].map((l) => l.length),
    ).toEqual([0, 0, 0, 0]);
    // Clearing removes records, not settings: the address has to stand both in the repository and
    // in the open screen's field.
    expect(h.repo.serverUrl).toBe(OLD_URL);
    expect(field('settings-url').props.value).toBe(OLD_URL);
    const message = shownMessage();
    expect(message?.text).toBe(CLEARED_MESSAGE);
    // This message is shown without a kind, so it must look like neither a success nor a failure.
    expect([GREEN, RED]).not.toContain(message?.background);
  });

  test('a clearing the store refuses is shown as a failure, and the data stays', async () => {
    // Replaced after the seeding pull, so the records were stored before writes began to be
    // refused. The place must then still be there, as the clearing did not go through.
    h.backend.multiSet = () => Promise.reject(new Error('database or disk is full'));
    await openSettings();
    await openClearing();
    await fireEventAsync.press(screen.getByTestId('clear-confirm'));
    await settle();
    expect(h.repo.places).toHaveLength(1);
    expect(shownMessage()).toEqual({ text: CLEAR_NOT_SAVED_MESSAGE, background: RED });
  });

  test('the clearing message shows even when the screen has closed before the clearing ended', async () => {
    await openSettings();
    await openClearing();
    const gate = holdReplanning();
    await fireEventAsync.press(screen.getByTestId('clear-confirm'));
    // Unlike the results of a pull or an import, this outcome goes to the root's messages. Nothing
    // shows while the clearing is held, and the message appears once the gate opens, with the
    // screen long closed.
    await closeSettings();
    expect(shownMessage()).toBeUndefined();
    await act(async () => gate.resolve());
    expect(h.repo.places).toHaveLength(0);
    expect(shownMessage()?.text).toBe(CLEARED_MESSAGE);
  });
});

describe('allowing alerts in a browser', () => {
  /** A browser's permission that answers a tap with `answer` once the test lets it. */
  function browserPermission(state: AlertPermissionState, answer: Deferred<AlertPermissionState>) {
    const permission: AlertPermission & { asked: number } = {
      asked: 0,
      // Keeps returning the opening state even after the answer. When the screen shows 'granted'
      // later, it can have that only from the promise `request` returned.
      current: () => state,
      request: () => {
        // Counted, so a test can tell a question asked on opening from one asked by the tap.
        permission.asked++;
        return answer.promise;
      },
    };
    return permission;
  }

  async function openWith(permission: AlertPermission | undefined) {
    await renderAsync(
      <UiProviders>
        <SettingsJemaatScreen repository={h.repo} permission={permission} />
      </UiProviders>,
    );
    await settle();
  }

  // Gives null when there is no button, which lets the same helper prove absence. The label is
  // read as a pattern, so it may be just part of the button's name.
  const allowButton = () => screen.queryByRole('button', { name: new RegExp(ALERT_PERMISSION_ACTION) });

  test('asks on a tap, and shows what the browser answered', async () => {
    const answer = deferred<AlertPermissionState>();
    const permission = browserPermission('default', answer);
    await openWith(permission);
    expect(screen.getByText(ALERT_PERMISSION_TITLE)).toBeTruthy();
    expect(screen.getByTestId('alert-permission-state')).toHaveTextContent(ALERT_PERMISSION_STATES.default);
    // Opening the screen must not ask by itself: browsers tie such a question to a user's action,
    // and an early refusal may stick.
    expect(permission.asked).toBe(0);
    await fireEventAsync.press(allowButton()!);
    expect(permission.asked).toBe(1);
    await act(async () => answer.resolve('granted'));
    expect(screen.getByTestId('alert-permission-state')).toHaveTextContent(ALERT_PERMISSION_STATES.granted);
    expect(allowButton()).toBeNull();
  });

  test.each<AlertPermissionState>(['granted', 'denied', 'unavailable'])(
    'offers no question when the state is %s, and says it',
    async (state) => {
      // The deferred answer is left open, since without a button nothing requests it.
      await openWith(browserPermission(state, deferred()));
      expect(screen.getByTestId('alert-permission-state')).toHaveTextContent(ALERT_PERMISSION_STATES[state]);
      expect(allowButton()).toBeNull();
    },
  );

  test('is not there on the phone, which asks at the first start', async () => {
    // Passing undefined makes the prop's default apply, so this checks the platform module's own
    // value: on the phone it has no permission to control.
    await openWith(undefined);
    expect(screen.queryByTestId('alert-permission')).toBeNull();
  });
});

describe('what the page and the platform allow', () => {
  async function openWith(props: { insecure?: boolean; planned?: boolean }) {
    // Undefined lets the screen fall back to the platform's own reminder support, and an omitted
    // `insecure` likewise to `insecurePage()`. An empty object therefore tests the phone as it is.
    const reminders = props.planned === undefined ? undefined : { planned: props.planned };
    await renderAsync(
      <UiProviders>
        <SettingsJemaatScreen repository={h.repo} insecure={props.insecure} reminders={reminders} />
      </UiProviders>,
    );
    await settle();
  }

  const reminderSwitch = (name: string) => screen.getByRole('switch', { name });

  test('the phone shows no notice, and its reminder switches say when they ring', async () => {
    await openWith({});
    expect(screen.queryByText(INSECURE_PAGE_NOTICE)).toBeNull();
    expect(screen.getByText('Menerima alarm pengingat sehari sebelum ibadah (18:00 WIB)')).toBeTruthy();
    expect(screen.getByText('Menerima alarm pengingat di hari pelaksanaan ibadah (08:00 WIB)')).toBeTruthy();
    // The line under each title is also the switch's accessibility hint, so a screen reader tells
    // the ringing time too.
    expect(reminderSwitch('Pengingat H-1 (Sore Hari)').props.accessibilityHint).toBe(
      'Menerima alarm pengingat sehari sebelum ibadah (18:00 WIB)',
    );
    expect(reminderSwitch('Pengingat Hari H (Pagi Hari)').props.accessibilityHint).toBe(
      'Menerima alarm pengingat di hari pelaksanaan ibadah (08:00 WIB)',
    );
    expect(screen.queryByText(REMINDERS_ONLY_IN_THE_APP)).toBeNull();
  });

  test('a page that is not served securely says so once', async () => {
    await openWith({ insecure: true, planned: false });
    expect(screen.getAllByText(INSECURE_PAGE_NOTICE)).toHaveLength(1);
    // The wording may change as long as it names the cause, HTTPS, and the three things affected:
    // offline use, notifications and the API key.
    expect(INSECURE_PAGE_NOTICE).toMatch(/HTTPS/);
    expect(INSECURE_PAGE_NOTICE).toMatch(/tanpa internet/);
    expect(INSECURE_PAGE_NOTICE).toMatch(/notifikasi/);
    expect(INSECURE_PAGE_NOTICE).toMatch(/API Key/);
  });

  test('where no reminder is planned, no reminder switch is offered, and saving keeps their values', async () => {
    await openWith({ insecure: false, planned: false });
    expect(screen.queryByText(INSECURE_PAGE_NOTICE)).toBeNull();
    expect(screen.getByText('Pengingat Waktu Ibadah')).toBeTruthy();
    expect(screen.getByText(REMINDERS_ONLY_IN_THE_APP)).toBeTruthy();
    // Listing the labels, and not just counting, shows that it is the automatic sync switch that
    // remains.
    expect(screen.getAllByRole('switch').map((node) => node.props.accessibilityLabel)).toEqual([
      'Sinkronisasi Otomatis & Notifikasi Broadcast',
    ]);
    expect(screen.queryByText(REMINDER_SUBTITLES.remindH1)).toBeNull();
    // Saving hands over the reminder values the screen took when it opened: they stay as stored.
    await typeInto('settings-url', 'https://baru.example/api/api.php');
    await flip('switch-auto-sync', false);
    expect(shownMessage()?.text).toBe(SAVED_MESSAGE);
    // The reminder values are still the stored pair, true and false. Had the hidden switches been
    // saved as off, the first of the two would have turned false.
    expect([h.repo.serverUrl, h.repo.autoSyncEnabled, h.repo.remindH1, h.repo.remindH0]).toEqual([
      'https://baru.example/api/api.php',
      false,
      true,
      false,
    ]);
  });
});
