import type { BackgroundPullRegistration } from '../../src/data/ports/background';

/** The phone's background scheduler as the app sees it; a held call shows what overtakes it. */
export class FakeBackgroundScheduler implements BackgroundPullRegistration {
  registered = false;
  readonly calls: boolean[] = [];
  hold: Promise<void> | undefined;

  async setRegistered(registered: boolean): Promise<void> {
    this.calls.push(registered);
    await this.hold;
    this.registered = registered;
  }
}
