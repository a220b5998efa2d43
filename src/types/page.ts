// Paged lists: what a paged request sends and the `result` every paged reply carries.
import { isRecord } from './api'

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

/** A paged `result` with a list of records (each record is checked by the page that reads it). */
export function isPageResult(value: unknown): value is PageResult<unknown> {
  return isRecord(value) && Array.isArray(value.records)
}
