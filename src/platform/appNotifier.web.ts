import { createWebNotifier } from './webNotifier';

/** Browsers can alert at once but not at a planned moment. */
export const createAppNotifier = () => createWebNotifier();
