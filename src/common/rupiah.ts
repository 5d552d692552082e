// "Rp. " and the whole amount with a comma between groups of three digits:
// 150000 reads "Rp. 150,000". Not locale-dependent, so every device shows the same.
export function Rupiah(amount: number): string {
  if (!Number.isFinite(amount)) return 'Rp. 0';
  const whole = Math.round(amount);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `Rp. ${whole < 0 ? '-' : ''}${digits}`;
}

// The amounts some screens show as the record holds them, digits ungrouped:
// "Rp. 150000" for the sum to type into a transfer and the product page,
// "Rp 150000" in the histories and the track prices.
export const plainRupiah = (amount: number | string): string => `Rp. ${String(amount)}`;
export const listedRupiah = (amount: number | string): string => `Rp ${String(amount)}`;
