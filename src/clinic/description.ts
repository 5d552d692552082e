/** The start of a service's description on its card: the first 100 characters, then "....". */
export function shortDescription(description: string | undefined): string {
  // Counted by code point, so an emoji or accented letter is never cut in half.
  return `${Array.from(description ?? '')
    .slice(0, 100)
    .join('')}....`;
}

/** The history card's status line; the clinic marks a booking it cancelled with a status below 0. */
export function statusLine(paymentMethod: string, paymentStatus: number): string {
  const state = paymentStatus === 0 ? 'Menunggu Pembayaran' : paymentStatus < 0 ? 'Dibatalkan' : 'Selesai';
  return `${paymentMethod} | ${state}`;
}

/** The customer details text of a booking: JSON of the three inputs, in this order. */
export function customerDetails(nama: string, noTlp: string, alamat: string): string {
  return JSON.stringify({ nama, noTlp, alamat });
}
