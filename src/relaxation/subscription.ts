import type { RelaxationMusic, RelaxationSubscription } from './api';
import { listedRupiah } from '../common/rupiah';

export type Choice = { label: string; value: string };

export const PAYMENT_METHODS: Choice[] = [
  { label: 'Pilih Metode Pembayaran', value: '' },
  { label: 'Bayar ditempat', value: 'cod' },
  { label: 'Transfer Bank', value: 'transfer' },
];

const banks = (mandiri: string): Choice[] => [
  { label: 'Pilih Bank', value: '' },
  { label: 'Bank BNI', value: 'BNI' },
  { label: 'Bank BCA', value: 'BCA' },
  { label: 'Bank BRI', value: 'BRI' },
  { label: 'Bank Mandiri', value: mandiri },
];

// The player's list; the order form's names Mandiri in capitals. The server
// and the confirmation take bank codes in any letter case.
export const PLAYER_BANKS = banks('Mandiri');
export const ORDER_FORM_BANKS = banks('MANDIRI');

const NO_METHOD = 'Mohon untuk mengisi metode pembayaran.';
const NO_BANK = 'Mohon untuk mengisi bank tujuan.';

// What is missing from the panel's choices, or null when they can be sent.
export function choicesProblem(method: string, bank: string): string | null {
  if (method === '') return NO_METHOD;
  if (method.toLowerCase() === 'transfer' && bank === '') return NO_BANK;
  return null;
}

// "Gratis" for a free track, else "Rp " and the price in plain digits.
export function priceText(isFree: unknown, price: number): string {
  return isFree ? 'Gratis' : listedRupiah(price);
}

// The list shows a price only for a track the mother cannot play yet.
export function listPrice(music: Pick<RelaxationMusic, 'user_can_play' | 'relaxation_price'>): string {
  return music.user_can_play === true ? '' : listedRupiah(music.relaxation_price);
}

export function isSettled(record: Pick<RelaxationSubscription, 'payment_status'>): boolean {
  return record.payment_status !== 0;
}

// The card's state: a request the clinic cancelled has a status below 0 and nothing left to pay.
export function stateText(record: Pick<RelaxationSubscription, 'payment_status'>): string {
  if (record.payment_status === 0) return 'Menunggu Pembayaran';
  return record.payment_status < 0 ? 'Dibatalkan' : 'Selesai';
}

// "Cod ", "Transfer BNI": the method with a capital, and the bank for a transfer.
export function paymentLine(record: Pick<RelaxationSubscription, 'payment_method' | 'payment_bank'>): string {
  const method = String(record.payment_method ?? '');
  const capital = method.charAt(0).toUpperCase() + method.slice(1);
  const bank = method === 'transfer' ? String(record.payment_bank ?? '').toUpperCase() : '';
  return `${capital} ${bank}`;
}
