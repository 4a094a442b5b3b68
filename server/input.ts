import { refuse } from './http/routes';

/** Longest free texts the server keeps (in characters); longer ones are refused, not cut. */
export const MAX_NOTE_LENGTH = 500;
export const MAX_ADDRESS_LENGTH = 300;
export const MAX_FULL_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_ORDER_LINES = 100;
export const MAX_LINE_QUANTITY = 9999;

/**
 * A whole number written in decimal digits (optionally signed), or undefined. `Number()` would also
 * read "0x10", "1e3" or "" as numbers.
 */
export function decimalInteger(text: string | undefined): number | undefined {
  const value = (text ?? '').trim();
  if (!/^[+-]?\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/** A JSON member that is a whole number or its decimal text ("2" from a typed quantity). */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' ? decimalInteger(value) : undefined;
}

/** The text itself, refused with a 400 when longer than `max` characters. */
export function boundedText(text: string, max: number, label: string): string {
  if (text.length > max) throw refuse(400, `${label} không được dài quá ${max} ký tự`);
  return text;
}

/**
 * A user name as a reader sees it: without case, punctuation or diacritics ("Bình.", "binh" and
 * "B_I_N_H" read alike), so that a payee cannot be impersonated by a lookalike name.
 */
export function nameSkeleton(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}
