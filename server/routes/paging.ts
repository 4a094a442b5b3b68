const MAX_PAGE_SIZE = 100;

/**
 * The rows a list request asks for. Pages count from 1 (0 reads as the first page, as the view and
 * order histories send it); a page size of 0 or none means "everything", up to the largest page.
 */
export function pageOf(
  numOfRec: string | undefined,
  pageNum: string | undefined,
): { limit: number; offset: number } {
  const size = Number(numOfRec);
  const limit = Number.isInteger(size) && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : MAX_PAGE_SIZE;
  const page = Number(pageNum);
  const offset = Number.isInteger(page) && page > 1 ? (page - 1) * limit : 0;
  return { limit, offset };
}
