import { showAlert } from '../platform/alerts';
import { accountFailureText } from './failureMessage';

export { NO_CONNECTION } from './failureMessage';

/** The alert of a refused or lost account request. */
export function showRequestFailure(error: unknown): void {
  showAlert('Mohon Maaf', accountFailureText(error), [{ text: 'OK' }]);
}
