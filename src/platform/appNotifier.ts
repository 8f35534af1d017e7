import type { CreateAppNotifier } from '../data/ports/notifier';
import { createExpoNotifier } from './expoNotifier';

/** The phone's notification service (the web build resolves `appNotifier.web.ts`). */
export const createAppNotifier: CreateAppNotifier = () => createExpoNotifier();
