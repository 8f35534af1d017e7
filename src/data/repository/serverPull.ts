import type { PullClient } from '../ports/windows';
import { ApiResult, PullData, failure } from '../pull/ApiResult';
import { pullFailureMessage } from './failureTexts';
import { PulledAnswer } from './pulledAnswer';
import type { RepositoryParts } from './repositoryParts';

/** One pull from the church's server, from the request to the telling of its end. */
export class ServerPull {
  private readonly answers: PulledAnswer;

  constructor(
    private readonly parts: RepositoryParts,
    private readonly api: PullClient,
  ) {
    this.answers = new PulledAnswer(parts);
  }

  /**
   * Fetches outside the change queue, so a slow server holds up nothing; applies the data inside
   * it. Never rejects: an error on the way becomes a failure result. The listeners hear of the
   * end only when something they draw changed: an unchanged answer costs the screens nothing.
   */
  async pull(silent: boolean): Promise<ApiResult<PullData>> {
    const { state, versions, changes, windows } = this.parts;
    if (!silent) {
      state.assign({ isLoading: true });
      this.parts.tell();
    }
    const ticket = versions.start(state.snapshot.serverUrl, state.snapshot.apiKey);
    let result: ApiResult<PullData>;
    let changed = false;
    try {
      result = await this.api.pullData(ticket.serverUrl, ticket.apiKey, ticket.sent?.validators);
      const data = result.data;
      if (result.success && result.notModified === true && ticket.sent !== undefined) {
        await changes.run(() => this.answers.confirmHeld(ticket));
      } else if (result.success && data !== undefined) {
        const validators = result.validators;
        changed = await changes.run(() => this.answers.apply(ticket, data, validators));
      }
    } catch (error) {
      result = failure(pullFailureMessage(error));
    }
    const wasLoading = state.snapshot.isLoading;
    state.assign({ isLoading: false });
    // A new day changes what the screens draw from unchanged data: the countdown, the next
    // meeting, the meetings now past. The timer's pulls are what brings the day's change to them,
    // and the leader's word brings it to the windows that have no timer.
    const newDay = state.toldDay !== this.parts.today().dayKey();
    if (changed || newDay) windows.announceChange();
    if (wasLoading || changed || newDay) this.parts.tell();
    return result;
  }
}
