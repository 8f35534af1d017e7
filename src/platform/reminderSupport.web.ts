import type { ReminderSupport } from '../data/ports/page';

/** A browser can't ring a notification at a later hour, and the app has no push server. */
export const reminderSupport: ReminderSupport = { planned: false };
