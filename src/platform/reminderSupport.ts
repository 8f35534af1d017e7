import type { ReminderSupport } from '../data/ports/page';

/** The phone's notification service holds the planned reminders and rings them on time. */
export const reminderSupport: ReminderSupport = { planned: true };
