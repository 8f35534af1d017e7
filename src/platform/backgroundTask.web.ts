import type { BackgroundPullRegistration, DefineBackgroundPullTask } from '../data/ports/background';

/** A web page has no background runs: the open tab's timer is all there is. */
export const defineBackgroundPullTask: DefineBackgroundPullTask = () => {};

export const backgroundPullRegistration: BackgroundPullRegistration = {
  async setRegistered() {},
};
