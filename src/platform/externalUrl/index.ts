/*
 * Selects the opener for the platform and gives callers one function, which looks the port up on
 * each call so that an installed replacement takes effect.
 */
import { choosePort } from '@/platform/choosePort'
import type { ExternalUrlOptions, ExternalUrlPort } from './definitions'
import { nativeExternalUrl } from './native'
import { webExternalUrl } from './web'

export * from './definitions'

export const externalUrlPort = choosePort<ExternalUrlPort>({ native: () => nativeExternalUrl, web: () => webExternalUrl })

export const openExternalUrl = (url: string, opts?: ExternalUrlOptions): Promise<boolean> =>
  externalUrlPort().open(url, opts)
