// @ts-check
import assert from 'node:assert/strict';

import { sampleCongregation } from '../../server/congregation.js';
import { badgeText, duties } from '../support/expected.mjs';
import { BANNER } from '../support/homeChecks.mjs';
import { journey } from '../support/journey.mjs';
import {
  AUTO_SYNC,
  BACK,
  badgeShowing,
  homeList,
  KEY_FIELD,
  LOGO,
  PLACES,
  REFRESH,
  SAVE,
  SETTINGS,
} from '../support/labels.mjs';
import {
  indexedDbDump,
  localStorageEntries,
  messagesShown,
  storedPreferences,
  waitForMessages,
  waitForStored,
} from '../support/page.mjs';

/**
 * Takes one browser profile through a first pull, a settings save and a reload, and checks along
 * the way what the browser's storage holds. The steps depend on their order: the first sets
 * `server` and `page`, the third fills `stored` with one snapshot of the store, and the two after
 * it examine that snapshot. The API key saved in the second step is then looked for in each kind
 * of storage, read back from the settings field after the reload, and at last compared with the
 * key the server received.
 */
const SECRET = 'Rahasia-Jemaat-8f3a91';
const PREFIX = 'kelvarino_jemaat_';
/**
 * Compared by deepEqual with Object.keys of each stored record, so the order of the members counts
 * as well as their names: a member added, dropped or moved fails the test.
 */
const MEMBERS = {
  places: ['id', 'name', 'host_name', 'address', 'phone', 'default_time', 'is_active', 'updated_at'],
  leaders: ['id', 'name', 'default_role', 'phone', 'is_active', 'updated_at'],
  schedules: [
    'id',
    'schedule_date',
    'schedule_time',
    'place_id',
    'leader_id',
    'additional_roles',
    'notes',
    'offering_amount',
    'offering_notes',
    'updated_at',
  ],
  stored_notifications: ['id', 'title', 'message', 'category', 'created_at'],
};
/** A local date-time as the app writes it: milliseconds, microseconds only when not zero, no zone. */
const LOCAL_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/**
 * Waits for a condition of this process, such as a request reaching the demo server.
 * @param {() => boolean} condition @param {string} what
 */
async function until(condition, what, timeoutMs = 15_000) {
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting, and one that comes true during the last 50 ms pause is still accepted.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

journey('a reload keeps everything', async ({ step, startServer, openApp, screenshot, engine, today }) => {
  const data = sampleCongregation(today);
  /** @type {import('../../server/demoServer.js').DemoServer} */
  let server;
  /** @type {import('../support/journey.mjs').JourneyPage} */
  let page;
  /** @type {Record<string, string>} */
  let stored = {};
  // Reads `stored` at the time of the call, so it gives records only after the third step. A
  // missing key becomes the text 'null' and parses to null, which lets the assertions fail with
  // their own message where JSON.parse(undefined) would throw.
  const list = (/** @type {string} */ key) => JSON.parse(stored[PREFIX + key] ?? 'null');

  await step('a new profile pulls the congregation and stores it', async () => {
    server = await startServer({ data });
    page = await openApp();
    await page.waitFor(homeList(data.schedules.length));
    // Meetings on the screen do not prove that they were written, so the store itself is polled.
    // Until the key exists, '[]' stands in for it and counts as 0 meetings.
    await waitForStored(
      page,
      (entries) => JSON.parse(entries[`${PREFIX}schedules`] ?? '[]').length === data.schedules.length,
      'the meetings',
    );
  });

  await step('the member saves an API key and turns automatic sync off', async () => {
    await page.click(SETTINGS);
    await page.type(KEY_FIELD, SECRET);
    // Taken before the first save, so that only messages from this step are awaited. The button
    // and the switch each save and each report it with the same text, hence two equal entries
    // below.
    const before = (await messagesShown(page)).length;
    await page.click(SAVE);
    // The one switch a browser offers: it plans no reminders, so it has no switch for them.
    await page.click(AUTO_SYNC);
    assert.deepEqual(await waitForMessages(page, before, 2), [
      'Pengaturan berhasil disimpan!',
      'Pengaturan berhasil disimpan!',
    ]);
    await waitForStored(page, (entries) => entries[`${PREFIX}auto_sync`] === 'false', 'the switch');
    await page.click(BACK);
  });

  await step('the store holds the settings under their keys, and localStorage none of them', async () => {
    // Later steps read this snapshot and not the live store, so it has to be taken after the
    // switch's value has arrived there.
    stored = await storedPreferences(page);
    // The filter is shorter than PREFIX, so a key that starts with the same word but continues
    // differently is caught too.
    const left = Object.keys(await localStorageEntries(page)).filter((key) => key.startsWith('kelvarino'));
    assert.deepEqual(left, []);
    const keys = Object.keys(stored)
      .filter((key) => key.startsWith('kelvarino'))
      .sort();
    // Already in alphabetical order, to match the sorted keys. The API key's entry is left out on
    // purpose: if it appeared in the plain store, the comparison would fail.
    const expected = [
      'auto_sync',
      'initialized',
      'last_sync',
      'leaders',
      'places',
      'remind_h0',
      'remind_h1',
      'schedules',
      'seen_notifications',
      'server_url',
      'stored_notifications',
    ].map((key) => PREFIX + key);
    assert.deepEqual(keys, expected);
    assert.equal(stored[`${PREFIX}server_url`], server.apiUrl);
    assert.equal(stored[`${PREFIX}initialized`], 'true');
    assert.equal(stored[`${PREFIX}auto_sync`], 'false');
    assert.equal(stored[`${PREFIX}remind_h1`], 'true');
    assert.equal(stored[`${PREFIX}remind_h0`], 'true');
    assert.ok(stored[`${PREFIX}last_sync`], 'the time of the last pull');
    assert.deepEqual(
      list('seen_notifications'),
      data.notifications.map((n) => n.id),
    );
  });

  await step('the record lists are JSON in the stored record form', async () => {
    // An empty list passes this loop, as there is no record to look at; the comparisons with
    // `data` further down catch lists that are too short.
    for (const [key, members] of Object.entries(MEMBERS)) {
      const records = list(key);
      assert.ok(Array.isArray(records), `${key} is a JSON array`);
      for (const record of records) assert.deepEqual(Object.keys(record), members, `members of ${key}`);
    }
    const schedules = list('schedules');
    assert.equal(schedules.length, data.schedules.length);
    // Meetings are matched by id, so their stored order is not checked here. Places, leaders and
    // notifications are compared position by position instead.
    const sent = new Map(data.schedules.map((s) => [s.id, s]));
    for (const record of schedules) {
      const original = sent.get(record.id);
      assert.ok(original, `meeting ${record.id} was sent`);
      assert.equal(record.schedule_date, original.schedule_date);
      assert.equal(record.schedule_time, original.schedule_time);
      assert.equal(record.place_id, original.place_id);
      assert.deepEqual(record.additional_roles, duties(original));
      assert.equal(record.notes, original.notes);
      // The sent amount may be text: '50000.00' becomes 50000 and equals the stored number.
      assert.equal(record.offering_amount, Number(original.offering_amount));
      assert.ok(record.updated_at === null || LOCAL_STAMP.test(record.updated_at), record.updated_at);
    }
    // Amounts are written as floating values, as the readers have always been given them.
    const amounts = String(stored[`${PREFIX}schedules`]).match(/"offering_amount":[^,}]*/g) ?? [];
    // Checked on the raw text, because parsing turns 50000.0 into 50000 and loses the written
    // form. Equal counts show that no meeting went without an amount.
    assert.equal(amounts.length, data.schedules.length);
    // 50000.0 passes; 50000, 5e4 and null do not.
    for (const amount of amounts) assert.match(amount, /^"offering_amount":-?\d+\.\d+$/);

    const places = list('places');
    // The server sends is_active as a number and the store keeps a boolean: 1 is expected as true,
    // any other value as false.
    assert.deepEqual(
      places.map((/** @type {any} */ p) => [p.id, p.name, p.host_name, p.phone, p.is_active]),
      data.places.map((p) => [p.id, p.name, p.host_name, p.phone, p.is_active === 1]),
    );
    const leaders = list('leaders');
    // A leader sent with a null or absent role is expected under the default one; an empty role
    // would stay empty, since ?? replaces only null and undefined.
    assert.deepEqual(
      leaders.map((/** @type {any} */ l) => [l.id, l.name, l.default_role]),
      data.leaders.map((l) => [l.id, l.name, l.default_role ?? 'Pemimpin Ibadah']),
    );
    const notes = list('stored_notifications');
    assert.deepEqual(
      notes.map((/** @type {any} */ n) => [n.id, n.title, n.category]),
      data.notifications.map((n) => [n.id, n.title, n.category]),
    );
    for (const note of notes) assert.match(note.created_at, LOCAL_STAMP);
  });

  await step(
    'the API key is nowhere readable: not in the plain store, only sealed in IndexedDB',
    async () => {
      // Names and values are flattened into one text, so a key that ended up in an entry's name is
      // found as well.
      const everything = [...Object.entries(stored), ...Object.entries(await localStorageEntries(page))]
        .flat()
        .join('\n');
      assert.ok(!everything.includes(SECRET), 'the key stands in the plain store');
      assert.ok(
        !everything.toLowerCase().includes(SECRET.toLowerCase()),
        'the key stands in the plain store',
      );
      const dump = await indexedDbDump(page);
      // This comes first because the absence checked next would also hold if nothing had been
      // saved at all.
      assert.ok(dump.includes(`${PREFIX}api_key`), 'the sealed key is kept in IndexedDB');
      assert.ok(!dump.includes(SECRET), 'the key stands readable in IndexedDB');
      // Web Crypto lets script export a key only if it is extractable, so the flag must not be
      // true for a key kept in the same database.
      assert.ok(!dump.includes('"extractable":true'), 'an extractable encryption key');
      assert.equal(await page.evaluate(() => document.cookie), '');
    },
  );

  await step('after a reload everything is there, also while the server refuses to answer', async () => {
    // Pulls fail from here on: whatever shows after the reload comes from the browser's storage.
    server.setApiKey('kunci-lain');
    await page.reload();
    // WebKit's and Firefox's drivers hand the page back once it has loaded, when the splash may
    // already have made way for home.
    if (engine === 'chromium') await page.waitFor(LOGO);
    await page.waitFor(homeList(data.schedules.length));
    await page.waitFor(BANNER);
    await page.waitFor(badgeShowing(String(badgeText(data.notifications.length))));
    await screenshot('home after reload');
    await page.click(PLACES);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="place-card"]').length === n,
      data.places.length,
    );
    await page.click(BACK);
    await page.click(SETTINGS);
    // The reload dropped the page's memory, so the field can show the key only if the app unsealed
    // it from storage.
    assert.equal(await page.valueOf(KEY_FIELD), SECRET);
    assert.equal(await page.isChecked(AUTO_SYNC), false);
    await screenshot('settings after reload');
    await page.click(BACK);
  });

  await step('the key read back after the reload goes with the next pull', async () => {
    server.setApiKey(SECRET);
    // Counted before the click, so that pulls from earlier steps do not satisfy the wait. `until`
    // polls in this process because `server.pulls` lives here and not in the page.
    const before = server.pulls.length;
    await page.click(REFRESH);
    await until(() => server.pulls.length > before, 'a pull with the stored key');
    assert.equal(server.pulls.at(-1)?.apiKey, SECRET);
    await page.waitFor(homeList(data.schedules.length));
  });
});
