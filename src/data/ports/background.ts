/**
 * The phone's scheduler of the periodic background pull. The registration outlives the
 * process, so it is set from the stored settings at every start. Never rejects: a phone that
 * refuses only means no pulls while the app is closed.
 */
export interface BackgroundPullRegistration {
  setRegistered(registered: boolean): Promise<void>;
}

/** What the phone's scheduler is told at the end of one background run. */
export type BackgroundRunOutcome = 'success' | 'failed';

/** Registers the body of the background run with the phone's scheduler, once per process. */
export type DefineBackgroundPullTask = (run: () => Promise<BackgroundRunOutcome>) => void;
