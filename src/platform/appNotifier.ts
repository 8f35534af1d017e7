import { createExpoNotifier } from './expoNotifier';

/** The phone's notification service (the web build resolves `appNotifier.web.ts`). */
export const createAppNotifier = createExpoNotifier;
