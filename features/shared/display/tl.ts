/** Money text in Turkish form: dot between thousands, comma before decimals, at most 2 decimals. */
export function tl(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '—';
  const n = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(n)) return '—';
  const cents = Math.round(Math.abs(n) * 100);
  const whole = Math.floor(cents / 100);
  const frac = cents % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const decimals = frac === 0 ? '' : ',' + String(frac).padStart(2, '0').replace(/0$/, '');
  const sign = n < 0 && cents > 0 ? '-' : '';
  return `${sign}${grouped}${decimals} TL`;
}
