import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value store. An absent key reads as null, an empty text as "".
// Failures reject with an Error that names the key, never its value.

function fail(action: string, key: string, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`storage ${action} of "${key}" failed: ${reason}`);
}

// Says whether a parsed value has the shape its key should hold.
export type ShapeCheck<T> = (value: unknown) => value is T;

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
  async keys(): Promise<string[]> {
    try {
      return [...(await AsyncStorage.getAllKeys())];
    } catch (e) {
      throw fail('listing', 'every key', e);
    }
  },
  // A stored JSON value of a known shape; null when the key is absent. Text
  // that is not JSON, or JSON of another shape, rejects like any storage failure.
  async getJson<T>(key: string, isShape: ShapeCheck<T>): Promise<T | null> {
    const text = await storage.get(key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw fail('read', key, 'the stored text is not JSON');
    }
    if (!isShape(value)) throw fail('read', key, 'the stored value does not have the expected shape');
    return value;
  },
  async setJson<T>(key: string, value: T): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      throw fail('write', key, e);
    }
    if (text === undefined) throw fail('write', key, 'the value has no JSON form');
    await storage.set(key, text);
  },
};
