import type { DateTime, WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import type { NotificationServicePort } from '../ports/windows';
import { countReminderCandidates } from './reminderPlan';

export interface PlanInputs {
  /**
   * The phone holds the reminders planned from the stored meetings; a run over a store it could
   * not read has empty lists and default switches that are not the member's, so it withdraws
   * nothing and plans nothing.
   */
  readonly storeUnreadable: boolean;
  readonly remindH0: boolean;
  readonly remindH1: boolean;
  readonly leaders: readonly WorshipLeader[];
  readonly places: readonly WorshipPlace[];
  readonly schedules: readonly WorshipSchedule[];
}

interface Planned extends Omit<PlanInputs, 'storeUnreadable'> {
  /** How many meetings could still be reminded: it falls as days end and moves the window of ten. */
  readonly candidates: number;
}

/**
 * Hands the reminders to the notification service: withdraws the pending ones and plans them
 * anew, unless the plan with the phone was made of the same inputs. Lists are compared by
 * identity: the repository replaces a list only when its content changed. A reminder whose
 * moment has passed since has fired; a meeting whose day has ended gives its place in the ten
 * to the next, which needs a new plan, hence the count of candidates.
 */
export class ReminderPlanner {
  private last: Planned | undefined;

  constructor(
    private readonly notificationService: NotificationServicePort,
    private readonly now: () => DateTime,
  ) {}

  /** Leaves a plan of the same inputs alone. Run it in the repository's change queue. */
  async replan(inputs: PlanInputs): Promise<void> {
    if (inputs.storeUnreadable) return;
    const { remindH0, remindH1, leaders, places, schedules } = inputs;
    const planned: Planned = {
      remindH0,
      remindH1,
      leaders,
      places,
      schedules,
      candidates: countReminderCandidates(schedules, this.now()),
    };
    if (this.isCurrent(planned)) return;
    await this.notificationService.cancelAll();
    await this.notificationService.scheduleWorshipReminders(remindH0, remindH1, leaders, places, schedules);
    this.last = planned;
  }

  /** The next re-plan is handed over whatever its inputs: the phone may not hold the last one. */
  forget(): void {
    this.last = undefined;
  }

  private isCurrent(planned: Planned): boolean {
    const last = this.last;
    return (
      last !== undefined &&
      last.remindH0 === planned.remindH0 &&
      last.remindH1 === planned.remindH1 &&
      last.leaders === planned.leaders &&
      last.places === planned.places &&
      last.schedules === planned.schedules &&
      last.candidates === planned.candidates
    );
  }
}
