const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written "YYYY-MM-DD". */
export function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Keeps a "YYYY-MM-DD" date within the bounds (the texts compare like the dates). */
export function clampDate(date: string, minDate?: string, maxDate?: string): string {
  if (minDate && isIsoDate(minDate) && date < minDate) return minDate;
  if (maxDate && isIsoDate(maxDate) && date > maxDate) return maxDate;
  return date;
}

/** Where a "YYYY-MM-DD" date falls outside the bounds, or null within them. */
export function outOfBounds(date: string, minDate?: string, maxDate?: string): 'before' | 'after' | null {
  if (minDate && isIsoDate(minDate) && date < minDate) return 'before';
  if (maxDate && isIsoDate(maxDate) && date > maxDate) return 'after';
  return null;
}

/** Adds whole days to a "YYYY-MM-DD" date, across months and years. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const moved = new Date(Date.UTC(y, m - 1, d + days));
  return moved.toISOString().slice(0, 10);
}

/** Writes a "YYYY-MM-DD" date in a display format made of YYYY, MM and DD. */
export function formatDate(date: string, format = 'YYYY-MM-DD'): string {
  const match = ISO_DATE.exec(date);
  if (!match) return date;
  const [, y, m, d] = match;
  return format.replace('YYYY', y).replace('MM', m).replace('DD', d);
}

export function todayIso(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
