import type { DateTime, WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import { countReminderCandidates } from '../services/reminderPlan';

export interface PlanInputs {
  readonly remindH0: boolean;
  readonly remindH1: boolean;
  readonly leaders: readonly WorshipLeader[];
  readonly places: readonly WorshipPlace[];
  readonly schedules: readonly WorshipSchedule[];
}

export interface Planned extends PlanInputs {
  /** How many meetings could still be reminded: it falls as days end and moves the window of ten. */
  readonly candidates: number;
}

/**
 * Remembers what the plan with the phone was made of, so that a re-plan of the same inputs
 * neither withdraws nor hands over anything. Lists are compared by identity: the repository
 * replaces a list only when its content changed. A reminder whose moment has passed since has
 * fired; a meeting whose day has ended gives its place in the ten to the next, which needs a
 * new plan, hence the count of candidates.
 */
export class ReminderPlanMemo {
  private last: Planned | undefined;

  /** The inputs to remember once the plan is handed over, or undefined when that plan is current. */
  stale(inputs: PlanInputs, now: DateTime): Planned | undefined {
    const planned: Planned = { ...inputs, candidates: countReminderCandidates(inputs.schedules, now) };
    const last = this.last;
    const same =
      last !== undefined &&
      last.remindH0 === planned.remindH0 &&
      last.remindH1 === planned.remindH1 &&
      last.leaders === planned.leaders &&
      last.places === planned.places &&
      last.schedules === planned.schedules &&
      last.candidates === planned.candidates;
    return same ? undefined : planned;
  }

  remember(planned: Planned): void {
    this.last = planned;
  }

  /** The next re-plan is handed over whatever its inputs: the phone may not hold the last one. */
  forget(): void {
    this.last = undefined;
  }
}
