import { FIELD_MAX } from './fieldLimits.ts';

/** Where a shop order stands on the desk. 'awaiting' is an order whose `order_status` is still null. */
export type OrderState = 'awaiting' | 'paid' | 'sent' | 'done' | 'cancelled';
export type OrderAction = 'pay' | 'send' | 'done' | 'cancel';

export const ORDER_STATE_LABEL: Record<OrderState, string> = {
  awaiting: 'Menunggu Pembayaran',
  paid: 'Lunas, belum dikirim',
  sent: 'Dikirim',
  done: 'Selesai',
  cancelled: 'Dibatalkan',
};

/** The texts a mother reads as her order's `order_status`. */
const ORDER_STATUS_TEXT = {
  paid: 'Pembayaran diterima, pesanan sedang disiapkan',
  sent: (trackingNo: string) => `Dikirim, no. resi ${trackingNo}`,
  ready: 'Siap diambil di klinik',
  done: 'Selesai',
  cancelled: (reason: string) => `Dibatalkan: ${reason}`,
};

export const STEP_TEXT = {
  notAllowed: 'Langkah ini tidak bisa dilakukan untuk pesanan dalam keadaan ini.',
  trackingNeeded: 'Isi nomor resi pengiriman.',
  reasonNeeded: 'Isi alasan pembatalan.',
  tooLong: `Teks terlalu panjang (paling banyak ${FIELD_MAX.deskNote} karakter).`,
} as const;

export interface OrderFacts {
  payment_method: string;
  /** 'antar' (courier) or 'jemput' (collected at the clinic). */
  shipping_method: string;
}

export interface StepResult {
  state: OrderState;
  orderStatus: string;
  trackingNo: string | null;
  reason: string | null;
}

/** The actions open to an order in a state; sending before payment only for cash on delivery. */
export function allowedActions(state: OrderState, order: OrderFacts): OrderAction[] {
  switch (state) {
    case 'awaiting':
      return order.payment_method === 'cod' ? ['pay', 'send', 'cancel'] : ['pay', 'cancel'];
    case 'paid':
      return ['send', 'cancel'];
    case 'sent':
      return ['done'];
    default:
      return [];
  }
}

/** The order's next state and the text the mother will read, or why the step is refused. */
export function orderStep(
  state: OrderState,
  action: OrderAction,
  order: OrderFacts,
  input: { trackingNo?: string; reason?: string },
): StepResult | { problem: string } {
  if (!allowedActions(state, order).includes(action)) return { problem: STEP_TEXT.notAllowed };
  const trackingNo = (input.trackingNo ?? '').trim();
  const reason = (input.reason ?? '').trim();
  if (trackingNo.length > FIELD_MAX.deskNote || reason.length > FIELD_MAX.deskNote)
    return { problem: STEP_TEXT.tooLong };
  switch (action) {
    case 'pay':
      return { state: 'paid', orderStatus: ORDER_STATUS_TEXT.paid, trackingNo: null, reason: null };
    case 'send':
      if (order.shipping_method === 'jemput') {
        return { state: 'sent', orderStatus: ORDER_STATUS_TEXT.ready, trackingNo: null, reason: null };
      }
      if (trackingNo === '') return { problem: STEP_TEXT.trackingNeeded };
      return { state: 'sent', orderStatus: ORDER_STATUS_TEXT.sent(trackingNo), trackingNo, reason: null };
    case 'done':
      return { state: 'done', orderStatus: ORDER_STATUS_TEXT.done, trackingNo: null, reason: null };
    case 'cancel':
      if (reason === '') return { problem: STEP_TEXT.reasonNeeded };
      return { state: 'cancelled', orderStatus: ORDER_STATUS_TEXT.cancelled(reason), trackingNo: null, reason };
  }
}
