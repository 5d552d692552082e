/*
 * Draws a button that hands one order to buyAgain and turns the answer into a toast, a move to the
 * cart, or both. The busy flag covers the whole call and drives the button's look as well as its
 * press handling.
 */
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { showToast } from '../platform/toasts';
import { BusyButton } from '../common/BusyButton';
import { push } from '../shell/navigation';
import { TEXT_ON_PRIMARY } from '../shell/palette';
import { buyAgain, buyAgainNotice } from './buyAgain';
import type { ShopOrderRecord } from './records';

/** "Beli Lagi" on a card of her shop history: the order's products back in the cart, then the cart. */
export function BuyAgainButton({
  order,
  style,
  testID,
}: {
  order: ShopOrderRecord;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const [busy, setBusy] = useState(false);
  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    const result = await buyAgain(order);
    setBusy(false);
    if (!result.success) {
      showToast({ text: result.message, type: 'danger', buttonText: 'OK' });
      return;
    }
    // Both steps can follow one press: with added at 2 and a notice, the cart opens and the
    // warning shows; with added at 0 the user stays here.
    if (result.added > 0) push('shopCart');
    const notice = buyAgainNotice(result);
    if (notice !== null) showToast({ text: notice, type: 'warning', buttonText: 'OK' });
  };
  return (
    <BusyButton
      compact
      busy={busy}
      label="Beli Lagi"
      busyLabel="Menambahkan..."
      textColor={TEXT_ON_PRIMARY}
      style={style}
      disabled={busy}
      onPress={onPress}
      testID={testID}
    />
  );
}
