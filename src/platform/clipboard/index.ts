import { choosePort } from '@/platform/choosePort'
import type { ClipboardPort } from './definitions'
import { nativeClipboard } from './native'
import { webClipboard } from './web'

export * from './definitions'

export const clipboardPort = choosePort<ClipboardPort>({ native: () => nativeClipboard, web: () => webClipboard })

export const copyText = (text: string): Promise<boolean> => clipboardPort().writeText(text)
