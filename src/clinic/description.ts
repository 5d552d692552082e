/** The start of a service's description on its card: the first 100 characters, then "....". */
export function shortDescription(description: string | undefined): string {
  // Counted by code point, so an emoji or accented letter is never cut in half.
  return `${Array.from(description ?? '').slice(0, 100).join('')}....`;
}

/** The history card's status line. */
export function statusLine(paymentMethod: string, paymentStatus: number): string {
  return `${paymentMethod} | ${paymentStatus === 0 ? 'Menunggu Pembayaran' : 'Selesai'}`;
}

/** The customer details text of a booking: JSON of the three inputs, in this order. */
export function customerDetails(nama: string, noTlp: string, alamat: string): string {
  return JSON.stringify({ nama, noTlp, alamat });
}
