import type { CreateAppNotifier } from '../data/ports/notifier';
import { createWebNotifier } from './webNotifier';

/** Browsers can alert at once but not at a planned moment. */
export const createAppNotifier: CreateAppNotifier = () => createWebNotifier();
