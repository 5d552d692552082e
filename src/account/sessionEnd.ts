import { showAlert } from '../platform/alerts';
import { tokenStore } from '../platform/tokenStore';
import { navigationRef, reset } from '../shell/navigation';

export const SESSION_ENDED = 'Sesi anda telah berakhir. Silahkan login kembali.';

let ending = false;

// The server no longer knows her token (revoked, expired): forget it and take
// her to login, once, however many requests were refused. Only the token goes;
// the cart and the checkout keys stay for after the next login.
export async function endSession(): Promise<void> {
  if (ending || navigationRef.getCurrentRoute()?.name === 'login') return;
  ending = true;
  try {
    await tokenStore.remove();
  } catch (error) {
    // Still taken to login; the stale token is refused again on the next start.
    console.warn('the ended session token could not be removed:', error instanceof Error ? error.message : error);
  }
  reset('login');
  showAlert('Mohon Maaf', SESSION_ENDED);
  ending = false;
}
