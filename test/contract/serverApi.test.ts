/*
 * Holds the pull schema, the documentation's example, the demo server and the app's own reader
 * against one another, so that a change in one which the others don't follow fails here. The
 * schema is compiled once, when the module loads, and its validators are shared by the tests.
 * Whole answers travel over HTTP from local servers, which the tests close in a `finally` so that
 * a failed expectation leaves none running. Damaged copies of the example and single values then
 * probe where the schema and the app agree.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv2020 from 'ajv/dist/2020';

import { DateTime, WorshipSchedule } from '../../src/data/models';
import { ApiService } from '../../src/data/pull/ApiService';
import { createNodeFetchTransport } from '../../src/data/pull/http/nodeFetchTransport';
import { startDemoServer } from '../../server/demoServer.js';
import { congregationSource, parseServerArgs } from '../../server/options.js';
import { answer, startScriptedServer } from '../fakes/scriptedServer';

const DOCS = path.join(__dirname, '..', '..', 'docs');
const schema = JSON.parse(readFileSync(path.join(DOCS, 'pull-response.schema.json'), 'utf8'));
/**
 * `strict` makes Ajv throw on a keyword it doesn't know, so a typo in the schema can't pass as a
 * rule that checks nothing; `allErrors` lists every mismatch instead of stopping at the first.
 */
const ajv = new Ajv2020({ allErrors: true, strict: true });
// The key `pull` is how the whole schema is fetched below, and, with a `#/$defs/…` pointer behind
// it, a single definition.
ajv.addSchema(schema, 'pull');
const validAnswer = ajv.getSchema('pull')!;

/**
 * Ajv keeps the errors on the validator itself and replaces them at the next call, so they are
 * turned into strings at once. The path of the answer's root is empty and is written as `/`. An
 * empty list means well-formed.
 */
function schemaErrors(value: unknown): string[] {
  return validAnswer(value)
    ? []
    : (validAnswer.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message ?? ''}`);
}

/** The document's example, taken from its own page so that the two can't part. */
function exampleAnswerText(): string {
  const page = readFileSync(path.join(DOCS, 'server-api.md'), 'utf8');
  // If the heading is gone, `indexOf` gives -1 and the slice keeps just the page's last character;
  // the pattern then finds nothing and the error below says so.
  const section = page.slice(page.indexOf('## Example answer'));
  // The lazy group ends at the first closing fence, so one block is taken even if more follow.
  const block = /```json\n([\s\S]*?)\n```/.exec(section);
  if (block?.[1] === undefined) throw new Error('server-api.md has no JSON block under "Example answer"');
  return block[1];
}

const APP_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' };

describe("the demo server's answers are well-formed", () => {
  test.each([
    ['the sample congregation', [] as string[]],
    ['the sample congregation, with a key', ['--key', 'kunci-demo']],
    ['the large congregation', ['--large']],
    ['the large congregation, with a key', ['--large', '--key', 'kunci-demo']],
  ])('%s', async (_name, argv) => {
    // As `npm run demo:server -- …` starts it.
    const args = parseServerArgs([...argv, '--port', '0', '--today', '2025-03-05'], {});
    const server = await startDemoServer({ apiKey: args.apiKey, data: await congregationSource(args) });
    try {
      const pull = `${server.apiUrl}?action=pull`;
      const headers = args.apiKey ? { ...APP_HEADERS, 'X-API-KEY': args.apiKey } : APP_HEADERS;
      const served = await fetch(pull, { headers });
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const body = await served.json();
      expect(schemaErrors(body)).toEqual([]);
      // A nearly empty answer could be well-formed too; the count shows that the congregation
      // asked for was served.
      expect(body.data.schedules.length).toBeGreaterThan(args.large ? 10_000 : 10);

      if (args.apiKey) {
        // A wrong key must still be answered with a body that fits the same schema. The refusal's
        // HTTP status is not checked.
        const refused = await fetch(pull, { headers: { ...APP_HEADERS, 'X-API-KEY': 'salah' } });
        const refusal = await refused.json();
        expect(refusal.success).toBe(false);
        expect(schemaErrors(refusal)).toEqual([]);
      }
    } finally {
      await server.close();
    }
  });
});

describe('the example answer', () => {
  test('is well-formed, and the app reads it into the records the page describes', async () => {
    const text = exampleAnswerText();
    expect(schemaErrors(JSON.parse(text))).toEqual([]);

    // The page's text is served as it stands, not parsed and written out again, so the app reads
    // exactly what the document shows.
    const server = await startScriptedServer(
      answer.with(200, { 'Content-Type': 'application/json; charset=utf-8' }, text),
    );
    try {
      const now = DateTime.local({ year: 2025, month: 3, day: 5, hour: 12 });
      const api = new ApiService(createNodeFetchTransport(), () => now.epochMs, 5000);
      // The address brings a query of its own to show that the app replaces it: the request
      // arrives with `?action=pull` alone.
      const result = await api.pullData(server.url('/api/api.php?dropped=1'), 'kunci');

      expect(server.requests[0]?.target).toBe('/api/api.php?action=pull');
      expect(server.requests[0]?.headers['x-api-key']).toBe('kunci');
      // Throwing puts the app's own message into the test's failure, and narrows the type so that
      // `result.data` can be taken apart below.
      if (!result.success || result.data === undefined) throw new Error(result.message);
      expect(result.message).toBe('Data jemaat berhasil diambil.');
      const { places, leaders, schedules, notifications, sync_time } = result.data;
      expect(sync_time).toBe('2025-03-05 09:30:15');
      // The second place pins the optional fields: a missing host or update time has to come out
      // as undefined, not as a blank or a made-up date.
      expect(places.map((p) => [p.id, p.hostName, p.isActive, p.updatedAt?.day])).toEqual([
        ['1', 'Keluarga Bpk. Yohanes Simanjuntak', true, 9],
        ['2', undefined, false, undefined],
      ]);
      expect(leaders.map((l) => [l.id, l.defaultRole])).toEqual([['1', 'Pendeta']]);
      expect(
        schedules.map((s) => [
          WorshipSchedule.dateString(s),
          s.scheduleTime,
          s.additionalRoles.map((d) => d.name),
          s.offeringAmount,
        ]),
      ).toEqual([
        ['2025-03-09', '19:00', ['Ibu “C” Sitompul'], 1_750_000],
        ['2025-03-16', '16:00', ['Pdt. Markus'], 250_000],
      ]);
      expect(schedules[0]?.updatedAt?.isUtc).toBe(true);
      expect(notifications.map((n) => [n.id, n.category, n.createdAt.hour])).toEqual([
        ['pengumuman-2025-03-05', 'Penting', 7],
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('the schema refuses what the app refuses or misreads', () => {
  // Parsed anew at each call, since the rows below change the object in place; a shared one would
  // carry one row's damage into the next.
  const example = () => JSON.parse(exampleAnswerText());

  test.each<[string, (answer: any) => void, RegExp | null]>([
    ['an id given as a number', (a) => (a.data.places[0].id = 7), /^Gagal sinkronisasi data: /],
    ['a list given as an object', (a) => (a.data.places = {}), /^Gagal sinkronisasi data: /],
    ['a message that is not a string', (a) => (a.message = 1), /^Gagal sinkronisasi data: /],
    // Read without complaint, but the phone's meetings would be emptied or dated today.
    ['a missing list', (a) => delete a.data.schedules, null],
    ['a meeting without a date', (a) => delete a.data.schedules[0].schedule_date, null],
    ['a date the app cannot read', (a) => (a.data.schedules[0].schedule_date = '09-03-2025'), null],
    ['a refusal without a message', (a) => ((a.success = false), delete a.message), null],
  ])('%s', async (_name, damage, appFailure) => {
    const damaged = example();
    damage(damaged);
    expect(schemaErrors(damaged)).not.toEqual([]);
    // The schema must refuse every row; a null pattern ends the test here, without running the
    // app.
    if (appFailure === null) return;
    const server = await startScriptedServer(answer.json(damaged));
    try {
      const result = await new ApiService(createNodeFetchTransport()).pullData(server.url('/'), '');
      expect(result.success).toBe(false);
      expect(result.message).toMatch(appFailure);
    } finally {
      await server.close();
    }
  });
});

describe("the schema's values are ones the app's readers read", () => {
  const validDate = ajv.getSchema('pull#/$defs/dateTime')!;

  test.each([
    ['2025-03-02', true],
    ['2025-03-02 19:00', true],
    ['2025-03-02T19:00:00', true],
    ['2025-03-02T19:00:00.123456Z', true],
    ['2025-03-02T19:00:00+07:00', true],
    ['2025-03-02 19:00:00-0300', true],
    ['02-03-2025', false],
    ['2025-3-2', false],
    ['2025-13-02', false],
    ['Minggu, 2 Maret 2025', false],
  ])('date %j: well-formed %s', (text, wellFormed) => {
    expect(validDate(text)).toBe(wellFormed);
    // The check goes one way: what the schema accepts, the app must parse. For a refused text such
    // as `2025-3-2` nothing is asserted about the app.
    if (wellFormed) expect(DateTime.parse(text)).toBeDefined();
  });

  // The cast only quiets the compiler: numbers and null reach the reader unchanged.
  const schedule = (offering: unknown) =>
    WorshipSchedule.fromJson({
      id: '1',
      schedule_date: '2025-03-02',
      offering_amount: offering as string,
    });
  const validSchedule = ajv.getSchema('pull#/$defs/schedule')!;

  test.each([
    [250, 250],
    ['250000', 250_000],
    ['-2.5', -2.5],
    [null, 0],
    ['Rp 2.500', undefined],
    ['2,500', undefined],
    ['2.500,00', undefined],
  ])('offering %j', (offering, amount) => {
    // The other fields are the same in every row, so the offering alone decides whether the schema
    // accepts the meeting.
    const json = {
      id: '1',
      schedule_date: '2025-03-02',
      place_id: '1',
      leader_id: '1',
      offering_amount: offering,
    };
    // Compared with undefined, not tested for truth: null is accepted and read as 0, which a truth
    // test would take for a refusal.
    expect(validSchedule(json)).toBe(amount !== undefined);
    if (amount !== undefined) expect(schedule(offering).offeringAmount).toBe(amount);
  });
});
