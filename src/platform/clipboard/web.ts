import type { ClipboardPort } from './definitions'

/** Browser: the asynchronous clipboard, which needs a secure page and may be refused. */
export const webClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      if (!navigator.clipboard) return false
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
}
