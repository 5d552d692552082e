import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Reminder } from './sides';

const CHANNEL = 'booking-reminders';

export const remindersAvailable = Platform.OS === 'android' || Platform.OS === 'ios';

// Made at every start, whatever the permission: on Android 12 and older the
// permission comes with the install, and a reminder posted to a channel that
// does not exist lands on a fallback one at default importance. Making an
// existing channel again changes nothing.
export async function prepareReminderChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Pengingat layanan',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export async function allowReminders(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function scheduleReminder(reminder: Reminder): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: reminder.id,
    content: { title: reminder.title, body: reminder.body, data: { open: 'serviceHistory' } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL },
  });
}

export async function cancelReminder(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/**
 * Lists what is scheduled for the whole app, whichever code scheduled it.
 */
export async function scheduledReminderIds(): Promise<string[]> {
  const all = await Notifications.getAllScheduledNotificationsAsync();
  return all.map((n) => n.identifier);
}

/**
 * A tap on any of the app's notifications calls the handler, which is not told which one it was.
 * The caller ends the listening with the returned function.
 */
export function onReminderOpened(handler: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(() => handler());
  return () => subscription.remove();
}
