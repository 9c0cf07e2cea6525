// The region table, converted from the GB/T 2260 divisions at build time.
declare module 'virtual:region-table' {
  interface RegionEntry {
    name: string
    isClassificationNode?: true
  }
  const table: {
    level1: Record<string, string>
    level2: Record<string, Record<string, RegionEntry | unknown>>
    level3: Record<string, Record<string, RegionEntry | unknown>>
  }
  export default table
}
