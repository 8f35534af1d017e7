import { spawn } from 'node:child_process';

import { ApiService } from '../src/data/pull/ApiService';
import { createNodeFetchTransport } from '../src/data/pull/http/nodeFetchTransport';
import { answer, startScriptedServer } from '../test/fakes/scriptedServer';
import { NO_SERVER, appOver, failingPull, settled } from './app';
import {
  BASE_SIZE,
  GenerateCongregation,
  JSON_KEYS,
  Size,
  benchClock,
  makeCongregation,
  seededBackend,
} from './congregation';
import { collectGarbage, median } from './timing';

/**
 * What is measured in a process of its own, so nothing else of the run sits in the heap:
 * the app after its start-up from a store holding the data, the app after pulling the data into
 * an empty store, and the bare parsed JSON of the stored texts or of the pull body.
 */
export type MemorySubject = 'startUp' | 'storedJson' | 'pull' | 'bodyJson';

const CHILD_FLAG = '--memory-child';

/** The heap growth of one subject, in bytes: the median over `repetitions` fresh processes. */
export async function heapGrowth(subject: MemorySubject, size: Size, repetitions: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < repetitions; i++) samples.push(await runChild(subject, size));
  return median(samples);
}

function runChild(subject: MemorySubject, size: Size): Promise<number> {
  return new Promise((resolve, reject) => {
    const entry = require.resolve('./run.cjs');
    const child = spawn(process.execPath, ['--expose-gc', entry, CHILD_FLAG, subject, JSON.stringify(size)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => {
      const bytes = Number(/heap-growth=(\d+)/.exec(output)?.[1]);
      if (code === 0 && Number.isFinite(bytes)) resolve(bytes);
      else reject(new Error(`memory measurement of ${subject} failed (exit ${code}): ${output}`));
    });
  });
}

export function isMemoryChild(argv: readonly string[]): boolean {
  return argv[0] === CHILD_FLAG;
}

/** Keeps what was loaded reachable until the heap has been read. */
let retained: unknown;

export async function memoryChild(generate: GenerateCongregation, argv: readonly string[]): Promise<void> {
  const subject = argv[1] as MemorySubject;
  const size = JSON.parse(argv[2] ?? 'null') as Size;
  // A small round of the same work first, so the code it compiles is not counted as data.
  const warmUp = await offHeap(generate, subject, {
    ...BASE_SIZE,
    places: 20,
    leaders: 5,
    schedules: 200,
    announcements: 5,
  });
  await load(subject, warmUp);
  await warmUp.close();
  const data = await offHeap(generate, subject, size);
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  retained = await load(subject, data);
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  await data.close();
  process.stdout.write(`heap-growth=${after - before}\n`);
  if (retained === undefined) process.exitCode = 1;
}

/**
 * The data as bytes outside the JavaScript heap and, for the pull alone, a server ready to send
 * the body: started before the heap is first read, so it is not counted.
 */
async function offHeap(generate: GenerateCongregation, subject: MemorySubject, size: Size) {
  const congregation = await makeCongregation(generate, size);
  const body = Buffer.from(congregation.body, 'utf8');
  const stored = [...congregation.stored].map(([key, text]) => [key, Buffer.from(text, 'utf8')] as const);
  const source = subject === 'pull' ? await servedBody(body) : noServer;
  return { size, body, stored, ...source };
}

const noServer = { url: NO_SERVER, api: failingPull, close: async () => undefined };

async function servedBody(body: Buffer) {
  const server = await startScriptedServer(
    answer.with(200, { 'Content-Type': 'application/json; charset=utf-8' }, body),
  );
  const api = new ApiService(createNodeFetchTransport(), benchClock, 120_000);
  return { url: server.url('/api/api.php'), api, close: () => server.close() };
}

async function load(subject: MemorySubject, data: Awaited<ReturnType<typeof offHeap>>): Promise<unknown> {
  const { url } = data;
  switch (subject) {
    case 'storedJson':
      return data.stored
        .filter(([key]) => JSON_KEYS.includes(key))
        .map(([, bytes]) => JSON.parse(bytes.toString('utf8')) as unknown);
    case 'bodyJson':
      return JSON.parse(data.body.toString('utf8')) as unknown;
    case 'startUp': {
      const items = new Map(data.stored.map(([key, bytes]) => [key, bytes.toString('utf8')]));
      const app = appOver(seededBackend(url, items), data.api, benchClock);
      await app.repo.initialize();
      await settled();
      if (app.repo.schedules.length !== data.size.schedules) throw new Error('start-up lost meetings');
      return app;
    }
    case 'pull': {
      const app = appOver(seededBackend(url), data.api, benchClock);
      await app.repo.initialize();
      const result = await app.repo.pullSyncFromServer();
      await settled();
      if (app.repo.schedules.length !== data.size.schedules)
        throw new Error(`pull failed: ${result.message}`);
      return app;
    }
  }
}
