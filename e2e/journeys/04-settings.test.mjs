// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { INVALID_KEY_MESSAGE, PULL_SUCCESS_MESSAGE } from '../../server/demoServer.js';
import {
  badgeText,
  displayName,
  present,
  REMINDER_SWITCHES,
  REMINDERS_ONLY_IN_THE_APP,
} from '../support/expected.mjs';
import { assertAccessible } from '../support/audit.mjs';
import { BANNER } from '../support/homeChecks.mjs';
import { journey } from '../support/journey.mjs';
import {
  ANNOUNCEMENT_BADGE,
  ANNOUNCEMENTS,
  AUTO_SYNC,
  BACK,
  badgeShowing,
  CANCEL,
  CLEAR_DATA,
  CLEAR_TITLE,
  CONFIRM_CLEAR,
  homeList,
  IMPORT_FIELD,
  IMPORT_NOW,
  IMPORT_TITLE,
  KEY_FIELD,
  NO_MEETING_MATCHES,
  OPEN_IMPORT,
  PULL,
  SAVE,
  SETTINGS,
  SETTINGS_HEADING,
  SHEET_TITLE,
  URL_FIELD,
} from '../support/labels.mjs';
import {
  localStorageEntries,
  messageBarsShown,
  storedPreferences,
  waitForMessageBars,
  waitForStored,
} from '../support/page.mjs';

const SAVED = 'Pengaturan berhasil disimpan!';
const CLEARED = 'Seluruh data lokal di HP berhasil dikosongkan.';
const SERVER_KEY = 'kunci-jemaat-2025';
const WRONG_KEY = 'kunci-salah';
/**
 * These are the storage keys of the pulled records without their common prefix, which
 * `expectStored` puts in front. The settings are not among them, so the clearing step checks
 * separately that those survive.
 */
const RECORD_LISTS = ['places', 'leaders', 'schedules', 'stored_notifications'];
const MESSAGE_BAR = { testId: 'message-bar' };

/** @typedef {import('../support/page.mjs').MessageKind} MessageKind */

/** @param {string} name */
const toggle = (name) => ({ role: 'switch', name });

/** An administrator's shared text: two places, one leader, three meetings around today. @param {string} today */
function sharedImport(today) {
  // Moves today by a number of days and gives the result as YYYY-MM-DD. `Date.UTC` carries days
  // past the month's end over: 2025-01-30 with offset 2 becomes day 32 of January, which is
  // 2025-02-01.
  const day = (/** @type {number} */ offset) => {
    const [y, m, d] = /** @type {[number, number, number]} */ (today.split('-').map(Number));
    // Months count from 0 here, hence `m - 1`. Building the date in UTC matters because
    // `toISOString` writes UTC: a local midnight could come out as the day before.
    return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
  };
  const places = [
    {
      id: 'p1',
      name: 'Rumah Doa Filadelfia',
      host_name: 'Kel. Ginting',
      address: 'Jl. Anggrek 4',
      phone: '0812-1',
    },
    { id: 'p2', name: 'Pos Bethel', host_name: null, address: 'Desa Lau Bakeri', phone: null },
  ];
  const leaders = [{ id: 'l1', name: 'Pnt. Ester Ginting', default_role: 'Penatua', phone: null }];
  // One meeting lies in the past and two ahead, so the next one is `s2`, two days away at place
  // `p1`. The banner check after the import relies on these offsets.
  const schedules = [
    { id: 's1', schedule_date: day(-7), schedule_time: '19:00', place_id: 'p2', leader_id: 'l1' },
    { id: 's2', schedule_date: day(2), schedule_time: '19:30', place_id: 'p1', leader_id: 'l1' },
    { id: 's3', schedule_date: day(9), schedule_time: '16:00', place_id: 'p2', leader_id: 'l1' },
  ];
  // As it arrives from a chat: the JSON with line breaks and blanks around it.
  return { places, text: `\n  ${JSON.stringify({ places, leaders, schedules }, null, 2)}\n\n` };
}

// The steps build on one another: a member without a key sees nothing, the key is saved and the
// data pulled, a reload has to keep both, an import replaces the meetings, and the clearing
// empties them. The automatic pull is switched off early and must stay off, or it could undo the
// last steps.
journey('settings, pulls, import and clearing', async (context) => {
  const { step, startServer, openApp, screenshot, playwright, engine, can, today } = context;
  const data = sampleCongregation(today);
  const shared = sharedImport(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/journey.mjs').JourneyPage} */
  let page;

  /**
   * Runs `act` and waits for the message bars it brings, in order and in their colours.
   * @param {() => Promise<void>} act @param {[string | RegExp, MessageKind][]} expected
   */
  async function expectMessages(act, expected) {
    // The bars are counted before `act`, so older ones still on record are left out of the
    // comparison.
    const before = (await messageBarsShown(page)).length;
    await act();
    const bars = await waitForMessageBars(page, before, expected.length);
    // `String` turns each pair into readable text, for instance "/^Gagal/,failure". Given to
    // `JSON.stringify` directly, a regular expression would be written as {}.
    const mismatch = () => `shown ${JSON.stringify(bars)}, expected ${JSON.stringify(expected.map(String))}`;
    assert.equal(bars.length, expected.length, mismatch());
    for (const [i, [text, kind]] of expected.entries()) {
      const bar = /** @type {import('../support/page.mjs').MessageBar} */ (bars[i]);
      // A plain text must equal the whole message, while a regular expression only has to match.
      // The latter suits a message whose ending depends on the engine's own JSON error.
      assert.ok(typeof text === 'string' ? bar.text === text : text.test(bar.text), mismatch());
      assert.equal(bar.kind, kind, mismatch());
    }
  }

  /** @param {Record<string, string>} expected stored texts by key, without the common prefix */
  async function expectStored(expected) {
    // Callers name the short keys: `auto_sync` is looked up as `kelvarino_jemaat_auto_sync`.
    const wanted = Object.fromEntries(Object.entries(expected).map(([k, v]) => [`kelvarino_jemaat_${k}`, v]));
    // The entries are waited for and not read once, so a write that finishes a little after its
    // message still counts. If they never match, the error is thrown anew with what the storage
    // holds under the wanted keys, since the wait alone names only what was expected.
    try {
      await waitForStored(
        page,
        (entries) => Object.entries(wanted).every(([key, value]) => entries[key] === value),
        JSON.stringify(wanted),
      );
    } catch (error) {
      const held = await storedPreferences(page);
      const now = Object.fromEntries(Object.keys(wanted).map((key) => [key, held[key]]));
      throw new Error(`${/** @type {Error} */ (error).message}; it holds ${JSON.stringify(now)}`);
    }
  }

  // Counts the meetings in the browser's storage, not those on the screen. A missing entry is read
  // as an empty list and gives 0.
  const storedMeetings = async () =>
    JSON.parse((await storedPreferences(page)).kelvarino_jemaat_schedules ?? '[]').length;

  async function openSettings() {
    await page.click(SETTINGS);
    await page.waitFor(SETTINGS_HEADING);
  }

  /** @param {string} text */
  async function importText(text) {
    await page.click(OPEN_IMPORT);
    await page.fill(IMPORT_FIELD, text);
    await page.click(IMPORT_NOW);
    // The dialog is expected to close for refused texts as well as for accepted ones. This lets
    // several imports run one after the other, each opening the dialog afresh.
    await page.waitForGone(IMPORT_TITLE);
  }

  await step('a server that wants a key gives a new member nothing yet', async () => {
    server = await startServer({ data, apiKey: SERVER_KEY });
    page = await openApp();
    await page.waitFor(homeList(0));
    await page.waitFor(NO_MEETING_MATCHES);
    // A count is read at once, without waiting. It comes after the wait for the empty list, so
    // that it doesn't pass merely because the screen was not drawn yet.
    assert.equal(await page.count({ text: /IBADAH BERIKUTNYA/ }), 0, 'a banner without meetings');
    assert.equal(await page.count(ANNOUNCEMENT_BADGE), 0, 'a badge without announcements');
  });

  await step('the settings screen shows the first-start settings, the key masked', async () => {
    await openSettings();
    assert.equal(await page.valueOf(URL_FIELD), server.apiUrl);
    assert.equal(await page.valueOf(KEY_FIELD), '');
    assert.equal(await page.attributeOf(KEY_FIELD, 'type'), 'password', 'the key is masked');
    if (engine !== 'firefox') {
      // Screen readers name the two fields by their labels, not by their hints (Firefox gives a
      // masked field no "textbox" role at all).
      assert.equal(await page.count(URL_FIELD), 1);
      assert.equal(await page.count({ role: 'textbox', name: 'API Key' }), 1);
    }
    assert.ok(await page.isChecked(AUTO_SYNC), String(AUTO_SYNC.name));
    // A browser can't ring a reminder later: its card says where they ring, and offers no switch.
    await page.waitFor({ text: REMINDERS_ONLY_IN_THE_APP });
    // The reminder card's text has been awaited just above, so the card is on the screen when its
    // switches are counted and zero means that it has none.
    for (const name of REMINDER_SWITCHES) assert.equal(await page.count(toggle(name)), 0, name);
    for (const text of [
      'Halvoro by.Tovik • v1.0.0',
      'Aplikasi Khusus Jemaat (Hanya Lihat Jadwal & Notifikasi)',
    ]) {
      await page.waitFor({ text });
    }
    await screenshot('settings');
    await assertAccessible(page, 'the settings screen');
  });

  await step('the switch saves at once, keeping the reminders as they were', async () => {
    // Off: the periodic pull would otherwise refill the data cleared at the end.
    await expectMessages(() => page.click(AUTO_SYNC), [[SAVED, 'success']]);
    assert.equal(await page.isChecked(AUTO_SYNC), false);
    // The storage holds texts, so the switch is compared with 'false' and not with false. The
    // reminders are expected in the storage although this screen offers no switches for them.
    await expectStored({ auto_sync: 'false', remind_h1: 'true', remind_h0: 'true' });
  });

  await step(
    '"Simpan" saves the typed key, which never reaches localStorage or the plain store',
    async () => {
      await page.type(KEY_FIELD, WRONG_KEY);
      await expectMessages(() => page.click(SAVE), [[SAVED, 'success']]);
      await page.waitUntilSettled(MESSAGE_BAR);
      await screenshot('settings saved');
      await assertAccessible(page, 'the settings screen with a success message');
      // Both stores are read into one object, and the search below goes through its values with
      // `includes`, so a key inside a longer text, such as a JSON of all settings, would be found
      // too.
      const stored = { ...(await localStorageEntries(page)), ...(await storedPreferences(page)) };
      assert.ok(!Object.values(stored).some((value) => value.includes(WRONG_KEY)), 'the key stored readable');
    },
  );

  await step('"Tarik Jadwal" with a wrong key: saved, then the server refuses', async () => {
    // The pull button saves the fields before it asks the server, so the saving is reported even
    // though the pull then fails.
    await expectMessages(
      () => page.click(PULL),
      [
        [SAVED, 'success'],
        [INVALID_KEY_MESSAGE, 'failure'],
      ],
    );
    await page.waitUntilSettled(MESSAGE_BAR);
    await screenshot('pull refused');
    await assertAccessible(page, 'the settings screen with a failure message');
    // A refused request must leave no entry in `pulls`. The next step's `at(-1)` is then sure to
    // be a pull made with the right key.
    assert.equal(server.pulls.length, 0, 'the server handed out data without the key');
    const stored = JSON.stringify(await storedPreferences(page));
    assert.ok(!stored.includes(WRONG_KEY), 'the key stands readable in the plain store');
  });

  await step('"Tarik Jadwal" with the right key: saved, then the data arrives', async () => {
    // The field still holds the wrong key, and typing has to replace it: the server is checked
    // below for exactly the new key, which the two joined together would not equal. No tap on
    // "Simpan" is needed, as the pull saves first.
    await page.type(KEY_FIELD, SERVER_KEY);
    await expectMessages(
      () => page.click(PULL),
      [
        [SAVED, 'success'],
        [PULL_SUCCESS_MESSAGE, 'success'],
      ],
    );
    await page.waitUntilSettled(MESSAGE_BAR);
    await screenshot('pull succeeded');
    assert.equal(server.pulls.at(-1)?.apiKey, SERVER_KEY);
    assert.ok(server.pulls.at(-1)?.gzip, 'the browser did not get the data compressed');
    await page.waitFor(PULL);
    if (engine === 'chromium') {
      const enabled = await playwright(page)
        .getByRole('button', { name: 'Tarik Jadwal', exact: true })
        .isEnabled();
      assert.ok(enabled, 'the pull button is enabled again');
    }
    // The message may show before the meetings are written. The reload further on needs them in
    // the storage, so the step ends only when all of them are there.
    await waitForStored(
      page,
      (entries) => JSON.parse(entries.kelvarino_jemaat_schedules ?? '[]').length === data.schedules.length,
      'the meetings',
    );
  });

  await step(
    '"Tarik Jadwal" again: the server answers 304 without a body, and the pull succeeds',
    async () => {
      await expectMessages(
        () => page.click(PULL),
        [
          [SAVED, 'success'],
          ['Sinkronisasi berhasil.', 'success'],
        ],
      );
      await page.waitUntilSettled(MESSAGE_BAR);
      const last = server.pulls.at(-1);
      // Status and size are compared together: a full answer sent again would show another status
      // and a body, and no recorded pull at all would give two undefined values.
      assert.deepEqual(
        [last?.status, last?.bodyBytes],
        [304, 0],
        'the second pull was not a conditional one',
      );
    },
  );

  await step('after a reload the key is still there, masked, and the data with it', async () => {
    // The settings screen has a path of its own: the reload opens it again, over home.
    await page.reload();
    // The whole app starts again after the reload, so the heading gets up to 30 seconds.
    await page.waitFor(SETTINGS_HEADING, { timeout: 30_000 });
    // The key was not found readable in the stores searched earlier, yet the field must be filled
    // again after a reload: it has to be kept, only not in plain text there.
    assert.equal(await page.valueOf(KEY_FIELD), SERVER_KEY);
    assert.equal(await page.attributeOf(KEY_FIELD, 'type'), 'password');
    await screenshot('settings after reload');
  });

  await step('the home screen shows the pulled meetings', async () => {
    await page.click(BACK);
    await page.waitFor(homeList(data.schedules.length));
    await page.waitFor(badgeShowing(String(badgeText(data.notifications.length))));
  });

  await step('the import dialog: "Batal" imports nothing, and it opens empty again', async () => {
    await openSettings();
    await page.click(OPEN_IMPORT);
    await page.waitFor(IMPORT_TITLE);
    await page.waitFor({
      text: 'Tempelkan teks data jadwal yang dibagikan oleh admin/gereja melalui WhatsApp:',
    });
    // The text is a valid import, so "Batal" is tested on something that would have changed the
    // meetings, and the empty field below can't be explained by nothing having been entered.
    await page.fill(IMPORT_FIELD, shared.text);
    await page.waitUntilSettled(IMPORT_TITLE);
    await screenshot('import dialog');
    await assertAccessible(page, 'the import dialog');
    await page.click(CANCEL);
    await page.waitForGone(IMPORT_TITLE);
    await page.click(OPEN_IMPORT);
    assert.equal(await page.valueOf(IMPORT_FIELD), '', 'the dialog kept the text of the last time');
    await page.click(CANCEL);
    await page.waitForGone(IMPORT_TITLE);
  });

  await step('unreadable pasted texts are refused with the reason', async () => {
    // All four imports run inside one `act`, and their messages must come in the same order: a
    // text of blanks, valid JSON that is a list and not an object, JSON cut off in the middle, and
    // an object with leaders but neither meetings nor places.
    await expectMessages(async () => {
      await importText('  \n ');
      await importText('[{"id": "1", "schedule_date": "2025-03-09"}]');
      await importText('{"places": [');
      await importText('{"leaders": [{"id": "l9", "name": "Pnt. Tanpa Jadwal"}]}');
    }, [
      ['Teks data kosong. Harap salin atau tempel kode data jadwal.', 'failure'],
      ['Format data tidak valid (bukan JSON objek).', 'failure'],
      [/^Gagal membaca format data: \S/, 'failure'],
      ['Tidak ada data jadwal atau tempat yang ditemukan dalam teks.', 'failure'],
    ]);
    // None of the refused texts may touch what is stored, not even the list whose entry looks like
    // a meeting.
    assert.equal(await storedMeetings(), data.schedules.length);
  });

  await step('an administrator text, pasted or typed, replaces the meetings', async () => {
    await page.click(OPEN_IMPORT);
    if (can('readClipboard')) {
      await page.evaluate((text) => navigator.clipboard.writeText(text), shared.text);
      await page.click(IMPORT_FIELD);
      // Playwright's `ControlOrMeta` stands for Command on a Mac and for Control elsewhere, so the
      // same line pastes on each system.
      await page.press('ControlOrMeta', 'V');
    } else {
      // No script may write the clipboard here: the member types the text instead.
      await page.type(IMPORT_FIELD, shared.text);
    }
    // The field must hold the text with its surrounding blanks and line breaks, so the import
    // below also shows that these do no harm.
    assert.equal(await page.valueOf(IMPORT_FIELD), shared.text);
    // The numbers 3, 2 and 1 are the lengths of the lists in `sharedImport` and have to change
    // with them.
    await expectMessages(
      () => page.click(IMPORT_NOW),
      [['Berhasil mengurai 3 jadwal, 2 tempat, dan 1 pelayan.', 'success']],
    );
    await page.click(BACK);
    // Exactly three meetings means that the import replaced the pulled ones. Had it added to them,
    // the list would count `data.schedules.length` more.
    await page.waitFor(homeList(3));
    await page.waitFor({ text: '2 HARI LAGI', inside: BANNER });
    // `places[0]` is `p1`, the place of the meeting two days ahead. The one from seven days ago
    // must be passed over and the one in nine days comes later.
    await page.waitFor({ text: displayName(present(shared.places[0], 'a shared place')), inside: BANNER });
    // The imported text has no announcements, and those pulled before must stay, so the badge
    // still shows the sample's number.
    await page.waitFor(badgeShowing(String(badgeText(data.notifications.length))));
    await screenshot('home imported');
  });

  await step('the clearing dialog: "Batal" keeps everything', async () => {
    await openSettings();
    await page.click(CLEAR_DATA);
    await page.waitFor(CLEAR_TITLE);
    await page.waitFor({
      text:
        'Semua data jadwal dan tempat ibadah yang tersimpan di HP ini akan dikosongkan. ' +
        'Anda dapat menarik ulang data dari server kapan saja.',
    });
    await page.waitUntilSettled(CLEAR_TITLE);
    await screenshot('clear dialog');
    await assertAccessible(page, 'the clearing dialog');
    await page.click(CANCEL);
    await page.waitForGone(CLEAR_TITLE);
    // The three are the imported meetings, still stored after the cancelled clearing.
    assert.equal(await storedMeetings(), 3);
  });

  await step('"Ya, Kosongkan" empties the data and keeps the settings', async () => {
    // The two taps together bring a single message, and it is of the kind "info" where saving and
    // pulling report "success".
    await expectMessages(async () => {
      await page.click(CLEAR_DATA);
      await page.click(CONFIRM_CLEAR);
    }, [[CLEARED, 'info']]);
    // Emptied lists must be stored as '[]'. A removed entry would read as undefined and fail the
    // comparison.
    await expectStored(Object.fromEntries(RECORD_LISTS.map((key) => [key, '[]'])));
    assert.equal(await page.valueOf(URL_FIELD), server.apiUrl);
    assert.equal(await page.valueOf(KEY_FIELD), SERVER_KEY);
    assert.equal(await page.isChecked(AUTO_SYNC), false);
    // The same three values as after the first tap on the switch: the pulls, the reload, the
    // import and the clearing have left them alone.
    await expectStored({ auto_sync: 'false', remind_h1: 'true', remind_h0: 'true' });
  });

  await step('the home screen and the announcements sheet are empty after the clearing', async () => {
    await page.click(BACK);
    await page.waitFor(homeList(0));
    await page.waitFor(NO_MEETING_MATCHES);
    // The banner and the badge are counted only after the empty list has appeared, when the home
    // screen has caught up with the clearing.
    assert.equal(await page.count({ text: /IBADAH BERIKUTNYA/ }), 0);
    assert.equal(await page.count(ANNOUNCEMENT_BADGE), 0);
    await page.click(ANNOUNCEMENTS);
    await page.waitFor({ text: 'Belum Ada Pengumuman' });
    await page.waitFor({
      text: 'Setiap pengumuman penting atau pengingat yang dikirim oleh pengurus gereja akan muncul di sini.',
    });
    await page.waitUntilSettled(SHEET_TITLE);
    await screenshot('announcements empty');
    await assertAccessible(page, 'the empty announcements sheet');
  });
});
