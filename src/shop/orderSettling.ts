import { failureMessage } from '../api/client';
import { pendingWrites, type WriteOutcome } from '../api/pendingWrites';
import { showToast } from '../platform/toasts';
import { shopApi } from './api';
import { addressDraft } from './addressDraft';
import { cartAfterOrder } from './catalogue';
import { deviceCart } from './deviceCart';
import type { CartItem, ShopOrderRequest } from './records';

export const ORDER_FAILED = 'Layanan bermasalah, Coba lagi nanti.';
const ORDER_SETTLED = 'Pesanan anda sudah diterima. Lihat di Riwayat Belanja.';

// Only what was ordered leaves the cart: a product another tab added
// meanwhile stays for her next order.
async function removeOrdered(ordered: readonly CartItem[]): Promise<void> {
  const stored = await deviceCart.getCart();
  const left = stored.success ? cartAfterOrder(stored.data, ordered) : [];
  const result = left.length === 0 ? await deviceCart.emptyCart() : await deviceCart.replaceCart(left);
  if (!result.success) throw new Error(result.message);
}

// The order exists now. A failure while emptying the stored state must not
// read as a failed order (that invites a second one): every removal runs,
// each even if an earlier one failed, and the confirmation follows.
export async function forgetCheckout(ordered: readonly CartItem[]): Promise<void> {
  const removals = [
    () => removeOrdered(ordered),
    deviceCart.removePaymentSubTotal,
    deviceCart.removeShippingDetail,
    deviceCart.removePaymentDetail,
    addressDraft.forget,
  ];
  for (const removal of removals) {
    try {
      await removal();
    } catch {
      // Left as it is; the next checkout overwrites it.
    }
  }
}

export const sendOrder = (request: ShopOrderRequest, key: string) => shopApi.makeOrder(request, key);
export const sentOrder = (outcome: { body: unknown }) => outcome.body as ShopOrderRequest;

/** An order settled while no summary is open: the checkout is forgotten and she is told. */
export function settleOrdersInBackground(): void {
  pendingWrites.register('shopOrder', sendOrder, (outcome: Exclude<WriteOutcome, { kind: 'unknown' }>) => {
    if (outcome.kind === 'done') {
      void forgetCheckout(sentOrder(outcome).order_list).then(() =>
        showToast({ text: ORDER_SETTLED, type: 'success', buttonText: 'OK' }),
      );
    } else {
      showToast({ text: failureMessage(outcome.error) || ORDER_FAILED, type: 'danger', buttonText: 'OK' });
    }
  });
}
