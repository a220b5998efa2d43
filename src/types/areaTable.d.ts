// The region table the build provides (build/areaTable.ts), in two parts: parent code → child code → child name.
declare module 'virtual:area-table/cities' {
  /** "86" → the provinces, and each province → its cities. */
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>
  export default table
}

declare module 'virtual:area-table/districts' {
  /** Each city → its districts. */
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>
  export default table
}
