// How the server writes rupiah, one form per audience; amounts are whole rupiah.

/** For the clinic's staff on the desk: "Rp 150.000", dots between groups as Indonesian writes them. */
export function deskRupiah(amount: number): string {
  return `Rp ${Math.round(amount).toLocaleString('id-ID')}`;
}

/** For a mother's mails: "Rp. 150,000", the form the app shows her, so a mail and a screen read alike. */
export function mailRupiah(amount: number): string {
  if (!Number.isFinite(amount)) return 'Rp. 0';
  const whole = Math.round(amount);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `Rp. ${whole < 0 ? '-' : ''}${digits}`;
}
