import type {
  NotificationChannelSpec,
  NotificationContent,
  Notifier,
  ScheduledNotificationContent,
} from '../../src/data/ports/notifier';

export type NotifierCall =
  | { readonly method: 'initialize' }
  | { readonly method: 'createChannel'; readonly channel: NotificationChannelSpec }
  | { readonly method: 'requestPermission' }
  | { readonly method: 'showNow'; readonly notification: NotificationContent }
  | { readonly method: 'scheduleAt'; readonly notification: ScheduledNotificationContent }
  | { readonly method: 'cancelAllScheduled' };

export type NotifierMethod = NotifierCall['method'];

export interface FailureRule {
  /** How many matching calls fail; every matching call when absent. */
  readonly times?: number;
  /** Only calls for which this holds fail. */
  readonly when?: (call: NotifierCall) => boolean;
}

/**
 * A phone's notification service in memory, behaving as Android 13 does where it matters:
 * nothing is displayed without the permission or on a channel that does not exist, a
 * notification replaces a displayed one with the same id, and cancelling withdraws the
 * pending ones only. Every call is recorded in order, also the ones that fail.
 */
export class FakeNotifier implements Notifier {
  readonly calls: NotifierCall[] = [];
  readonly channels = new Map<string, NotificationChannelSpec>();
  /** What the member sees in the tray, by id; a later notification replaces an earlier one. */
  readonly displayed = new Map<number, NotificationContent>();
  /** Every notification that reached the tray, in order, also those replaced since. */
  readonly shown: NotificationContent[] = [];
  /** Pending scheduled notifications, in the order they were handed over. */
  scheduled: ScheduledNotificationContent[] = [];
  /** The member's answer to the permission question, given when it is asked. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';

  private readonly failures = new Map<NotifierMethod, FailureRule & { remaining: number }>();
  private readonly holds = new Map<NotifierMethod, Promise<void>>();

  /** Makes calls of `method` reject from now on (all, or as the rule says). */
  fail(method: NotifierMethod, rule: FailureRule = {}): void {
    this.failures.set(method, { ...rule, remaining: rule.times ?? Infinity });
  }

  stopFailing(method: NotifierMethod): void {
    this.failures.delete(method);
  }

  /** Makes calls of `method` wait until the returned function is called. */
  hold(method: NotifierMethod): () => void {
    let release!: () => void;
    this.holds.set(
      method,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.holds.delete(method);
      release();
    };
  }

  methods(): NotifierMethod[] {
    return this.calls.map((call) => call.method);
  }

  count(method: NotifierMethod): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  async initialize(): Promise<void> {
    await this.enter({ method: 'initialize' });
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await this.enter({ method: 'createChannel', channel });
    // Like Android, an existing channel keeps its first settings.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<void> {
    await this.enter({ method: 'requestPermission' });
    if (this.permission === 'undetermined') this.permission = this.permissionAnswer;
  }

  async showNow(notification: NotificationContent): Promise<void> {
    await this.enter({ method: 'showNow', notification });
    if (this.permission === 'granted' && this.channels.has(notification.channelId)) {
      this.displayed.set(notification.id, notification);
      this.shown.push(notification);
    }
  }

  async scheduleAt(notification: ScheduledNotificationContent): Promise<void> {
    await this.enter({ method: 'scheduleAt', notification });
    this.scheduled = [...this.scheduled.filter((s) => s.id !== notification.id), notification];
  }

  async cancelAllScheduled(): Promise<void> {
    await this.enter({ method: 'cancelAllScheduled' });
    this.scheduled = [];
  }

  private async enter(call: NotifierCall): Promise<void> {
    this.calls.push(call);
    const hold = this.holds.get(call.method);
    if (hold) await hold;
    const rule = this.failures.get(call.method);
    if (rule && rule.remaining > 0 && (rule.when?.(call) ?? true)) {
      rule.remaining -= 1;
      throw new Error(`${call.method} refused`);
    }
  }
}
