// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { INVALID_KEY_MESSAGE, PULL_SUCCESS_MESSAGE } from '../../server/demoServer.js';
import { assertAccessible } from '../support/audit.mjs';
import { badgeText, REMINDER_SWITCHES, REMINDERS_ONLY_IN_THE_APP } from '../support/expected.mjs';
import { messageBarsShown, storedPreferences, waitForMessageBars, waitForStored } from '../support/page.mjs';
import { webkitJourney } from '../support/webkitJourney.mjs';

const SAVED = 'Pengaturan berhasil disimpan!';
const CLEARED = 'Seluruh data lokal di HP berhasil dikosongkan.';
const SERVER_KEY = 'kunci-jemaat-2025';
/**
 * Differs from SERVER_KEY, so the server refuses it. It is also the text searched for in the plain
 * store afterwards.
 */
const WRONG_KEY = 'kunci-salah';
const AUTO_SYNC = 'Sinkronisasi Otomatis & Notifikasi Broadcast';
/**
 * The store keys, without their prefix, of the record lists that clearing must empty. The settings
 * are stored under other keys and must survive it.
 */
const RECORD_LISTS = ['places', 'leaders', 'schedules', 'stored_notifications'];

/** @typedef {import('../support/page.mjs').MessageKind} MessageKind */

const button = (/** @type {string} */ name) => ({ role: 'button', name });
const toggle = (/** @type {string} */ name) => ({ role: 'switch', name });
const heading = (/** @type {string} */ name) => ({ role: 'heading', name });
const URL_FIELD = { role: 'textbox', name: 'URL Server API' };
const KEY_FIELD = { role: 'textbox', name: 'API Key' };
const PASTE_FIELD = { placeholder: '{"places": [...], "schedules": [...]}' };
const IMPORT_TITLE = { text: 'Impor Data Jadwal (Offline)' };
/**
 * The title stands for the dialog itself: waiting for it to appear or to go tells whether the
 * dialog is open.
 */
const CLEAR_TITLE = { text: 'Kosongkan Data Lokal?' };

/** An administrator's shared text: one place, one leader, two meetings after today. @param {string} today */
function sharedImport(today) {
  // Gives the date `offset` days after today as year-month-day text.
  const day = (/** @type {number} */ offset) => {
    const [y, m, d] = /** @type {[number, number, number]} */ (today.split('-').map(Number));
    // Months count from 0 in Date.UTC, hence `m - 1`, and a day past the month's end rolls over:
    // for 2025-03-30, day(3) asks for March 33 and gives 2025-04-02. Building and printing both in
    // UTC keeps the local time zone from shifting the date.
    return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
  };
  // Handed back beside the text as well, so the banner can be checked against the same name and
  // host.
  const place = {
    id: 'p1',
    name: 'Rumah Doa Filadelfia',
    host_name: 'Kel. Ginting',
    address: 'Jl. Anggrek 4',
  };
  const leaders = [{ id: 'l1', name: 'Pnt. Ester Ginting', default_role: 'Penatua' }];
  // Both meetings point to the place and the leader by id. The nearer one, three days ahead, is
  // what the banner must announce after the import.
  const schedules = [
    { id: 's1', schedule_date: day(3), schedule_time: '19:30', place_id: 'p1', leader_id: 'l1' },
    { id: 's2', schedule_date: day(10), schedule_time: '16:00', place_id: 'p1', leader_id: 'l1' },
  ];
  // As it arrives from a chat: on several lines, typed here key by key.
  return { place, text: JSON.stringify({ places: [place], leaders, schedules }).replace(/\],/g, '],\n') };
}

webkitJourney('settings, pulls, import and clearing', async (context) => {
  const { step, startServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  const shared = sharedImport(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/webkitPage.mjs').WebKitPage} */
  let page;
  // A function and not a constant, because `page` gets its value only in the first step.
  const asPage = () => /** @type {any} */ (page);

  /**
   * Runs `act` and waits for the message bars it brings, in order and in their colours.
   * @param {() => Promise<void>} act @param {[string | RegExp, MessageKind][]} expected
   */
  async function expectMessages(act, expected) {
    // Bars shown earlier are still counted, so the number before the action marks where the new
    // ones begin.
    const before = (await messageBarsShown(asPage())).length;
    await act();
    const bars = await waitForMessageBars(asPage(), before, expected.length);
    // A RegExp turns into {} in JSON, so each expected pair is made a string first and reads as
    // "text,kind" in the failure message.
    const mismatch = () => `shown ${JSON.stringify(bars)}, expected ${JSON.stringify(expected.map(String))}`;
    // Compared position by position, so the right bars in the wrong order fail.
    for (const [i, [text, kind]] of expected.entries()) {
      const bar = bars[i];
      // A string must equal the whole text of the bar, while a RegExp need only match it. A
      // missing bar fails here, before its kind is read.
      assert.ok(bar && (typeof text === 'string' ? bar.text === text : text.test(bar.text)), mismatch());
      assert.equal(bar.kind, kind, mismatch());
    }
  }

  /** @param {Record<string, string>} expected stored texts by key, without the common prefix */
  async function expectStored(expected) {
    // Adds the common prefix: `auto_sync` becomes `kelvarino_jemaat_auto_sync`.
    const wanted = Object.fromEntries(Object.entries(expected).map(([k, v]) => [`kelvarino_jemaat_${k}`, v]));
    try {
      // Values are compared as stored text, so a switch that is off is 'false' and an empty list
      // is '[]'. Entries not named in `expected` are ignored.
      await waitForStored(
        asPage(),
        (entries) => Object.entries(wanted).every(([key, value]) => entries[key] === value),
        JSON.stringify(wanted),
      );
    } catch (error) {
      // The wait tells what was wanted; reading the store again adds what it holds, for these keys
      // alone. A key that is absent is undefined and drops out of the JSON text.
      const held = await storedPreferences(asPage());
      const now = Object.fromEntries(Object.keys(wanted).map((key) => [key, held[key]]));
      throw new Error(`${/** @type {Error} */ (error).message}; it holds ${JSON.stringify(now)}`);
    }
  }

  // Starts from the home screen, where the button is, and returns once the settings heading is up.
  async function openSettings() {
    await page.click(button('Pengaturan & Notifikasi'));
    await page.waitFor(heading('Pengaturan & Sinkronisasi'));
  }

  /** @param {string} text */
  async function importText(text) {
    // Needs the settings screen to be open. The dialog closes after a refused text too, so waiting
    // for it to go suits good and bad input, and the outcome is left to the message bars.
    await page.click(button('Tempel / Impor Data Jadwal'));
    await page.type(PASTE_FIELD, text);
    await page.click(button('Impor Sekarang'));
    await page.waitForGone(IMPORT_TITLE);
  }

  await step('a server that wants a key gives a new member nothing yet', async () => {
    // The key is set on the server before the app opens, so the very first pull already comes
    // without the right key.
    server = await startServer({ data, apiKey: SERVER_KEY });
    page = await openApp();
    // The counts of 0 below do not wait, so the empty home screen has to be up first.
    await page.waitFor(heading('Semua Jadwal (0)'));
    await page.waitFor({ text: 'Tidak ada jadwal ibadah yang sesuai.' });
    assert.equal(await page.count({ text: /IBADAH BERIKUTNYA/ }), 0, 'a banner without meetings');
    assert.equal(await page.count({ testId: 'announcement-badge' }), 0, 'a badge without announcements');
  });

  await step('the settings screen shows the first-start settings, the key masked', async () => {
    await openSettings();
    // The address is filled in though nobody typed it: a first start points to the API of the
    // server that served the page.
    assert.equal(await page.valueOf(URL_FIELD), server.apiUrl);
    assert.equal(await page.valueOf(KEY_FIELD), '');
    // The input type is what masks the key on the screen.
    assert.equal(await page.attributeOf(KEY_FIELD, 'type'), 'password');
    assert.ok(await page.isChecked(toggle(AUTO_SYNC)), AUTO_SYNC);
    // A browser can't ring a reminder later: its card says where they ring, and offers no switch.
    await page.waitFor({ text: REMINDERS_ONLY_IN_THE_APP });
    for (const name of REMINDER_SWITCHES) assert.equal(await page.count(toggle(name)), 0, name);
    await page.waitFor({ text: 'Halvoro by.Tovik • v1.0.0' });
    await screenshot('settings');
    await assertAccessible(/** @type {any} */ (page), 'the settings screen');
  });

  await step('the switch saves at once, keeping the reminders as they were', async () => {
    // Off: the periodic pull would otherwise refill the data cleared at the end.
    await expectMessages(() => page.click(toggle(AUTO_SYNC)), [[SAVED, 'success']]);
    // The bar tells of the saving; this tells that the switch itself moved.
    assert.equal(await page.isChecked(toggle(AUTO_SYNC)), false);
    // The two reminder values were not touched. Saving writes the settings together, so a slip
    // there would show as a changed 'true'.
    await expectStored({ auto_sync: 'false', remind_h1: 'true', remind_h0: 'true' });
  });

  await step('"Tarik Jadwal" with a wrong key: saved, then the server refuses', async () => {
    await page.type(KEY_FIELD, WRONG_KEY);
    // The button saves the settings before it pulls, so two bars come, and a refused pull does not
    // undo the saving.
    await expectMessages(
      () => page.click(button('Tarik Jadwal')),
      [
        [SAVED, 'success'],
        [INVALID_KEY_MESSAGE, 'failure'],
      ],
    );
    await page.waitUntilSettled({ testId: 'message-bar' });
    await screenshot('pull refused');
    // `server.pulls` records pulls that were answered with data, or as unchanged, and not
    // refusals, so it is still empty.
    assert.equal(server.pulls.length, 0, 'the server handed out data without the key');
    // The whole store is searched as one text, so the key would be found under whatever entry it
    // stood. It consists of letters and hyphens, which JSON leaves as they are.
    const stored = JSON.stringify(await storedPreferences(asPage()));
    assert.ok(!stored.includes(WRONG_KEY), 'the key stands readable in the plain store');
  });

  await step('"Tarik Jadwal" with the right key: saved, then the data arrives', async () => {
    // The wrong key was typed into this same field, so typing has to replace the content: the two
    // keys joined would be refused as well.
    await page.type(KEY_FIELD, SERVER_KEY);
    await expectMessages(
      () => page.click(button('Tarik Jadwal')),
      [
        [SAVED, 'success'],
        [PULL_SUCCESS_MESSAGE, 'success'],
      ],
    );
    await page.waitUntilSettled({ testId: 'message-bar' });
    await screenshot('pull succeeded');
    // Read on the server's side: the new key was the one sent, without a restart of the app.
    assert.equal(server.pulls.at(-1)?.apiKey, SERVER_KEY);
    assert.ok(server.pulls.at(-1)?.gzip, 'WebKit did not get the data compressed');
  });

  await step(
    '"Tarik Jadwal" again: the server answers 304 without a body, and the pull succeeds',
    async () => {
      // Nothing changed on the server since the last pull, so it can answer that the app's copy is
      // current. The second bar then differs from the one after a full delivery.
      await expectMessages(
        () => page.click(button('Tarik Jadwal')),
        [
          [SAVED, 'success'],
          ['Sinkronisasi berhasil.', 'success'],
        ],
      );
      const last = server.pulls.at(-1);
      // Status and size are checked together: a full answer would give 200 and a body. If no pull
      // was recorded, both values are undefined and the check fails.
      assert.deepEqual(
        [last?.status, last?.bodyBytes],
        [304, 0],
        'the second pull was not a conditional one',
      );
    },
  );

  await step('the home screen shows the pulled meetings', async () => {
    await page.click(button('Back'));
    await page.waitFor(heading(`Semua Jadwal (${data.schedules.length})`));
    const badge = String(badgeText(data.notifications.length));
    await page.waitFor({ text: badge, inside: { testId: 'announcement-badge' } });
  });

  await step(
    'the import dialog: "Batal" imports nothing; unreadable texts are refused with the reason',
    async () => {
      await openSettings();
      await page.click(button('Tempel / Impor Data Jadwal'));
      await page.waitFor(IMPORT_TITLE);
      // Valid JSON on purpose, so that it is "Batal" and not a reading error that keeps it from
      // being imported.
      await page.type(PASTE_FIELD, '{"places": []}');
      await screenshot('import dialog');
      await page.click(button('Batal'));
      await page.waitForGone(IMPORT_TITLE);
      await page.click(button('Tempel / Impor Data Jadwal'));
      // The dialog is opened a second time just for this: the cancelled text must not come back.
      assert.equal(await page.valueOf(PASTE_FIELD), '', 'the dialog kept the text of the last time');
      await page.click(button('Batal'));
      await page.waitForGone(IMPORT_TITLE);
      // Two imports run as one action, so the two bars must come in the order of the texts. The
      // first text is valid JSON but a list instead of an object; the second breaks off in the
      // middle and cannot be parsed.
      await expectMessages(async () => {
        await importText('[{"id": "1"}]');
        await importText('{"places": [');
      }, [
        ['Format data tidak valid (bukan JSON objek).', 'failure'],
        [/^Gagal membaca format data: \S/, 'failure'],
      ]);
      const stored = await storedPreferences(asPage());
      // Neither refused text may have touched the stored meetings. An absent entry counts as an
      // empty list, so it fails as a wrong number and not as a parse error.
      assert.equal(JSON.parse(stored.kelvarino_jemaat_schedules ?? '[]').length, data.schedules.length);
    },
  );

  await step('a typed administrator text replaces the meetings', async () => {
    // Done step by step instead of through `importText`, because the field is read between typing
    // and importing.
    await page.click(button('Tempel / Impor Data Jadwal'));
    await page.type(PASTE_FIELD, shared.text);
    // The text has two line breaks, one after the places and one after the leaders, and typing
    // must bring both into the field unchanged.
    assert.equal(await page.valueOf(PASTE_FIELD), shared.text);
    await expectMessages(
      () => page.click(button('Impor Sekarang')),
      [['Berhasil mengurai 2 jadwal, 1 tempat, dan 1 pelayan.', 'success']],
    );
    await page.click(button('Back'));
    // Two, and not two more than before: the import replaces the pulled meetings.
    await page.waitFor(heading('Semua Jadwal (2)'));
    const banner = { role: 'button', name: /^IBADAH BERIKUTNYA/ };
    // The nearer meeting is set at day(3), which gives the 3 in this text.
    await page.waitFor({ text: '3 HARI LAGI', inside: banner });
    await page.waitFor({ text: `${shared.place.name} (${shared.place.host_name})`, inside: banner });
    await screenshot('home imported');
  });

  await step('the clearing dialog: "Batal" keeps everything, "Ya, Kosongkan" empties the data', async () => {
    await openSettings();
    await page.click(button('Kosongkan Data Lokal (Jadwal & Tempat)'));
    await page.waitFor(CLEAR_TITLE);
    // The dialog must have stopped moving before it is pictured and audited.
    await page.waitUntilSettled(CLEAR_TITLE);
    await screenshot('clear dialog');
    await assertAccessible(/** @type {any} */ (page), 'the clearing dialog');
    await page.click(button('Batal'));
    await page.waitForGone(CLEAR_TITLE);
    const kept = await storedPreferences(asPage());
    // Two meetings from the import are still stored, which shows that opening and cancelling the
    // dialog clears nothing.
    assert.equal(JSON.parse(kept.kelvarino_jemaat_schedules ?? '[]').length, 2);
    // Both clicks belong to one action and bring a single bar, since the first click only opens
    // the dialog.
    await expectMessages(async () => {
      await page.click(button('Kosongkan Data Lokal (Jadwal & Tempat)'));
      await page.click(button('Ya, Kosongkan'));
    }, [[CLEARED, 'info']]);
    // Expects each list to be stored as empty, not removed: an absent entry would not equal '[]'.
    await expectStored(Object.fromEntries(RECORD_LISTS.map((key) => [key, '[]'])));
    assert.equal(await page.valueOf(URL_FIELD), server.apiUrl);
    // Clearing is about the records alone, so the address, the key and the switches must stand as
    // the member left them.
    assert.equal(await page.valueOf(KEY_FIELD), SERVER_KEY);
    assert.equal(await page.isChecked(toggle(AUTO_SYNC)), false);
    await expectStored({ auto_sync: 'false', remind_h1: 'true', remind_h0: 'true' });
  });

  await step('the home screen and the announcements sheet are empty after the clearing', async () => {
    await page.click(button('Back'));
    await page.waitFor(heading('Semua Jadwal (0)'));
    // The badge disappears altogether and does not show a zero.
    assert.equal(await page.count({ testId: 'announcement-badge' }), 0);
    await page.click(button('Pengumuman / Warta'));
    await page.waitFor({ text: 'Belum Ada Pengumuman' });
    await page.waitUntilSettled({ text: 'Warta & Pengumuman Gereja' });
    await screenshot('announcements empty');
  });
});
