import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardPort } from './definitions'

/** What the port uses of the Capacitor plugin; tests hand in a stand-in. */
export type NativeClipboardApi = Pick<typeof Clipboard, 'write'>

export function createNativeClipboard(api: NativeClipboardApi): ClipboardPort {
  return {
    async writeText(text) {
      try {
        await api.write({ string: text })
        return true
      } catch {
        return false
      }
    },
  }
}

/** Android: the system clipboard through the Capacitor plugin. */
export const nativeClipboard: ClipboardPort = createNativeClipboard(Clipboard)
