import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type {
  BackgroundPullRegistration,
  BackgroundRunOutcome,
  DefineBackgroundPullTask,
} from '../data/ports/background';

export const BACKGROUND_PULL_TASK = 'kelvarino_jemaat_background_pull';

/**
 * Android's floor for periodic work (WorkManager); the phone stretches it as it sees fit. On iOS
 * it is the earliest start of the next processing task (BGTaskScheduler), which iOS runs when it
 * chooses, with a network.
 */
export const BACKGROUND_PULL_INTERVAL_MINUTES = 15;

const RESULT: Record<BackgroundRunOutcome, BackgroundTask.BackgroundTaskResult> = {
  success: BackgroundTask.BackgroundTaskResult.Success,
  failed: BackgroundTask.BackgroundTaskResult.Failed,
};

/**
 * Defines the background pull. Call it at the top level of the entry module: when the phone
 * starts the app's code for a run, no screen is mounted, and a task defined later would not
 * exist yet. What the task manager gets back is only ever a result, never an error.
 */
export const defineBackgroundPullTask: DefineBackgroundPullTask = (run) => {
  TaskManager.defineTask(BACKGROUND_PULL_TASK, async () => {
    try {
      return RESULT[await run()];
    } catch {
      return RESULT.failed;
    }
  });
};

/** Registering twice or unregistering what is not registered is a no-op of the library's own. */
export const backgroundPullRegistration: BackgroundPullRegistration = {
  async setRegistered(registered) {
    try {
      if (registered) {
        await BackgroundTask.registerTaskAsync(BACKGROUND_PULL_TASK, {
          minimumInterval: BACKGROUND_PULL_INTERVAL_MINUTES,
        });
      } else {
        await BackgroundTask.unregisterTaskAsync(BACKGROUND_PULL_TASK);
      }
    } catch {
      // Refused (restricted by the phone, task manager unavailable): the app works as before,
      // pulling only while it is open, and the next start tries again.
    }
  },
};
