import { storage } from './storage';
import { TOKEN_KEY, type TokenStore } from './tokenStore.types';

// Browsers have no secure store; the token stays in key-value storage under "token".
export const tokenStore = {
  get: () => storage.get(TOKEN_KEY),
  set: (token) => storage.set(TOKEN_KEY, token),
  remove: () => storage.remove(TOKEN_KEY),
} satisfies TokenStore;
