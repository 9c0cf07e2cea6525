// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { IM_RETRY_MS, waitForNetwork } from './imSignInRetry'

// Runs even after a failed expectation, so the fake clock does not outlive the test.
afterEach(() => vi.useRealTimers())

it('waits until the network is back, or at most the retry interval', async () => {
  vi.useFakeTimers()
  const done = vi.fn()
  void waitForNetwork().then(done)
  await vi.advanceTimersByTimeAsync(1000)
  expect(done).not.toHaveBeenCalled()
  window.dispatchEvent(new Event('online'))
  // Advances no time but lets the promise callback run; at 1,000 ms only the event can have ended
  // the wait.
  await vi.advanceTimersByTimeAsync(0)
  expect(done).toHaveBeenCalledOnce()

  const late = vi.fn()
  void waitForNetwork().then(late)
  // Without an event the timer decides: pending at 29,999 ms, resolved at 30,000.
  await vi.advanceTimersByTimeAsync(IM_RETRY_MS - 1)
  expect(late).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(late).toHaveBeenCalledOnce()
})
