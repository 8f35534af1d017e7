import type { Clock } from '../models';
import type { AppLifecycle } from '../ports/lifecycle';
import type { JemaatRepository } from './JemaatRepository';

/** Shorter absences are a glance at another app; the 30-second timer covers them. */
export const RETURN_PULL_AFTER_MS = 30_000;

/**
 * Back in front after at least 30 seconds away, the app pulls once at once (the automatic pull,
 * under the timer's rules), so the member does not wait for the next tick to see fresh data.
 * It also plans the reminders anew: the member may have been away in the phone's settings,
 * allowing the notifications that an earlier plan went without. Returns the unsubscribe.
 */
export function pullOnReturnToForeground(
  repository: JemaatRepository,
  lifecycle: AppLifecycle,
  clock: Clock,
): () => void {
  let awaySince: number | undefined;
  return lifecycle.onChange((activity) => {
    if (activity === 'away') {
      // Several 'away' states may follow one another (inactive, then background): the first counts.
      awaySince ??= clock();
      return;
    }
    if (awaySince === undefined) return;
    const awayMs = clock() - awaySince;
    awaySince = undefined;
    if (awayMs < RETURN_PULL_AFTER_MS) return;
    void repository.replanRemindersAnew();
    void repository.pullIfAutomatic();
  });
}
