/*
 * Calls startBackground under a faked platform and reads what reaches the mocked
 * setNotificationChannelAsync. Platform.OS and that mock are shared by both tests, so each is put
 * back afterwards; left-over Android calls would fail the second test.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { startBackground } from './hosts';
import { allowReminders } from '../platform/reminders';

// jest.setup.ts stands in for the native notification module.
const channel = jest.mocked(Notifications.setNotificationChannelAsync);
const permissions = jest.mocked(Notifications.getPermissionsAsync);
/**
 * startBackground returns before its channel promise is done; a zero timeout lets the pending
 * promise callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reminders channel', () => {
  const realOS = Platform.OS;
  afterEach(() => {
    Platform.OS = realOS;
    channel.mockClear();
  });

  it('is made at every start on Android, also when the permission came with the install', async () => {
    Platform.OS = 'android';
    permissions.mockResolvedValueOnce({ granted: true, canAskAgain: true } as never);
    expect(await allowReminders()).toBe(true);
    startBackground();
    await settle();
    startBackground();
    await settle();
    // Two starts give exactly two calls: allowReminders, with permission already granted, added
    // none.
    expect(channel.mock.calls).toEqual([
      ['booking-reminders', { name: 'Pengingat layanan', importance: Notifications.AndroidImportance.HIGH }],
      ['booking-reminders', { name: 'Pengingat layanan', importance: Notifications.AndroidImportance.HIGH }],
    ]);
  });

  it('is not asked for elsewhere', async () => {
    Platform.OS = 'ios';
    startBackground();
    await settle();
    expect(channel).not.toHaveBeenCalled();
  });
});
