/*
 * Runs generated import texts through the import code and checks that the outcome follows the
 * import rules. One generator, importText, feeds both properties. The first gives the same text to
 * parseImportJson and to the oracle's expectedImport and compares the two. The second gives a
 * repository valid data first, then imports the drawn text and checks that the state was either
 * replaced in memory and store together or left exactly as it was.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fc from 'fast-check';

import { DateTime } from '../../src/data/models';
import { IMPORT_READ_FAILED, parseImportJson } from '../../src/data/shareImport/importText';
import { generateCongregation } from '../../server/congregation.js';
import { pullSuccess } from '../fixtures/records';
import { repositoryHarness } from '../fakes/repositoryHarness';
import { anyJson, applyMutations, damage, memberValue, mutations, textDamage } from './support/arbitraries';
import { appState, listsInMemory, listsInStore } from './support/appState';
import { ImportOutcome, expectedImport } from './support/oracle';

// Bounded work that a loaded machine may slow down several times over; none of it waits for time.
jest.setTimeout(60_000);

const NOW = '2025-03-02T10:00:00';
const clock = () => DateTime.parse(NOW)!.epochMs;
const PULL_RESPONSE = JSON.parse(
  readFileSync(join(__dirname, '../fixtures/import/pull-response.json'), 'utf8'),
);

/** What administrators share: a generated congregation, plain or as a whole pull response. */
const validImport = fc
  .record({ seed: fc.nat(1000), schedules: fc.nat(5), places: fc.nat(4), wrapped: fc.boolean() })
  .map(({ wrapped, ...o }): unknown => {
    // The flag wrapped is taken out of the draw above, so only seed, schedules and places are
    // spread into the options. Schedules and places can be drawn as 0.
    const lists = generateCongregation({ today: '2025-03-02', leaders: 3, announcements: 1, ...o });
    return wrapped ? { success: true, data: lists } : lists;
  });
const valid = fc.oneof(validImport, fc.constant<unknown>(PULL_RESPONSE));

/**
 * The choices run from well-formed to noise: valid text, valid structures with changed values,
 * valid text damaged after it was serialised, objects holding some of four keys, arbitrary JSON,
 * and raw characters. The same bytes are decoded in two ways because latin1 keeps one character
 * per byte, while utf8 puts U+FFFD in place of malformed sequences.
 */
const importText = fc.oneof(
  valid.map((value) => JSON.stringify(value, null, 1)),
  fc.tuple(valid, mutations).map(([value, changes]) => JSON.stringify(applyMutations(value, changes))),
  fc.tuple(valid, textDamage).map(([value, change]) => damage(JSON.stringify(value), change)),
  fc
    .record(
      { places: memberValue, leaders: memberValue, schedules: memberValue, data: memberValue },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value)),
  anyJson.map((value) => JSON.stringify(value) ?? ''),
  fc.uint8Array({ maxLength: 48 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
  fc.uint8Array({ maxLength: 48 }).map((bytes) => Buffer.from(bytes).toString('utf8')),
  fc.string({ maxLength: 30 }).map((text) => ` \n${text}\t`),
);

/** The reason after "Gagal membaca format data: " is the app's own, in Indonesian. */
const INDONESIAN_REASON = /^(teks |kolom "|(tempat|pelayan|jadwal) (ke-\d+ )?dalam ")/;

function expectMatches(result: ReturnType<typeof parseImportJson>, expected: ImportOutcome): void {
  // A read error is checked by its shape only: the fixed prefix, then a reason in a known form.
  // The other outcomes must match the expected message to the letter.
  if (expected.kind === 'readError') {
    expect(result.success).toBe(false);
    expect(result.message.startsWith(IMPORT_READ_FAILED)).toBe(true);
    // The prefix is cut off first because the pattern is anchored at the start. Both 'tempat ke-3
    // dalam "' and 'tempat dalam "' pass, as the position is optional.
    expect(result.message.slice(IMPORT_READ_FAILED.length)).toMatch(INDONESIAN_REASON);
  } else {
    expect(result.message).toBe(expected.message);
    expect(result.success).toBe(expected.kind === 'success');
  }
  // Holds for each kind of failure: a failed result carries no lists, so a caller cannot take over
  // half an import.
  if (!result.success)
    expect([result.places, result.leaders, result.schedules]).toEqual([undefined, undefined, undefined]);
}

describe('parsing pasted import text', () => {
  test('valid, mutated, cut-off and random texts come to what the import rules say', () => {
    fc.assert(
      fc.property(importText, (text) => expectMatches(parseImportJson(text, clock), expectedImport(text))),
      { numRuns: 600 },
    );
  });
});

describe('importing through the repository', () => {
  test('a refused text changes nothing; an accepted one replaces the lists in memory and store alike', async () => {
    await fc.assert(
      fc.asyncProperty(validImport, importText, async (first, text) => {
        const h = repositoryHarness({ now: NOW });
        // Must be set before initialize, which starts a pull that needs an answer.
        h.api.autoAnswer = pullSuccess();
        await h.repo.initialize();
        // The start-up pull and its telling are over before the import is looked at.
        await new Promise((resolve) => setImmediate(resolve));
        // Gives the refused case something to lose: over empty lists, a text that wrongly cleared
        // them could go unnoticed.
        await h.repo.importDataFromJson(JSON.stringify(first));
        const before = appState(h.repo, h.backend);
        const calls = h.notifications.calls.length;
        const told = h.told();
        const result = await h.repo.importDataFromJson(text);
        // Listeners are told exactly twice per import, whether the text is accepted or refused.
        expect(h.told() - told).toBe(2);
        expect(h.repo.isLoading).toBe(false);
        if (result.success) {
          expect(h.repo.schedules).toEqual(result.schedules);
          expect(listsInMemory(h.repo)).toEqual(listsInStore(h.backend));
        } else {
          expect(appState(h.repo, h.backend)).toEqual(before);
          expect(h.notifications.calls.length).toBe(calls);
        }
      }),
      { numRuns: 150 },
    );
  });
});
