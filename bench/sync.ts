import { createConnection, createServer, Socket } from 'node:net';

import { ApiService } from '../src/data/pull/ApiService';
import { createNodeFetchTransport } from '../src/data/pull/http/nodeFetchTransport';
import { StorageKeys } from '../src/data/store/LocalStorageService';
import { RecordingBackend } from '../test/fakes/recordingBackend';
import { appOver } from './app';
import { GenerateCongregation, TODAY, benchClock, seededBackend } from './congregation';
import { Measurement, measurement } from './timing';

/** The demo server as the bench uses it (an ES module, loaded by the entry point). */
export interface DemoServerLike {
  readonly apiUrl: string;
  readonly port: number;
  setData(data: unknown): void;
  close(): Promise<void>;
}
export type StartDemoServer = (options: {
  data: unknown;
  validators?: boolean;
  compress?: boolean;
}) => Promise<DemoServerLike>;

export const PULLS_PER_HOUR = 3600 / 30;
/** Pulls after the first, averaged for the per-pull figures. */
const STEADY_PULLS = 4;

export type Congregation = ReturnType<GenerateCongregation>;

export function demoSizes(generate: GenerateCongregation): { label: string; data: Congregation }[] {
  return [
    { label: 'demo', data: generate({ today: TODAY }) },
    {
      label: 'large',
      data: generate({ today: TODAY, places: 2000, leaders: 300, schedules: 20_000, announcements: 500 }),
    },
  ];
}

export interface PollingFigures {
  /** Bytes both ways per hour of polling, the first (full) pull of the run left out. */
  readonly bytesPerHour: number;
  readonly firstPullBytes: number;
  /**
   * Per unchanged pull: writes of lists and announcements (the time stamp of the last sync
   * aside), and calls to the phone's notification service.
   */
  readonly listWrites: number;
  readonly notifierCalls: number;
}

/**
 * The app polling an unchanged congregation through a byte-counting relay to the demo server:
 * one full pull, then `STEADY_PULLS` more, each of which is what every further 30 seconds cost.
 */
export async function polling(
  start: StartDemoServer,
  data: Congregation,
  server: { validators: boolean; compress: boolean },
): Promise<PollingFigures> {
  const demo = await start({ data, ...server });
  const relay = await countingRelay(demo.port);
  try {
    const backend = new RecordingBackend();
    for (const [key, value] of seededBackend(relay.apiUrl(demo.apiUrl)).items) backend.items.set(key, value);
    const app = appOver(backend, new ApiService(createNodeFetchTransport(), benchClock, 120_000), benchClock);
    await app.repo.initialize();
    const pull = async () => {
      const result = await app.repo.pullSyncFromServer({ silent: true });
      if (!result.success) throw new Error(`pull failed: ${result.message}`);
    };
    await pull();
    const firstPullBytes = relay.takeBytes();
    const writesBefore = backend.writes.length;
    const callsBefore = app.notifier.calls.length;
    for (let i = 0; i < STEADY_PULLS; i++) await pull();
    const writes = backend.writes.slice(writesBefore).flat();
    const perPull = (n: number) => n / STEADY_PULLS;
    return {
      bytesPerHour: perPull(relay.takeBytes()) * PULLS_PER_HOUR,
      firstPullBytes,
      listWrites: perPull(writes.filter((key) => key !== StorageKeys.lastSync).length),
      notifierCalls: perPull(app.notifier.calls.length - callsBefore),
    };
  } finally {
    await relay.close();
    await demo.close();
  }
}

export interface PullTimes {
  readonly unchanged: Measurement;
  readonly unchangedWithoutValidators: Measurement;
  readonly changed: Measurement;
  close(): Promise<void>;
}

/**
 * Periodic pulls of an app that holds the data already: answered 304, answered in full with the
 * same data, and answered with one meeting changed (every run changes it again).
 */
export async function pullTimes(start: StartDemoServer, data: Congregation): Promise<PullTimes> {
  const withValidators = await start({ data });
  const without = await start({ data, validators: false });
  const holding = async (apiUrl: string) => {
    const app = appOver(
      seededBackend(apiUrl),
      new ApiService(createNodeFetchTransport(), benchClock, 120_000),
      benchClock,
    );
    await app.repo.initialize();
    await app.repo.pullSyncFromServer({ silent: true });
    return app;
  };
  const apps = new Map<string, Promise<ReturnType<typeof appOver>>>();
  const app = (apiUrl: string) => {
    if (!apps.has(apiUrl)) apps.set(apiUrl, holding(apiUrl));
    return apps.get(apiUrl)!;
  };
  let edits = 0;
  const pull = (server: DemoServerLike, change: boolean) =>
    measurement({
      prepare: async () => {
        const subject = await app(server.apiUrl);
        if (change) server.setData(withNote(data, `diubah ${++edits}`));
        return subject;
      },
      run: (subject) => subject.repo.pullSyncFromServer({ silent: true }),
      check: (result) => {
        if (!result.success) throw new Error(`pull failed: ${result.message}`);
        if (!change && server === withValidators && result.notModified !== true) {
          throw new Error('an unchanged congregation was answered in full');
        }
      },
    });
  const changedServer = await start({ data });
  return {
    unchanged: pull(withValidators, false),
    unchangedWithoutValidators: pull(without, false),
    changed: pull(changedServer, true),
    close: async () => {
      await Promise.all([withValidators.close(), without.close(), changedServer.close()]);
    },
  };
}

function withNote(data: Congregation, note: string): Congregation {
  const schedules = [...data.schedules];
  schedules[0] = { ...schedules[0]!, notes: note };
  return { ...data, schedules };
}

/** A TCP relay on 127.0.0.1 in front of `port` that counts the bytes going both ways. */
async function countingRelay(port: number) {
  let bytes = 0;
  const sockets = new Set<Socket>();
  const relay = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    client.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      client.write(chunk);
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address();
  if (address === null || typeof address === 'string') throw new Error('relay has no port');
  return {
    apiUrl: (apiUrl: string) => apiUrl.replace(`:${port}/`, `:${address.port}/`),
    takeBytes: () => {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        relay.close(() => resolve());
      }),
  };
}
