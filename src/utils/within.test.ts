/*
 * Runs within through its three outcomes: value, time-out and rejection. The first two use a fake
 * clock, so real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TIMED_OUT, within } from './within'

afterEach(() => vi.useRealTimers())

describe('within', () => {
  it('answers the work\'s value and leaves no timer behind', async () => {
    vi.useFakeTimers()
    expect(await within(Promise.resolve('done'), 100)).toBe('done')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers TIMED_OUT when the work has not settled in time, not before', async () => {
    vi.useFakeTimers()
    let answer: unknown = 'waiting'
    // Not awaited, because this work never settles and the test itself must move the clock on to
    // 100.
    void within(new Promise<string>(() => undefined), 100).then((v) => (answer = v))
    await vi.advanceTimersByTimeAsync(99)
    expect(answer).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(TIMED_OUT)
  })

  it('passes on a rejection that comes first', async () => {
    await expect(within(Promise.reject(new Error('refused')), 100)).rejects.toThrow('refused')
  })
})
