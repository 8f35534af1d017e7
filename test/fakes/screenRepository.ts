import type { JemaatRepository } from '../../src/data/repository/JemaatRepository';
import type { PullData } from '../../src/data/pull/ApiResult';
import { pullSuccess } from '../fixtures/records';
import { flushPromises } from './deferred';
import type { FakePullClient } from './FakePullClient';
import { repositoryHarness } from './repositoryHarness';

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
  const { repo: repository, api } = repositoryHarness({ now });
  api.autoAnswer = pullSuccess(data);
  await repository.initialize();
  await repository.pullSyncFromServer({ silent: true });
  await flushPromises(50);
  api.autoAnswer = undefined;
  api.requests.splice(0);
  return { repository, api };
}
