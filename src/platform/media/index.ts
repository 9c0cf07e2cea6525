import { choosePort } from '@/platform/choosePort'
import type { MediaPorts } from './ports'
import { createNativeMediaPorts } from './native'
import { createWebMediaPorts } from './web'

export * from './definitions'
export type { MediaPorts } from './ports'
export { MemoryFileStore } from './fileStore'
export * from './library'
export { scaledSize } from './domCodecs'

/** Files, the photo library, the camera and the picture codecs of this run. */
export const mediaPorts = choosePort<MediaPorts>({ native: createNativeMediaPorts, web: createWebMediaPorts })
