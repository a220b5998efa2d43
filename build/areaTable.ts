// Vite plugin: the region table as the module "virtual:area-table", converted from china-area-data at build time.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/** Parent code → child code → child name; "86" is the country. */
export type AreaTable = Record<string, Record<string, string>>

export const AREA_TABLE_ID = 'virtual:area-table'
const RESOLVED_ID = `\0${AREA_TABLE_ID}`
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

export function areaTable(): Plugin {
  let code: string | undefined
  return {
    name: 'kestrova-area-table',
    resolveId: (id) => (id === AREA_TABLE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined
      code ??= `export default ${JSON.stringify(convertAreaTable(readSource()))}`
      return code
    },
  }
}
