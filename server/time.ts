// The marketplace keeps Vietnam's time (UTC+7, no daylight saving); every date text it writes is
// in that zone, without a zone mark, as "YYYY-MM-DDTHH:MM:SS".
const OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function localDateTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function localDate(ms: number): string {
  return localDateTime(ms).slice(0, 10);
}

/**
 * Reads "YYYY-M-D" (leading zeros optional, as the order history writes its defaults), optionally
 * followed by a time; gives the start of that day in local time, or undefined when it is no date.
 */
export function parseLocalDay(text: string): number | undefined {
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]\d{1,2}:\d{2}(?::\d{2})?)?\s*$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return utc - OFFSET_MS;
}

/** The [from, to) range of instants covered by two day texts, both days included; open ends when absent. */
export function dayRange(start: string | undefined, end: string | undefined): { from: number; to: number } {
  const from = start === undefined ? undefined : parseLocalDay(start);
  const to = end === undefined ? undefined : parseLocalDay(end);
  return {
    from: from ?? Number.MIN_SAFE_INTEGER,
    to: to === undefined ? Number.MAX_SAFE_INTEGER : to + DAY_MS,
  };
}

export { DAY_MS };
