import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value store. An absent key reads as null, an empty text as "".
// Failures reject with an Error that names the key, never its value.

function fail(action: string, key: string, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`storage ${action} of "${key}" failed: ${reason}`);
}

export const storage = {
  async get(key: string): Promise<string | null> {
    try {
      const value = await AsyncStorage.getItem(key);
      return value ?? null;
    } catch (e) {
      throw fail('read', key, e);
    }
  },
  async set(key: string, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (e) {
      throw fail('write', key, e);
    }
  },
  async remove(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (e) {
      throw fail('removal', key, e);
    }
  },
};

export type Storage = typeof storage;
