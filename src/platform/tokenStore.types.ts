// The session token's home. Same key everywhere; only the vault differs.
export const TOKEN_KEY = 'token';
// Tokens signed out of while the server could not be told: as secret as the token.
export const ENDED_TOKENS_KEY = 'endedTokens';

export type TokenStore = {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
};
