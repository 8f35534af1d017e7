/*
 * Runs the service's two operations against hand-made share sheets. The first test holds the sheet
 * open to show that the outcome waits for it, the second makes the sheet fail, and the last calls
 * the parser detached from its object.
 */
import * as records from '../../../test/fixtures/records';
import { ShareImportService } from './ShareImportService';
import type { ShareSheet } from '../ports/share';
import { composeScheduleShareText } from './shareText';

const place = records.place({ name: 'Sektor 3' });
const leader = records.leader();
const schedule = records.schedule();
const DATE_TEXT = 'Minggu, 2 Maret 2025';

describe('ShareImportService.shareScheduleText', () => {
  test('hands the composed text and subject to the sheet and completes when the sheet does', async () => {
    let finish: () => void = () => undefined;
    const offered: [string, string][] = [];
    const sheet: ShareSheet = {
      share: (text, subject) => {
        offered.push([text, subject]);
        return new Promise((resolve) => (finish = () => resolve('copied')));
      },
    };
    const { shareScheduleText } = ShareImportService;
    let settled = false;
    const done = shareScheduleText(DATE_TEXT, leader, place, schedule, sheet).then((outcome) => {
      settled = true;
      return outcome;
    });
    // The service reaches the sheet before its own first await, so `finish` is already the real
    // resolver here; an outcome returned without waiting would have settled by this turn.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await expect(done).resolves.toBe('copied');
    const { text, subject } = composeScheduleShareText(DATE_TEXT, leader, place, schedule);
    expect(offered).toEqual([[text, subject]]);
  });

  // A rejection ends in `failed` because the service awaits the sheet inside its try; returning
  // the promise bare would let the rejection out.
  test.each<[string, ShareSheet['share']]>([
    ['rejects', () => Promise.reject(new Error('gone'))],
    [
      'throws',
      () => {
        throw new Error('gone');
      },
    ],
  ])('a sheet that %s gives failed, not an error', async (_case, share) => {
    await expect(
      ShareImportService.shareScheduleText(DATE_TEXT, undefined, undefined, schedule, { share }),
    ).resolves.toBe('failed');
  });
});

test('ShareImportService.parseImportJson needs no instance', () => {
  const { parseImportJson } = ShareImportService;
  expect(parseImportJson('{"places": [{"id": "p1"}]}').message).toBe(
    'Berhasil mengurai 0 jadwal, 1 tempat, dan 0 pelayan.',
  );
});
