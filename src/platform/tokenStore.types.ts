// The session token's home. Same key everywhere; only the vault differs.
export const TOKEN_KEY = 'token';

export type TokenStore = {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
};
