// Kept apart from the IM retry, so the splash can hand it on without loading the session's code.

/** The longest wait between two tries. */
export const IM_RETRY_MS = 30_000

/** Until the network comes back (the browser's and Android web view's "online" event), at most `ms`. */
export function waitForNetwork(ms = IM_RETRY_MS): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      globalThis.removeEventListener?.('online', done)
      resolve()
    }
    const timer = setTimeout(done, ms)
    globalThis.addEventListener?.('online', done)
  })
}
