// @ts-check
/**
 * What a member sees on the home screen at the first start and in the announcements sheet,
 * checked the same way in every engine through the queries of `query.mjs`.
 */
import assert from 'node:assert/strict';

import { homeHeading } from './journeySteps.mjs';
import { waitForStored } from './page.mjs';
import {
  announcementStamp,
  badgeText,
  CARD_NAME,
  countdownText,
  daysBetween,
  displayName,
  fullDate,
  lookups,
  nextMeeting,
  present,
  sortedSchedules,
} from './expected.mjs';

/** @typedef {import('../../server/congregation.js').GeneratedCongregation} Congregation */
/** @typedef {import('./journey.mjs').JourneyPage} QueryPage any engine's page */

export const BANNER = { role: 'button', name: /^IBADAH BERIKUTNYA/ };

/**
 * The banner of the next meeting: its countdown, date, time, place and leader.
 * @param {QueryPage} page @param {Congregation} data @param {string} today
 */
export async function expectNextMeetingBanner(page, data, today) {
  const { placeOf, leaderOf } = lookups(data);
  const next = nextMeeting(data, today);
  assert.ok(next, 'the sample congregation always has a coming meeting');
  const place = placeOf(next);
  const leader = leaderOf(next);
  for (const text of [
    countdownText(daysBetween(today, next.schedule_date)),
    fullDate(next.schedule_date),
    `Pukul ${next.schedule_time} WIB`,
    place ? displayName(place) : 'Tempat Ibadah',
    `Pelayan: ${leader ? leader.name : '-'}`,
  ]) {
    await page.waitFor({ text, inside: BANNER });
  }
}

/** The header counts every meeting, and the oldest comes first. @param {QueryPage} page @param {Congregation} data */
export async function expectEveryMeetingListed(page, data) {
  await page.waitFor({ role: 'heading', name: homeHeading(data.schedules.length) });
  const first = present(sortedSchedules(data)[0], 'a meeting');
  const firstCard = { role: 'button', name: CARD_NAME };
  await page.waitFor({ text: fullDate(first.schedule_date), inside: firstCard });
  await page.waitFor({ text: `${first.schedule_time} WIB`, inside: firstCard });
}

/** The bell's badge counts the announcements. @param {QueryPage} page @param {Congregation} data */
export async function expectBadge(page, data) {
  const expected = badgeText(data.notifications.length);
  assert.ok(expected);
  await page.waitFor({ text: expected, inside: { testId: 'announcement-badge' } });
}

/**
 * The data came from the origin that serves the page, without a key, and is kept in IndexedDB.
 * @param {QueryPage} page @param {import('../../server/demoServer.js').DemoServer} server
 * @param {Congregation} data
 */
export async function expectPulledFromOrigin(page, server, data) {
  assert.ok(server.pulls.length >= 1, 'no pull reached the demo server');
  assert.equal(server.pulls[0]?.apiKey, undefined);
  const stored = await waitForStored(
    page,
    (entries) => JSON.parse(entries.kelvarino_jemaat_schedules ?? '[]').length === data.schedules.length,
    'the meetings',
  );
  assert.equal(stored.kelvarino_jemaat_server_url, server.apiUrl);
}

/**
 * The open sheet lists every announcement, in the order held, each with its category, time
 * stamp, title and message.
 * @param {QueryPage} page @param {Congregation} data
 */
export async function expectEveryAnnouncement(page, data) {
  await page.waitFor({ testId: 'announcement-entry' });
  const entries = await page.textsOf({ testId: 'announcement-entry' });
  assert.equal(entries.length, data.notifications.length);
  for (const [i, note] of data.notifications.entries()) {
    for (const text of [note.category, announcementStamp(note.created_at), note.title, note.message]) {
      assert.ok(entries[i]?.includes(text), `announcement ${i + 1} shows "${text}": ${entries[i]}`);
    }
  }
}
