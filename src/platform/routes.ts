// Route declarations as the page host understands them. The app's table (src/routeTable.ts)
// registers its path type here, so navigation calls are checked against it.
import type { Component } from 'vue'

/* eslint-disable @typescript-eslint/no-empty-object-type -- filled in by the app's route table */
export interface Register {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** A route path as navigation writes it, with the leading "/". */
export type RoutePath = Register extends { routePath: infer P extends string } ? P : `/${string}`

export type PageQuery = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export interface RouteFlags {
  entry?: boolean
  /** Tab index 0 to 4: a tab page, built once per launch and kept alive. */
  tab?: number
  /** The back key leaves the app instead of going back. */
  quits?: boolean
  /** Rendered natively by the shell: the page keeps to the persisted state. */
  native?: boolean
  /** Pull-down refresh is enabled. */
  refresh?: boolean
  bounce?: 'none'
  title?: string
  softInput?: 'adjustResize'
}

export type PageLoader = () => Promise<{ default: Component }>

export interface RouteDef {
  /** "pages/<area>/<folder>/<page>" without the leading "/". */
  path: string
  flags: RouteFlags
  /** Absent while the page is not built yet. */
  page?: PageLoader
}

/** Splits "/pages/x/y/z?a=1&b=2" into its path and decoded query. */
export function parseLocation(location: string): { path: string; query: PageQuery } {
  const [path = '', search = ''] = location.split('?', 2)
  const query: PageQuery = {}
  for (const [key, value] of new URLSearchParams(search)) query[key] = value
  return { path, query }
}

export function normaliseQuery(input: QueryInput = {}): PageQuery {
  const query: PageQuery = {}
  for (const [key, value] of Object.entries(input))
    if (value !== undefined && value !== null) query[key] = String(value)
  return query
}
