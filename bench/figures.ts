import { WorshipPlace } from '../src/data/models';
import { ApiService } from '../src/data/pull/ApiService';
import { createNodeFetchTransport } from '../src/data/pull/http/nodeFetchTransport';
import { ALL_MONTHS, filterRows, prepareRows } from '../src/ui/screens/home/homeFilter';
import { answer, startScriptedServer } from '../test/fakes/scriptedServer';
import { NO_SERVER, appOver, failingPull, settled } from './app';
import { Congregation, JSON_KEYS, benchClock, seededBackend } from './congregation';
import { BenchStore, memoryStore } from './stores';
import { Measurement, measurement } from './timing';

/** The app's work and the baseline it is held against, on the same data. */
export interface Figure {
  readonly app: Measurement;
  readonly baseline: Measurement;
  /** Per how many units the measured time is reported (keystrokes, for the filter). */
  readonly units: number;
  close(): Promise<void>;
}

/**
 * A member's pull of the whole congregation from a server on 127.0.0.1 into an app that holds
 * nothing yet, so every announcement is new and alerts; against reading and writing the same
 * body as bare JSON.
 */
export async function fullPull(data: Congregation, store: BenchStore = memoryStore): Promise<Figure> {
  const server = await startScriptedServer(
    answer.with(200, { 'Content-Type': 'application/json; charset=utf-8' }, Buffer.from(data.body, 'utf8')),
  );
  const url = server.url('/api/api.php');
  const api = new ApiService(createNodeFetchTransport(), benchClock, 120_000);
  const { size } = data;
  return {
    app: measurement({
      prepare: async () => {
        const app = appOver(await store.open(seededBackend(url).items), api, benchClock);
        await app.repo.initialize();
        await settled();
        return app;
      },
      run: async (app) => {
        const result = await app.repo.pullSyncFromServer({ silent: false });
        await settled();
        return result;
      },
      check: (result, app) => {
        if (!result.success) throw new Error(`pull failed: ${result.message}`);
        if (app.repo.schedules.length !== size.schedules || app.repo.places.length !== size.places) {
          throw new Error('the pull did not take over the whole data set');
        }
        if (app.notifier.count('showNow') !== size.announcements)
          throw new Error('not every announcement alerted');
        if (app.notifier.count('scheduleAt') === 0) throw new Error('no reminder was planned');
      },
    }),
    baseline: measurement({
      prepare: () => data.body,
      run: (body) => JSON.stringify(JSON.parse(body)),
      check: (text) => {
        if (text.length < data.body.length / 2) throw new Error('the baseline lost data');
      },
    }),
    units: 1,
    close: async () => {
      store.close();
      await server.close();
    },
  };
}

/** The start-up of an app whose store holds the data, until its reminders are planned; against parsing the stored texts. */
export function startUp(data: Congregation, store: BenchStore = memoryStore): Figure {
  const texts = JSON_KEYS.map((key) => data.stored.get(key)!);
  return {
    app: measurement({
      prepare: async () =>
        appOver(await store.open(seededBackend(NO_SERVER, data.stored).items), failingPull, benchClock),
      run: async (app) => {
        await app.repo.initialize();
        await settled();
      },
      check: (_none, app) => {
        if (app.repo.schedules.length !== data.size.schedules) throw new Error('start-up lost meetings');
        if (app.repo.notifications.length !== data.size.announcements)
          throw new Error('start-up lost announcements');
        if (app.notifier.count('scheduleAt') === 0) throw new Error('no reminder was planned');
      },
    }),
    baseline: measurement({
      prepare: () => texts,
      run: (all) => all.map((text) => JSON.parse(text) as unknown),
    }),
    units: 1,
    close: async () => store.close(),
  };
}

/** Typing "simanjuntak" into the search field, one keystroke after another. */
const KEYSTROKES = ['s', 'si', 'sim', 'sima', 'siman', 'simanj', 'simanjuntak'];
/** Enough passes that one run lasts long enough to time. */
const PASSES = 10;

export interface Keystrokes {
  readonly allMonths: Figure;
  readonly oneMonth: Figure;
  /** Pairing the meetings with places and leaders, done once per change of data, not per keystroke. */
  readonly preparation: Measurement;
}

/**
 * The home screen's filtering per keystroke, over the rows it prepares once per change of
 * data; against a bare loop that lower-cases and searches the same four texts of every meeting.
 */
export async function keystrokes(data: Congregation): Promise<Keystrokes> {
  const app = appOver(seededBackend(NO_SERVER, data.stored), failingPull, benchClock);
  await app.repo.initialize();
  await settled();
  const { repo } = app;
  const sorted = repo.sortedSchedules;
  const rows = prepareRows(sorted, repo);
  const texts = sorted.map((schedule) => {
    const place = repo.getPlaceById(schedule.placeId);
    const leader = repo.getLeaderById(schedule.leaderId);
    return [
      place === undefined ? '' : WorshipPlace.displayName(place),
      place?.address ?? '',
      leader?.name ?? '',
      schedule.notes ?? '',
    ] as const;
  });
  const months = rows.map((row) => row.monthKey);

  const figure = (month: string): Figure => {
    let expected = 0;
    for (const keystroke of KEYSTROKES) expected += filterRows(rows, month, keystroke).length;
    if (expected === 0) throw new Error('the keystrokes match nothing: the figure would measure nothing');
    const checkFound = (found: number) => {
      if (found !== expected * PASSES)
        throw new Error(`found ${found} meetings, the filter ${expected * PASSES}`);
    };
    return {
      app: measurement({
        prepare: () => rows,
        run: (all) => {
          let found = 0;
          for (let pass = 0; pass < PASSES; pass++) {
            for (const keystroke of KEYSTROKES) found += filterRows(all, month, keystroke).length;
          }
          return found;
        },
        check: checkFound,
      }),
      baseline: measurement({
        prepare: () => texts,
        run: (all) => {
          let found = 0;
          for (let pass = 0; pass < PASSES; pass++) {
            for (const keystroke of KEYSTROKES) found += bareSearch(all, months, month, keystroke).length;
          }
          return found;
        },
        check: checkFound,
      }),
      units: PASSES * KEYSTROKES.length,
      close: async () => undefined,
    };
  };
  return {
    allMonths: figure(ALL_MONTHS),
    oneMonth: figure(months[months.length >> 1]!),
    preparation: measurement({ prepare: () => sorted, run: (list) => prepareRows(list, repo) }),
  };
}

/** The simplest search that gives the same answer: lower-case every text at every keystroke. */
function bareSearch(
  texts: readonly (readonly [string, string, string, string])[],
  months: readonly string[],
  month: string,
  searchText: string,
): number[] {
  const query = searchText.toLowerCase();
  const found: number[] = [];
  for (let i = 0; i < texts.length; i++) {
    if (month !== ALL_MONTHS && months[i] !== month) continue;
    const [a, b, c, d] = texts[i]!;
    if (
      a.toLowerCase().includes(query) ||
      b.toLowerCase().includes(query) ||
      c.toLowerCase().includes(query) ||
      d.toLowerCase().includes(query)
    ) {
      found.push(i);
    }
  }
  return found;
}
