import type { Reminder } from './sides';

// A browser tab cannot wake itself a day later; the calendar file carries the alarms.
export const remindersAvailable = false;
export const prepareReminderChannel = async (): Promise<void> => undefined;
export const allowReminders = async (): Promise<boolean> => false;
export const scheduleReminder = async (_reminder: Reminder): Promise<void> => undefined;
export const cancelReminder = async (_id: string): Promise<void> => undefined;
export const scheduledReminderIds = async (): Promise<string[]> => [];
export const onReminderOpened =
  (_handler: () => void): (() => void) =>
  () =>
    undefined;
