// The administrative regions of China and the walks from a region code up to its province. The
// provinces and their cities come with the code that names them; the districts, most of the table,
// load the first time a walk needs one. The walks read the districts reactively, so a name drawn
// before they arrive fills in when they do.
import { shallowRef } from 'vue'
import cities from 'virtual:area-table/cities'

/** Parent code → child code → child name; "86" maps the provinces, a province its cities, a city its districts. */
export type AreaTable = Readonly<Record<string, Readonly<Record<string, string>>>>

/** "86" → the provinces, and each province → its cities: all that the region pickers list. */
export const cityTable: AreaTable = cities

const COUNTRY = '86'

const districts = shallowRef<AreaTable>()
let districtsLoading: Promise<AreaTable> | undefined

/** The whole table, districts included: they load once (again after a failed load). */
export function loadAreaTable(): Promise<AreaTable> {
  districtsLoading ??= import('virtual:area-table/districts').then(
    ({ default: table }) => {
      districts.value = table
      return { ...cityTable, ...table }
    },
    (error: unknown) => {
      districtsLoading = undefined
      throw error
    },
  )
  return districtsLoading
}

const holderIn = (table: AreaTable, code: string): string | undefined =>
  Object.keys(table).find((parent) => Object.hasOwn(table[parent] ?? {}, code))

/**
 * The entry whose map holds the code. The build keeps every code under one parent only, so the
 * first found is the first in rising numeric order. A code beyond the cities needs the districts:
 * until they are in, it has no parent and they start loading.
 */
export function areaParent(code: string): string | undefined {
  if (code === COUNTRY || code === '') return undefined
  const parent = holderIn(cityTable, code)
  if (parent !== undefined) return parent
  const loaded = districts.value
  // a failed load leaves the names empty; the next walk tries again
  if (!loaded) loadAreaTable().catch(() => undefined)
  return loaded ? holderIn(loaded, code) : undefined
}

/** Resolves once the walks know `code`: at once for a province or a city, else when the districts are in. */
export async function areaReady(code: string): Promise<void> {
  if (code === COUNTRY || holderIn(cityTable, code) !== undefined) return
  await loadAreaTable()
}

/** [code, name] from the province down to `code`; empty for "86" and for a code the table lacks. */
function walkUp(code: string): [code: string, name: string][] {
  const path: [string, string][] = []
  let current = code
  let parent = areaParent(current)
  while (parent !== undefined) {
    const children = cityTable[parent] ?? districts.value?.[parent]
    path.unshift([current, children?.[current] ?? ''])
    current = parent
    parent = areaParent(current)
  }
  return path
}

export function getAreaCodePath(code: string): string[] {
  return walkUp(code).map(([step]) => step)
}

export function getAreaNamePath(code: string): string[] {
  return walkUp(code).map(([, name]) => name)
}

/** The region's names joined; a municipality's city level repeating its name is written once. */
export function getAreaText(code: string, separator = ''): string {
  const names = getAreaNamePath(code)
  if (names.length > 1 && names[0] === names[1]) names.splice(1, 1)
  return names.join(separator)
}
