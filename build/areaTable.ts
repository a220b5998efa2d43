// Vite plugin: the region table converted from china-area-data at build time, in two modules: the
// provinces with their cities ("virtual:area-table/cities", a few kB: what pickers list and what
// names a city) and the districts ("virtual:area-table/districts", most of the table).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/** Parent code → child code → child name; "86" is the country. */
export type AreaTable = Record<string, Record<string, string>>

export const CITIES_ID = 'virtual:area-table/cities'
export const DISTRICTS_ID = 'virtual:area-table/districts'
const COUNTRY = '86'
const MUNICIPAL_DISTRICTS = '市辖区'

function isNameMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((name) => typeof name === 'string')
  )
}

function readSource(): Record<string, unknown> {
  const file = createRequire(import.meta.url).resolve('china-area-data/v5/data.json')
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (typeof data !== 'object' || data === null) throw new Error(`${file}: not a region table`)
  return data as Record<string, unknown>
}

/**
 * Brings the package's data into the app's shape. Two fixes on the way:
 * a municipality's city level ("市辖区") carries the municipality's own name, so a region text reads
 * "北京市东城区" once the repeated name is dropped; and a code that an earlier parent already holds is
 * dropped, because the walk up the table could never reach the later parent (the package gives six
 * Taichung districts the codes of Keelung's).
 */
export function convertAreaTable(source: Record<string, unknown>): AreaTable {
  const provinces = source[COUNTRY]
  if (!isNameMap(provinces)) throw new Error('region data: no country entry "86"')
  const parents = Object.keys(source).sort((a, b) => Number(a) - Number(b))
  const held = new Set<string>()
  const table: AreaTable = {}
  for (const parent of parents) {
    const children = source[parent]
    if (!isNameMap(children)) throw new Error(`region data: entry ${parent} is not a code → name map`)
    const kept: Record<string, string> = {}
    for (const [code, name] of Object.entries(children)) {
      if (held.has(code)) continue
      held.add(code)
      const province = provinces[parent]
      kept[code] = province !== undefined && name === MUNICIPAL_DISTRICTS ? province : name
    }
    if (Object.keys(kept).length > 0) table[parent] = kept
  }
  return table
}

/** The country's and the provinces' entries (every province and city), and every other entry (the districts of each city). */
export function splitAreaTable(table: AreaTable): { cities: AreaTable; districts: AreaTable } {
  const provinces = table[COUNTRY] ?? {}
  const cities: AreaTable = {}
  const districts: AreaTable = {}
  for (const [parent, children] of Object.entries(table)) {
    const part = parent === COUNTRY || Object.hasOwn(provinces, parent) ? cities : districts
    part[parent] = children
  }
  return { cities, districts }
}

export function areaTable(): Plugin {
  let parts: { cities: AreaTable; districts: AreaTable } | undefined
  const modules = new Map<string, 'cities' | 'districts'>([
    [`\0${CITIES_ID}`, 'cities'],
    [`\0${DISTRICTS_ID}`, 'districts'],
  ])
  return {
    name: 'kestrova-area-table',
    resolveId: (id) => (id === CITIES_ID || id === DISTRICTS_ID ? `\0${id}` : undefined),
    load(id) {
      const part = modules.get(id)
      if (!part) return undefined
      parts ??= splitAreaTable(convertAreaTable(readSource()))
      return `export default ${JSON.stringify(parts[part])}`
    },
  }
}
