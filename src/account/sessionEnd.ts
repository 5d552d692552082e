import { deviceAccount } from '../api/deviceAccount';
import { showAlert } from '../platform/alerts';
import { tokenStore } from '../platform/tokenStore';
import { navigationRef, reset } from '../shell/navigation';
import { stopPushHere } from './signOut';

export const SESSION_ENDED = 'Sesi anda telah berakhir. Silahkan login kembali.';

let ending = false;

// The server no longer knows her token (revoked, expired): forget it and take
// her to login, once, however many requests were refused. The token goes; her
// cart and checkout stay under her account for her next login.
export async function endSession(): Promise<void> {
  if (ending || navigationRef.getCurrentRoute()?.name === 'login') return;
  ending = true;
  try {
    await tokenStore.remove();
    // Signed out as by her own logout: nothing of hers stays in view.
    await deviceAccount.signOut();
    stopPushHere();
  } catch (error) {
    // Still taken to login; the stale token is refused again on the next start.
    console.warn('the ended session token could not be removed:', error instanceof Error ? error.message : error);
  }
  reset('login');
  showAlert('Mohon Maaf', SESSION_ENDED);
  ending = false;
}
