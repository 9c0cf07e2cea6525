import { choosePort } from '@/platform/choosePort'
import type { ClipboardPort } from './definitions'
import { webClipboard } from './web'

export * from './definitions'

// No native.ts yet: the Android web view's clipboard serves both.
export const clipboardPort = choosePort<ClipboardPort>({ native: () => webClipboard, web: () => webClipboard })

export const copyText = (text: string): Promise<boolean> => clipboardPort().writeText(text)
