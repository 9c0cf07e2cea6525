import type { ClipboardPort } from './definitions'

/** The browser's clipboard (also what the Android web view offers). */
export const webClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
}
