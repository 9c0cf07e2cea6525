/*
 * Offers one HTTP port for the location service, native or web behind it, and re-exports the
 * definitions.
 */
import { choosePort } from '@/platform/choosePort'
import type { LocationHttpPort } from './definitions'
import { nativeLocationHttp } from './native'
import { webLocationHttp } from './web'

export * from './definitions'

export const locationHttpPort = choosePort<LocationHttpPort>({ native: () => nativeLocationHttp, web: () => webLocationHttp })
