import { decimalInteger } from '../input';

const MAX_PAGE_SIZE = 100;
/** Pages beyond this one are empty anyway; a larger number would not fit the database's offsets. */
const MAX_PAGE = 1_000_000;

/**
 * The rows a list request asks for. Pages count from 1 (0 reads as the first page, as the view and
 * order histories send it); a page size of 0 or none means "everything", up to the largest page.
 */
export function pageOf(
  numOfRec: string | undefined,
  pageNum: string | undefined,
): { limit: number; offset: number } {
  const size = decimalInteger(numOfRec);
  const limit = size !== undefined && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : MAX_PAGE_SIZE;
  // Any run of digits is a page number, however long; anything else asks for the first page.
  const digits = /^\s*\d+\s*$/.test(pageNum ?? '') ? (pageNum ?? '').trim().replace(/^0+(?=\d)/, '') : '1';
  const page = digits.length > String(MAX_PAGE).length ? MAX_PAGE : Math.min(Number(digits), MAX_PAGE);
  const offset = page > 1 ? (page - 1) * limit : 0;
  return { limit, offset };
}
