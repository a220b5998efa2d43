// The region table the build provides (build/areaTable.ts): parent code → child code → child name.
declare module 'virtual:area-table' {
  const table: Readonly<Record<string, Readonly<Record<string, string>>>>
  export default table
}
