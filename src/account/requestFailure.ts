import { failureText } from '../api/client';
import { showAlert } from '../platform/alerts';

/** The alert of a refused or lost account request: the server's reason when it gave one. */
export function showRequestFailure(error: unknown): void {
  const message = failureText(error, 'Silahkan coba lagi nanti.');
  showAlert('Mohon Maaf', message, [{ text: 'OK' }]);
}
