// What every part of the mock's data shares: ids, the fixed accounts, times
// and the seeded random generator.
export type Id = number | bigint

export const DEV_SMS_CODE = '1234'
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'aofan123'
export const DEMO_USER_ID = 10001
export const TOKEN_NAME = 'aofan-token'
export const CUSTOMER_SERVICE_USERNAME = 900001

// Ids above 2^53 on a few records, so every layer must carry them exactly.
export const BIG_USER_IDS = [1790000000000000001n, 1790000000000000003n, 1790000000000000005n] as const
export const BIG_MOMENT_IDS = [1890000000000000011n, 1890000000000000013n] as const

export const idKey = (id: Id | string): string => String(id)
export const sameId = (a: Id | string | null | undefined, b: Id | string | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** Reads an id from a query or body value; texts beyond 2^53 become bigints. */
export function parseId(value: unknown): Id | undefined {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return undefined
  const big = BigInt(value.trim())
  return big <= BigInt(Number.MAX_SAFE_INTEGER) && big >= -BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big
}

/** The key of a one-way relation (follow, block, subscription, remark): "from>to". */
export const pair = (a: Id, b: Id) => `${a}>${b}`

// Small deterministic generator, so every run sees the same data.
export function random(seedValue: number): () => number {
  let s = seedValue >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const BASE_TIME = Date.UTC(2025, 5, 1, 2, 0, 0)
const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-06-01 10:00:00" in China time. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString()
}
