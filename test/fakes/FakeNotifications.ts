/*
 * Stands in for the notification service in tests: each request is appended to one list in the
 * order it arrives, and nothing is displayed or scheduled. Planning calls can also be kept open
 * through a gate, while two counters track how many overlap. Tests read the list directly or
 * through the helpers that pick out one kind of call.
 */
import type { WorshipLeader, WorshipPlace, WorshipSchedule } from '../../src/data/models';
import type { NotificationServicePort } from '../../src/data/ports/windows';

export type NotificationCall =
  | { readonly kind: 'initialize' }
  | { readonly kind: 'show'; readonly id: number; readonly title: string; readonly body: string }
  | { readonly kind: 'cancelAll' }
  | {
      readonly kind: 'schedule';
      readonly remindH0: boolean;
      readonly remindH1: boolean;
      readonly leaders: readonly WorshipLeader[];
      readonly places: readonly WorshipPlace[];
      readonly schedules: readonly WorshipSchedule[];
    };

/** Records what the repository asks of the notification service; can hold a planning open. */
export class FakeNotifications implements NotificationServicePort {
  readonly calls: NotificationCall[] = [];
  /** When set, each planning waits for it, so a test can see whether another one starts meanwhile. */
  planningGate: Promise<void> | undefined;
  planningsInFlight = 0;
  /**
   * The highest overlap seen so far; it never goes down. Two plannings started while the gate is
   * closed make it 2, whereas two run one after the other leave it at 1.
   */
  maxPlanningsInFlight = 0;

  async initialize(): Promise<void> {
    this.calls.push({ kind: 'initialize' });
  }

  async showNotification(id: number, title: string, body: string): Promise<void> {
    this.calls.push({ kind: 'show', id, title, body });
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ kind: 'cancelAll' });
  }

  async scheduleWorshipReminders(
    remindH0: boolean,
    remindH1: boolean,
    leaders: readonly WorshipLeader[],
    places: readonly WorshipPlace[],
    schedules: readonly WorshipSchedule[],
  ): Promise<void> {
    this.planningsInFlight++;
    this.maxPlanningsInFlight = Math.max(this.maxPlanningsInFlight, this.planningsInFlight);
    // Recorded before the wait, so a test sees a planning that is still held open.
    this.calls.push({ kind: 'schedule', remindH0, remindH1, leaders, places, schedules });
    try {
      await this.planningGate;
    } finally {
      // Runs even when the gate rejects, so a failed planning does not stay counted as in flight.
      this.planningsInFlight--;
    }
  }

  shown(): Extract<NotificationCall, { kind: 'show' }>[] {
    return this.calls.filter(
      (call): call is Extract<NotificationCall, { kind: 'show' }> => call.kind === 'show',
    );
  }

  plannings(): Extract<NotificationCall, { kind: 'schedule' }>[] {
    return this.calls.filter(
      (call): call is Extract<NotificationCall, { kind: 'schedule' }> => call.kind === 'schedule',
    );
  }
}
