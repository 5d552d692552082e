import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The keychain is a native module; tests keep the token in memory instead.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => (items.has(key) ? items.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    __items: items,
  };
});

// Safe areas are measured natively; without this the provider draws nothing.
// jest.mock factories run before imports, so they must require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts load asynchronously and redraw their icon afterwards, outside any
// act(); tests draw icons as text anyway, so the fonts count as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The audio player is a native module; tests drive in-memory players (src/test/audioMock.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-audio', () => require('./src/test/audioMock'));

// Local notifications are a native module: an in-memory schedule stands in
// (`__scheduled`, by identifier), with permission granted when asked.
jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, { date: number }>();
  return {
    __scheduled: scheduled,
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(
      async ({ identifier, trigger }: { identifier: string; trigger: { date: number } }) => {
        scheduled.set(identifier, { date: trigger.date });
        return identifier;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => void scheduled.delete(id)),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.keys()].map((identifier) => ({ identifier }))),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  };
});
// The preset's fetch is a stub; endpoint tests reach the real back-end through node:http.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.fetch = require('./src/test/nodeFetch').nodeFetch;
