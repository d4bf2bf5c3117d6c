/**
 * Turns a page request into a LIMIT/OFFSET window and wraps the rows read, with the full count, as
 * one page.
 */
export interface PageRequest {
  page: number
  pageSize: number
}

export interface Page<T> {
  list: T[]
  total: number
  totalPage: number
  page: number
  pageSize: number
}

/** LIMIT/OFFSET for a page request (page counts from 1). */
export function pageWindow({ page, pageSize }: PageRequest): { limit: number; offset: number } {
  // Page 0 or below reads as page 1; page 3 of 20 skips 40 rows.
  return { limit: pageSize, offset: (Math.max(page, 1) - 1) * pageSize }
}

export function pageOf<T>(list: T[], total: number, req: PageRequest): Page<T> {
  return {
    list,
    total,
    totalPage: Math.ceil(total / req.pageSize),
    page: req.page,
    pageSize: req.pageSize,
  }
}
