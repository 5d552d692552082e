import { tokenStore } from '../platform/tokenStore';

/**
 * Whether a session token is kept: any stored value counts, the server judges
 * it later. A storage failure counts as none, so she signs in again.
 */
export async function hasStoredSession(): Promise<boolean> {
  try {
    return (await tokenStore.get()) !== null;
  } catch {
    return false;
  }
}
