import { choosePort } from '@/platform/choosePort'
import type { PositionPort } from './definitions'
import { nativePositionPort } from './native'
import { webPositionPort } from './web'

export * from './definitions'
export { nativePositionPort } from './native'
export { webPositionPort } from './web'

export const positionPort = choosePort<PositionPort>({ native: () => nativePositionPort, web: () => webPositionPort })
