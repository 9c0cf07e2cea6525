/** A 64-bit server integer: a plain number while it is exact, a bigint beyond 2^53. */
export type Int64 = number | bigint

/** Ids compare by value, whichever form each side has. */
export function sameId(a: Int64 | null | undefined, b: Int64 | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}
