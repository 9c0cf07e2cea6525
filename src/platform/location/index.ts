/*
 * Offers one position port with a native and a web implementation behind it, and re-exports the
 * definitions.
 */
import { choosePort } from '@/platform/choosePort'
import type { PositionPort } from './definitions'
import { nativePositionPort } from './native'
import { webPositionPort } from './web'

export * from './definitions'

export const positionPort = choosePort<PositionPort>({ native: () => nativePositionPort, web: () => webPositionPort })
