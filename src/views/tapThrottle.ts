/** Taps closer than this to the last accepted one are ignored. */
export const TAP_THROTTLE_MS = 1000

/**
 * Decides whether a tap at `now` is accepted after the last accepted one
 * (null before the first). Exactly 1000 ms later is accepted.
 */
export function acceptsTap(lastAccepted: number | null, now: number): boolean {
  return lastAccepted === null || now - lastAccepted >= TAP_THROTTLE_MS
}
