const UNITS = ['B', 'K', 'M', 'G'] as const

/**
 * A byte count for the cache row: two decimals and the unit letter, stepping
 * up a unit only while the value is strictly above 1024 (1024 → "1024.00B",
 * 1536 → "1.50K"); "G" is the largest unit. A count that is not a finite,
 * non-negative number reads as 0.
 */
export function formatByteSize(bytes: number): string {
  let x = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  let unit = 0
  while (x > 1024 && unit < UNITS.length - 1) {
    x /= 1024
    unit++
  }
  return `${x.toFixed(2)}${UNITS[unit]}`
}
