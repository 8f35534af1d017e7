import type { BackgroundPullRegistration, BackgroundRunOutcome } from '../data/repositories/backgroundSync';

/** A web page has no background runs: the open tab's timer is all there is. */
export function defineBackgroundPullTask(_run: () => Promise<BackgroundRunOutcome>): void {}

export const backgroundPullRegistration: BackgroundPullRegistration = {
  async setRegistered() {},
};
