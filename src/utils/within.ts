/** What `within` answers when the time ran out first. */
export const TIMED_OUT = Symbol('timed out')

/**
 * The outcome of `work`, or TIMED_OUT when it has not settled after `ms`.
 * The work itself goes on; only the waiting ends. A rejection of `work`
 * before the limit is passed on.
 */
export function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}
