import type { BackgroundPullRegistration, BackgroundRunOutcome } from '../ports/background';
import type { JemaatRepository } from './JemaatRepository';
import { SerialQueue } from './SerialQueue';

/**
 * Keeps the background pull registered exactly while the automatic pulls run (auto-sync on
 * and an address set): once now, from the loaded settings, and again whenever a change of
 * the repository turns that around. Returns the unsubscribe.
 *
 * Over a store that could not be read the member's settings are unknown: the run's defaults
 * are not theirs, and nothing the run changes is kept. The registration then stays as the
 * last start that could read the store left it, like the stored data.
 */
export function followAutoSyncRegistration(
  repository: JemaatRepository,
  registration: BackgroundPullRegistration,
): () => void {
  if (repository.storeUnreadable) return () => {};
  // One call at a time, so a quick off-and-on cannot leave the phone with the older answer.
  const calls = new SerialQueue();
  let requested: boolean | undefined;
  const reconcile = () => {
    const wanted = repository.autoSyncActive;
    if (wanted === requested) return;
    requested = wanted;
    void calls.run(() => registration.setRegistered(wanted));
  };
  reconcile();
  return repository.subscribe(reconcile);
}

/**
 * The body of one background run: the automatic pull through the repository of this process
 * (the running one, or one loaded headless for the run), to its end. Any failure, thrown or
 * reported, is a failed run; with auto-sync off there is nothing to do, which is a success.
 */
export async function runBackgroundPull(
  obtainRepository: () => Promise<JemaatRepository>,
): Promise<BackgroundRunOutcome> {
  try {
    const repository = await obtainRepository();
    const result = await repository.pullIfAutomatic();
    return result === undefined || result.success ? 'success' : 'failed';
  } catch {
    return 'failed';
  }
}
