// The administrative regions of China and the walks from a region code up to its province.
import table from 'virtual:area-table'

/** Parent code → child code → child name; "86" maps the provinces, a province its cities, a city its districts. */
export const areaTable = table

/**
 * The first parent, in rising numeric order, whose map holds the code. Region codes are integer-like
 * keys, which objects always list in rising numeric order.
 */
function parentOf(code: string): string | undefined {
  return Object.keys(areaTable).find((parent) => Object.hasOwn(areaTable[parent] ?? {}, code))
}

/** [code, name] from the province down to `code`; empty for "86" and for a code the table lacks. */
function walkUp(code: string): [code: string, name: string][] {
  const path: [string, string][] = []
  let current = code
  let parent = parentOf(current)
  while (parent !== undefined) {
    path.unshift([current, areaTable[parent]?.[current] ?? ''])
    current = parent
    parent = parentOf(current)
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
