/*
 * Sends subscription requests and gives `pendingWrites` the means to settle one by itself, with a
 * toast for the outcome.
 */
import { failureText } from '../api/client';
import { pendingWrites } from '../api/pendingWrites';
import { showToast } from '../platform/toasts';
import { relaxationApi, type SubscriptionRequest } from './api';

export const SEND_FAILED = 'Permintaan berlangganan gagal. Silahkan coba lagi nanti.';
const REQUEST_SETTLED = 'Permintaan berlangganan anda sudah diterima. Lihat di Riwayat Berlangganan.';

/**
 * Shared by the panel's hook and the background registration, so both send alike; the key passes
 * through unchanged.
 */
export const sendRequest = (request: SubscriptionRequest, key: string) =>
  relaxationApi.requestSubscription(request, key);

/** A request settled while no track screen is open: she is told. */
export function settleRequestsInBackground(): void {
  // The name must match the one `useSubscriptionRequest` sends under, or its requests would not
  // find this handler.
  pendingWrites.register('subscriptionRequest', sendRequest, (outcome) =>
    outcome.kind === 'done'
      ? showToast({ text: REQUEST_SETTLED, type: 'success', buttonText: 'OK' })
      : showToast({ text: failureText(outcome.error, SEND_FAILED), type: 'danger', buttonText: 'OK' }),
  );
}
