import { failureText, RequestFailure } from '../api/client';

export const NO_CONNECTION = 'Tidak ada koneksi internet. Periksa koneksi anda lalu coba lagi.';
const TRY_LATER = 'Silahkan coba lagi nanti.';

/**
 * What an account request's failure tells her: the server's reason when it
 * gave one; no connection only when nothing reached the server (a time limit
 * is a slow server, not her connection). Kept apart so the first login form
 * takes no more than the client with it.
 */
export function accountFailureText(error: unknown): string {
  const offline = error instanceof RequestFailure && error.code === 'ERR_NETWORK';
  return failureText(error, offline ? NO_CONNECTION : TRY_LATER);
}
