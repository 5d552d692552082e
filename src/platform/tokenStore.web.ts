import { storage } from './storage';
import { ENDED_TOKENS_KEY, TOKEN_KEY, type TokenStore } from './tokenStore.types';

// Browsers have no secure store; the token stays in key-value storage under "token".
export const tokenStore = {
  get: () => storage.get(TOKEN_KEY),
  set: (token) => storage.set(TOKEN_KEY, token),
  remove: () => storage.remove(TOKEN_KEY),
} satisfies TokenStore;

export const endedTokenStore = {
  get: () => storage.get(ENDED_TOKENS_KEY),
  set: (tokens) => storage.set(ENDED_TOKENS_KEY, tokens),
  remove: () => storage.remove(ENDED_TOKENS_KEY),
} satisfies TokenStore;
