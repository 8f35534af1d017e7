/*
 * Feeds generated response bodies to the pull client and checks that each comes to a result, never
 * an exception. The first two properties call pull, which puts an ApiService over a fixed
 * transport, and compare its result with the oracle's expectedPull. The third places the same
 * service under a whole repository, syncs a valid answer first and then a drawn one, and checks
 * that memory and store change together or not at all.
 */
import * as fc from 'fast-check';

import { DateTime } from '../../src/data/models';
import { ApiService, SYNC_FAILURE_PREFIX } from '../../src/data/pull/ApiService';
import type { HttpTransport } from '../../src/data/ports/httpTransport';
import { generateCongregation } from '../../server/congregation.js';
import { repositoryHarness } from '../fakes/repositoryHarness';
import { anyJson, applyMutations, damage, memberValue, mutations, textDamage } from './support/arbitraries';
import { appState, listsInMemory, listsInStore } from './support/appState';
import { PullOutcome, expectedPull } from './support/oracle';

// Bounded work that a loaded machine may slow down several times over; none of it waits for time.
jest.setTimeout(60_000);

const NOW = '2025-03-02T10:00:00';
const clock = () => DateTime.parse(NOW)!.epochMs;
const JSON_UTF8 = 'application/json; charset=utf-8';

/** A server that answers every pull with these bytes, at once. */
function serving(body: Uint8Array, contentType = JSON_UTF8): HttpTransport {
  // The status is 200 in each answer, so the outcome depends on the body and the content type
  // alone.
  return { get: async () => ({ status: 200, headers: new Map([['content-type', contentType]]), body }) };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function pull(body: Uint8Array, contentType?: string) {
  // An omitted contentType arrives here as undefined, which makes serving fall back to its
  // default, JSON_UTF8. Each call builds its own service, so no run can influence the next.
  return new ApiService(serving(body, contentType), clock, 5_000).pullData(
    'https://gereja.example/api/api.php',
    '',
  );
}

/** A valid answer of the church's server: a small generated congregation. */
const validEnvelope = fc.record({ seed: fc.nat(1000), schedules: fc.nat(6), places: fc.nat(4) }).map((o) => ({
  success: true,
  message: 'Data jemaat berhasil diambil.',
  data: {
    ...generateCongregation({ today: '2025-03-02', leaders: 3, announcements: 2, ...o }),
    sync_time: 'x',
  },
}));

/**
 * In the hand-built objects, success is drawn as the literal true about half the time it is
 * present, so that odd values of message and data are also met behind a success flag.
 * JSON.stringify gives undefined for a value it cannot write, hence the fallback to an empty text.
 */
const bodyText = fc.oneof(
  validEnvelope.map((envelope) => JSON.stringify(envelope)),
  fc
    .tuple(validEnvelope, mutations)
    .map(([envelope, changes]) => JSON.stringify(applyMutations(envelope, changes))),
  fc.tuple(validEnvelope, textDamage).map(([envelope, change]) => damage(JSON.stringify(envelope), change)),
  fc
    .record(
      { success: fc.oneof(fc.constant(true), memberValue), message: memberValue, data: memberValue },
      { requiredKeys: [] },
    )
    .map((o) => JSON.stringify(o)),
  anyJson.map((value) => JSON.stringify(value) ?? ''),
  fc.string({ maxLength: 40 }),
);

/**
 * The name between the quotes may hold lower-case letters only: 'data "places" tidak dapat dibaca:
 * kolom "' matches, while the same sentence with "sync_time" would not, because of its underscore.
 */
const INDONESIAN_REASON = /^(jawaban server |isi jawaban |kolom "|data "[a-z]+" tidak dapat dibaca: kolom ")/;

function expectMatches(result: Awaited<ReturnType<typeof pull>>, expected: PullOutcome): void {
  switch (expected.kind) {
    case 'success':
      expect(result.success).toBe(true);
      expect(result.message).toBe(expected.message);
      // The order places, leaders, schedules, notifications must be the order of expected.counts,
      // since the two arrays are compared position by position.
      expect([
        result.data!.places.length,
        result.data!.leaders.length,
        result.data!.schedules.length,
        result.data!.notifications.length,
      ]).toEqual(expected.counts);
      return;
    case 'refusal':
      // toEqual ignores properties that are undefined, so a data member set to undefined still
      // passes here; one with a value fails.
      expect(result).toEqual({ success: false, message: expected.message });
      return;
    case 'error':
      expect(result.success).toBe(false);
      expect(result.data).toBeUndefined();
      expect(result.message.startsWith(SYNC_FAILURE_PREFIX)).toBe(true);
      // The reason after the prefix is the app's own Indonesian sentence, whatever the platform said.
      expect(result.message.slice(SYNC_FAILURE_PREFIX.length)).toMatch(INDONESIAN_REASON);
  }
}

describe("the pull's envelope", () => {
  test('valid, mutated, cut-off and arbitrary bodies come to what the envelope rules say, never an exception', async () => {
    await fc.assert(
      fc.asyncProperty(bodyText, async (text) => expectMatches(await pull(utf8(text)), expectedPull(text))),
      { numRuns: 400 },
    );
  });

  test('random bytes are read strictly by their charset, and fail with a reason', async () => {
    const contentType = fc.constantFrom(
      JSON_UTF8,
      'application/json',
      'text/plain; charset=us-ascii',
      'text/html',
    );
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), contentType, async (bytes, type) => {
        const result = await pull(bytes, type);
        // The expected text is decoded here independently of the service, and undefined stands for
        // bytes that the charset does not allow.
        let text: string | undefined;
        try {
          // With fatal set, the decoder throws on malformed UTF-8 instead of inserting U+FFFD, so
          // a lone byte 0xC3 ends in the catch. For us-ascii one byte of 0x80 or more spoils the
          // whole body. The remaining type, text/html, names no charset and is read as Latin-1,
          // where any byte has a character.
          if (type.startsWith('application/json'))
            text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
          else if (type.endsWith('us-ascii'))
            text = bytes.every((b) => b < 0x80) ? Buffer.from(bytes).toString('latin1') : undefined;
          else text = Buffer.from(bytes).toString('latin1');
        } catch {
          text = undefined;
        }
        // Undecodable bytes must come to an error with a reason; decodable ones are judged by the
        // same oracle as ordinary text.
        expectMatches(result, text === undefined ? { kind: 'error' } : expectedPull(text));
      }),
      { numRuns: 300 },
    );
  });
});

describe('a whole sync over such answers', () => {
  test('a failed pull changes nothing in memory or store; a successful one leaves memory and store alike', async () => {
    await fc.assert(
      fc.asyncProperty(validEnvelope, bodyText, async (first, text) => {
        // The transport below closes over this variable, so assigning it later changes what the
        // same service receives on its next pull.
        let answer = utf8(JSON.stringify(first));
        const h = repositoryHarness({
          now: NOW,
          api: new ApiService(
            {
              get: async () => ({
                status: 200,
                headers: new Map([['content-type', JSON_UTF8]]),
                body: answer,
              }),
            },
            clock,
            5_000,
          ),
        });
        await h.repo.initialize();
        // The answer is still the valid first envelope here, so the state recorded next holds real
        // data that a failed pull could damage.
        await h.repo.pullSyncFromServer();
        const before = appState(h.repo, h.backend);
        const callsBefore = h.notifications.calls.length;
        answer = utf8(text);
        const result = await h.repo.pullSyncFromServer();
        expect(h.repo.isLoading).toBe(false);
        if (result.success) {
          expect(listsInMemory(h.repo)).toEqual(listsInStore(h.backend));
        } else {
          expect(result.data).toBeUndefined();
          // A failure must leave the state equal to the earlier copy and make no further
          // notification calls.
          expect(appState(h.repo, h.backend)).toEqual(before);
          expect(h.notifications.calls.length).toBe(callsBefore);
        }
      }),
      { numRuns: 150 },
    );
  });
});
