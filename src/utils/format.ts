/**
 * A counter for display: up to 10000 as it is, above that in tens of
 * thousands with one decimal and "w" (12345 → "1.2w").
 *
 * The quotient is rounded as the double it is, so 99500 gives "9.9w" (9.95 is
 * just below the half as a double) and 12500 gives "1.3w" (1.25 is exact).
 */
export function formatCount(n: number): string {
  if (!Number.isFinite(n)) return '0'
  if (n <= 10000) return String(n)
  // toFixed rounds the exact binary value, ties away from zero.
  return `${(n / 10000).toFixed(1)}w`
}

/** At least two digits, zero-padded on the left: 5 → "05", 123 → "123", -5 → "-5". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * A play time: minutes and seconds ("03:07"), with hours from one hour on
 * ("01:02:05"). Whole seconds, truncated (59.9 s reads "00:59"); never negative.
 */
export function formatPlayerTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}` : `${twoDigits(m)}:${twoDigits(s)}`
}
