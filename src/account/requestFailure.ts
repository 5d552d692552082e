import { failureText, RequestFailure } from '../api/client';
import { showAlert } from '../platform/alerts';

export const NO_CONNECTION = 'Tidak ada koneksi internet. Periksa koneksi anda lalu coba lagi.';
export const TRY_LATER = 'Silahkan coba lagi nanti.';

/**
 * The alert of a refused or lost account request: the server's reason when it
 * gave one; no connection only when nothing reached the server (a time limit
 * is a slow server, not her connection).
 */
export function showRequestFailure(error: unknown): void {
  const offline = error instanceof RequestFailure && error.code === 'ERR_NETWORK';
  const message = failureText(error, offline ? NO_CONNECTION : TRY_LATER);
  showAlert('Mohon Maaf', message, [{ text: 'OK' }]);
}
