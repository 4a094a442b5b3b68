/**
 * The "0,0" pattern: a whole number with "," between groups of three digits. Numeric text is
 * read as a number; anything that is not a number formats as "0".
 */
export function formatNumber(value: number | string | null | undefined): string {
  const n = typeof value === 'string' ? Number(value.trim() === '' ? NaN : value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const whole = Math.round(Math.abs(n));
  // Grouped by hand: the locale formatter's first use loads its locale data, about 100 ms on a
  // slow phone, inside the tap that opens a detail.
  const digits = BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 && whole !== 0 ? `-${digits}` : digits;
}
