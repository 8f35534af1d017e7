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
import { playwrightJourney } from '../support/journey.mjs';
import {
  localStorageEntries,
  messageBarsShown,
  storedPreferences,
  waitForMessageBars,
  waitForStored,
  waitUntilSettled,
} from '../support/page.mjs';

const SAVED = 'Pengaturan berhasil disimpan!';
const CLEARED = 'Seluruh data lokal di HP berhasil dikosongkan.';
const SERVER_KEY = 'kunci-jemaat-2025';
const WRONG_KEY = 'kunci-salah';
const IMPORT_HINT = '{"places": [...], "schedules": [...]}';
const RECORD_LISTS = ['places', 'leaders', 'schedules', 'stored_notifications'];

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('../support/page.mjs').MessageKind} MessageKind */

/** An administrator's shared text: two places, one leader, three meetings around today. @param {string} today */
function sharedImport(today) {
  const day = (/** @type {number} */ offset) => {
    const [y, m, d] = /** @type {[number, number, number]} */ (today.split('-').map(Number));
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
  const schedules = [
    { id: 's1', schedule_date: day(-7), schedule_time: '19:00', place_id: 'p2', leader_id: 'l1' },
    { id: 's2', schedule_date: day(2), schedule_time: '19:30', place_id: 'p1', leader_id: 'l1' },
    { id: 's3', schedule_date: day(9), schedule_time: '16:00', place_id: 'p2', leader_id: 'l1' },
  ];
  // As it arrives from a chat: the JSON with line breaks and blanks around it.
  return { places, text: `\n  ${JSON.stringify({ places, leaders, schedules }, null, 2)}\n\n` };
}

playwrightJourney('settings, pulls, import and clearing', async (context) => {
  const { step, startServer, openApp, screenshot, today } = context;
  const data = sampleCongregation(today);
  const shared = sharedImport(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {Page} */
  let page;

  const heading = (/** @type {string} */ name) => page.getByRole('heading', { name, exact: true });
  const button = (/** @type {string} */ name) => page.getByRole('button', { name, exact: true });
  const toggle = (/** @type {string} */ name) => page.getByRole('switch', { name, exact: true });
  const urlField = () => page.getByPlaceholder('https://gereja-anda.example/api/api.php', { exact: true });
  const keyField = () => page.getByPlaceholder('Opsional (diberikan admin)', { exact: true });
  const pasteField = () => page.getByPlaceholder(IMPORT_HINT, { exact: true });
  const AUTO_SYNC = 'Sinkronisasi Otomatis & Notifikasi Broadcast';

  /**
   * Runs `act` and waits for the message bars it brings, in order and in their colours.
   * @param {() => Promise<void>} act @param {[string | RegExp, MessageKind][]} expected
   */
  async function expectMessages(act, expected) {
    const before = (await messageBarsShown(page)).length;
    await act();
    const bars = await waitForMessageBars(page, before, expected.length);
    const mismatch = () => `shown ${JSON.stringify(bars)}, expected ${JSON.stringify(expected.map(String))}`;
    assert.equal(bars.length, expected.length, mismatch());
    for (const [i, [text, kind]] of expected.entries()) {
      const bar = /** @type {import('../support/page.mjs').MessageBar} */ (bars[i]);
      assert.ok(typeof text === 'string' ? bar.text === text : text.test(bar.text), mismatch());
      assert.equal(bar.kind, kind, mismatch());
    }
  }

  /** @param {Record<string, string>} expected stored texts by key, without the common prefix */
  async function expectStored(expected) {
    const wanted = Object.fromEntries(Object.entries(expected).map(([k, v]) => [`kelvarino_jemaat_${k}`, v]));
    await waitForStored(
      page,
      (entries) => Object.entries(wanted).every(([key, value]) => entries[key] === value),
      JSON.stringify(wanted),
    );
  }

  async function openSettings() {
    await button('Pengaturan & Notifikasi').click();
    await heading('Pengaturan & Sinkronisasi').waitFor();
  }

  async function importText(/** @type {string} */ text) {
    await button('Tempel / Impor Data Jadwal').click();
    await pasteField().fill(text);
    await button('Impor Sekarang').click();
    await page.getByText('Impor Data Jadwal (Offline)').waitFor({ state: 'hidden' });
  }

  await step('a server that wants a key gives a new member nothing yet', async () => {
    server = await startServer({ data, apiKey: SERVER_KEY });
    page = await openApp();
    await heading('Semua Jadwal (0)').waitFor();
    await page.getByText('Tidak ada jadwal ibadah yang sesuai.', { exact: true }).waitFor();
    assert.equal(await page.getByText('IBADAH BERIKUTNYA').count(), 0, 'a banner without meetings');
    assert.equal(await page.getByTestId('announcement-badge').count(), 0, 'a badge without announcements');
  });

  await step('the settings screen shows the first-start settings', async () => {
    await openSettings();
    assert.equal(await urlField().inputValue(), server.apiUrl);
    assert.equal(await keyField().inputValue(), '');
    assert.equal(await keyField().getAttribute('type'), 'password', 'the key is masked');
    // Screen readers name the two fields by their labels, not by their hints.
    assert.equal(await page.getByRole('textbox', { name: 'URL Server API', exact: true }).count(), 1);
    assert.equal(await page.getByRole('textbox', { name: 'API Key', exact: true }).count(), 1);
    assert.ok(await toggle(AUTO_SYNC).isChecked(), AUTO_SYNC);
    // A browser can't ring a reminder later: its card says where they ring, and offers no switch.
    await page.getByText(REMINDERS_ONLY_IN_THE_APP, { exact: true }).waitFor();
    for (const name of REMINDER_SWITCHES) assert.equal(await toggle(name).count(), 0, name);
    for (const text of [
      'Halvoro by.Tovik • v1.0.0',
      'Aplikasi Khusus Jemaat (Hanya Lihat Jadwal & Notifikasi)',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await screenshot(page, 'settings');
    await assertAccessible(page, 'the settings screen');
  });

  await step('the switch saves at once, keeping the reminders as they were', async () => {
    // Off: the periodic pull would otherwise refill the data cleared at the end.
    await expectMessages(() => toggle(AUTO_SYNC).click(), [[SAVED, 'success']]);
    assert.equal(await toggle(AUTO_SYNC).isChecked(), false);
    await expectStored({ auto_sync: 'false', remind_h1: 'true', remind_h0: 'true' });
  });

  await step(
    '"Simpan" saves the typed key, which never reaches localStorage or the plain store',
    async () => {
      await keyField().fill(WRONG_KEY);
      await expectMessages(() => button('Simpan').click(), [[SAVED, 'success']]);
      await waitUntilSettled(page.getByTestId('message-bar').last());
      await screenshot(page, 'settings saved');
      await assertAccessible(page, 'the settings screen with a success message');
      const stored = { ...(await localStorageEntries(page)), ...(await storedPreferences(page)) };
      assert.ok(!Object.values(stored).some((value) => value.includes(WRONG_KEY)), 'the key stored readable');
    },
  );

  await step('"Tarik Jadwal" with a wrong key: saved, then the server refuses', async () => {
    await expectMessages(
      () => button('Tarik Jadwal').click(),
      [
        [SAVED, 'success'],
        [INVALID_KEY_MESSAGE, 'failure'],
      ],
    );
    await waitUntilSettled(page.getByTestId('message-bar').last());
    await screenshot(page, 'pull refused');
    await assertAccessible(page, 'the settings screen with a failure message');
    assert.equal(server.pulls.length, 0, 'the server handed out data without the key');
  });

  await step('"Tarik Jadwal" with the right key: saved, then the data arrives', async () => {
    await keyField().fill(SERVER_KEY);
    await expectMessages(
      () => button('Tarik Jadwal').click(),
      [
        [SAVED, 'success'],
        [PULL_SUCCESS_MESSAGE, 'success'],
      ],
    );
    await waitUntilSettled(page.getByTestId('message-bar').last());
    await screenshot(page, 'pull succeeded');
    assert.equal(server.pulls.at(-1)?.apiKey, SERVER_KEY);
    await button('Tarik Jadwal').waitFor();
    assert.ok(await button('Tarik Jadwal').isEnabled(), 'the pull button is enabled again');
  });

  await step(
    '"Tarik Jadwal" again: the server answers 304 without a body, and the pull succeeds',
    async () => {
      await expectMessages(
        () => button('Tarik Jadwal').click(),
        [
          [SAVED, 'success'],
          ['Sinkronisasi berhasil.', 'success'],
        ],
      );
      await waitUntilSettled(page.getByTestId('message-bar').last());
      const last = server.pulls.at(-1);
      assert.deepEqual(
        [last?.status, last?.bodyBytes],
        [304, 0],
        'the second pull was not a conditional one',
      );
      assert.ok(server.pulls.at(-2)?.gzip, 'the browser did not get the data compressed');
    },
  );

  await step('the home screen shows the pulled meetings', async () => {
    await button('Back').click();
    await heading(`Semua Jadwal (${data.schedules.length})`).waitFor();
    const badge = String(badgeText(data.notifications.length));
    await page.getByTestId('announcement-badge').getByText(badge, { exact: true }).waitFor();
  });

  await step('the import dialog: "Batal" imports nothing, and it opens empty again', async () => {
    await openSettings();
    await button('Tempel / Impor Data Jadwal').click();
    await page.getByText('Impor Data Jadwal (Offline)', { exact: true }).waitFor();
    const instruction = 'Tempelkan teks data jadwal yang dibagikan oleh admin/gereja melalui WhatsApp:';
    await page.getByText(instruction, { exact: true }).waitFor();
    await pasteField().fill(shared.text);
    await waitUntilSettled(page.getByText('Impor Data Jadwal (Offline)', { exact: true }));
    await screenshot(page, 'import dialog');
    await assertAccessible(page, 'the import dialog');
    await button('Batal').click();
    await page.getByText('Impor Data Jadwal (Offline)').waitFor({ state: 'hidden' });
    await button('Tempel / Impor Data Jadwal').click();
    assert.equal(await pasteField().inputValue(), '');
    await button('Batal').click();
    await page.getByText('Impor Data Jadwal (Offline)').waitFor({ state: 'hidden' });
  });

  await step('unreadable pasted texts are refused with the reason', async () => {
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
  });

  await step('a pasted administrator text replaces the meetings', async () => {
    await button('Tempel / Impor Data Jadwal').click();
    await page.evaluate((text) => navigator.clipboard.writeText(text), shared.text);
    await pasteField().focus();
    await page.keyboard.press('ControlOrMeta+V');
    assert.equal(await pasteField().inputValue(), shared.text);
    await expectMessages(
      () => button('Impor Sekarang').click(),
      [['Berhasil mengurai 3 jadwal, 2 tempat, dan 1 pelayan.', 'success']],
    );
    await button('Back').click();
    await heading('Semua Jadwal (3)').waitFor();
    const banner = page.getByRole('button', { name: /^IBADAH BERIKUTNYA/ });
    await banner.getByText('2 HARI LAGI', { exact: true }).waitFor();
    await banner
      .getByText(displayName(present(shared.places[0], 'a shared place')), { exact: true })
      .waitFor();
    const badge = String(badgeText(data.notifications.length));
    await page.getByTestId('announcement-badge').getByText(badge, { exact: true }).waitFor();
    await screenshot(page, 'home imported');
  });

  await step('the clearing dialog: "Batal" keeps everything', async () => {
    await openSettings();
    await button('Kosongkan Data Lokal (Jadwal & Tempat)').click();
    await page.getByText('Kosongkan Data Lokal?', { exact: true }).waitFor();
    const warning =
      'Semua data jadwal dan tempat ibadah yang tersimpan di HP ini akan dikosongkan. ' +
      'Anda dapat menarik ulang data dari server kapan saja.';
    await page.getByText(warning, { exact: true }).waitFor();
    await waitUntilSettled(page.getByText('Kosongkan Data Lokal?', { exact: true }));
    await screenshot(page, 'clear dialog');
    await assertAccessible(page, 'the clearing dialog');
    await button('Batal').click();
    await page.getByText('Kosongkan Data Lokal?').waitFor({ state: 'hidden' });
    const stored = await storedPreferences(page);
    assert.equal(JSON.parse(stored.kelvarino_jemaat_schedules ?? '[]').length, 3);
  });

  await step('"Ya, Kosongkan" empties the data and keeps the settings', async () => {
    await expectMessages(async () => {
      await button('Kosongkan Data Lokal (Jadwal & Tempat)').click();
      await button('Ya, Kosongkan').click();
    }, [[CLEARED, 'info']]);
    await expectStored(Object.fromEntries(RECORD_LISTS.map((key) => [key, '[]'])));
    assert.equal(await urlField().inputValue(), server.apiUrl);
    assert.equal(await keyField().inputValue(), SERVER_KEY);
    assert.equal(await toggle(AUTO_SYNC).isChecked(), false);
    await expectStored({ auto_sync: 'false', remind_h1: 'true', remind_h0: 'true' });
  });

  await step('the home screen and the announcements sheet are empty after the clearing', async () => {
    await button('Back').click();
    await heading('Semua Jadwal (0)').waitFor();
    await page.getByText('Tidak ada jadwal ibadah yang sesuai.', { exact: true }).waitFor();
    assert.equal(await page.getByText('IBADAH BERIKUTNYA').count(), 0);
    assert.equal(await page.getByTestId('announcement-badge').count(), 0);
    await button('Pengumuman / Warta').click();
    await page.getByText('Belum Ada Pengumuman', { exact: true }).waitFor();
    const explanation =
      'Setiap pengumuman penting atau pengingat yang dikirim oleh pengurus gereja akan muncul di sini.';
    await page.getByText(explanation, { exact: true }).waitFor();
    await waitUntilSettled(page.getByText('Warta & Pengumuman Gereja', { exact: true }));
    await screenshot(page, 'announcements empty');
    await assertAccessible(page, 'the empty announcements sheet');
  });
});
