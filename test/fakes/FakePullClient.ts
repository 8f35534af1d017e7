import type { ApiResult, PullData, Validators } from '../../src/data/pull/ApiResult';
import type { PullClient } from '../../src/data/ports/windows';
import { Deferred, deferred } from './deferred';

/** A pull client whose answers the test releases, in whatever order it likes. */
export class FakePullClient implements PullClient {
  readonly requests: {
    serverUrl: string;
    apiKey: string;
    validators: Validators | undefined;
    answer: Deferred<ApiResult<PullData>>;
  }[] = [];
  /** When set, every request is answered at once with it. */
  autoAnswer: ApiResult<PullData> | undefined;

  pullData(serverUrl: string, apiKey: string, validators?: Validators): Promise<ApiResult<PullData>> {
    const answer = deferred<ApiResult<PullData>>();
    this.requests.push({ serverUrl, apiKey, validators, answer });
    if (this.autoAnswer !== undefined) answer.resolve(this.autoAnswer);
    return answer.promise;
  }
}
