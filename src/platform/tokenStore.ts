/*
 * Makes two stores over the platform's secure storage, one per key, from one factory, so that both
 * use the same keychain option and report failures the same way. A failed call rejects with an
 * Error that names the action and the cause, never the token.
 */
import * as SecureStore from 'expo-secure-store';

import { ENDED_TOKENS_KEY, TOKEN_KEY, type TokenStore } from './tokenStore.types';

// Native: the token is a secret, so it lives in the keychain / keystore, bound
// to this device, not in plain key-value storage.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

function fail(action: string, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`secure store ${action} of the session token failed: ${reason}`);
}

function vault(key: string): TokenStore {
  return {
    async get() {
      try {
        // The await matters: a bare returned promise would reject after the try block is left, and
        // the error would escape unwrapped.
        return await SecureStore.getItemAsync(key, options);
      } catch (e) {
        throw fail('read', e);
      }
    },
    async set(token) {
      try {
        await SecureStore.setItemAsync(key, token, options);
      } catch (e) {
        throw fail('write', e);
      }
    },
    async remove() {
      try {
        await SecureStore.deleteItemAsync(key, options);
      } catch (e) {
        throw fail('removal', e);
      }
    },
  };
}

export const tokenStore = vault(TOKEN_KEY) satisfies TokenStore;
export const endedTokenStore = vault(ENDED_TOKENS_KEY) satisfies TokenStore;
