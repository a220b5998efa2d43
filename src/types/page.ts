// Paged lists: what a paged request sends and the `result` every paged reply carries.

/** Sent by every paged request; `pageNo` counts from 1. */
export interface PageRequest {
  pageNo: number
  pageSize: number
}

export interface PageResult<T> {
  records: T[]
  total: number
  /** Only some lists send the page they answer and the page count. */
  current?: number
  pages?: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A paged `result` with a list of records (each record is checked by the page that reads it). */
export function isPageResult(value: unknown): value is PageResult<unknown> {
  return isRecord(value) && Array.isArray(value.records)
}
