import { type Clock, DateTime } from '../../src/data/models';
import { JemaatRepository } from '../../src/data/repositories/JemaatRepository';
import type { PullData } from '../../src/data/services/ApiResult';
import { pullSuccess } from '../fixtures/records';
import { flushPromises } from './deferred';
import { FakeNotifications } from './FakeNotifications';
import { FakePullClient } from './FakePullClient';
import { FakeTimers } from './FakeTimers';
import { TEST_DEFAULT_URL, memoryStorage } from './memoryStorage';

/** A clock standing still at the given local date-time. */
export function fixedClock(localDateTime: string): Clock {
  const instant = DateTime.parse(localDateTime);
  if (instant === undefined) throw new Error(`unreadable test time ${localDateTime}`);
  return () => instant.epochMs;
}

export interface ScreenRepository {
  readonly repository: JemaatRepository;
  readonly api: FakePullClient;
}

/**
 * A real repository over memory, started and holding the given data, as the screens get it.
 * The data arrive the way they do in the app: by a pull from the (fake) server.
 */
export async function startedRepository(
  data: Partial<PullData> = {},
  now = '2025-03-02T10:00:00',
): Promise<ScreenRepository> {
  const clock = fixedClock(now);
  const api = new FakePullClient();
  api.autoAnswer = pullSuccess(data);
  const repository = new JemaatRepository({
    storage: memoryStorage({ clock }).storage,
    api,
    notifications: new FakeNotifications(),
    defaultServerUrl: TEST_DEFAULT_URL,
    clock,
    timers: new FakeTimers(),
  });
  await repository.initialize();
  await repository.pullSyncFromServer({ silent: true });
  await flushPromises(50);
  api.autoAnswer = undefined;
  api.requests.splice(0);
  return { repository, api };
}
