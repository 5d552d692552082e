import { useEffect, useState } from 'react';

import { leaveFor } from '../shell/navigation';
import { recordIn, reopenable, type Reopening } from '../shell/reopened';
import { useRemoteData } from '../shell/remoteData';
import { addressDraft } from './addressDraft';
import { deviceCart } from './deviceCart';
import { productList } from './productList';
import type { ProductRecord } from './records';
import ShopCartPaymentTransferScreen from './ShopCartPaymentTransferScreen';
import ShopCartShippingAddressScreen from './ShopCartShippingAddressScreen';
import ShopProductDetailScreen from './ShopProductDetailScreen';

// The shop's scenes as a reload of their own address opens them again.

function useProduct(id: string): Reopening<{ product: ProductRecord }> {
  const remote = useRemoteData(productList);
  return recordIn(
    remote,
    (product) => String(product.id) === id,
    (product) => ({ product }),
  );
}

/** A checkout step comes back while her cart holds something to check out; `props` reads the rest. */
function useCheckoutStep<P>(props: () => Promise<P>): Reopening<P> {
  const [found, setFound] = useState<Reopening<P>>({ status: 'looking' });
  useEffect(() => {
    let live = true;
    void (async () => {
      const cart = await deviceCart.getCart();
      const next: Reopening<P> =
        cart.success && cart.data.length > 0 ? { status: 'found', props: await props() } : { status: 'gone' };
      if (live) setFound(next);
    })();
    return () => {
      live = false;
    };
    // Read once, as the scene opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return found;
}

const useBankChoice = () => useCheckoutStep<{ paymentMethod?: string }>(async () => ({ paymentMethod: 'transfer' }));

// The form's method is kept with what she typed; a form never typed into is the courier's.
const useAddressForm = () =>
  useCheckoutStep<{ shippingMethod?: string }>(async () => ({
    shippingMethod: (await addressDraft.read())?.shippingMethod ?? 'antar',
  }));

export const ShopProductDetailScene = reopenable(ShopProductDetailScreen, useProduct, () => leaveFor('shop'));
export const ShopCartPaymentTransferScene = reopenable(ShopCartPaymentTransferScreen, useBankChoice, () =>
  leaveFor('shopCartPayment'),
);
export const ShopCartShippingAddressScene = reopenable(ShopCartShippingAddressScreen, useAddressForm, () =>
  leaveFor('shopCartShipping'),
);
