import { choosePort } from '@/platform/choosePort'
import type { MediaPorts } from './ports'
import { createNativeMediaPorts } from './native'
import { createWebMediaPorts } from './web'

export * from './definitions'
export type { MediaPorts } from './ports'
export { isMemoryPath, MEMORY_SCHEME, MemoryFileStore } from './fileStore'
export * from './library'
export { chooseFiles, CHOOSER_TEST_ID, type ChooseFilesOptions } from './deviceChooser'
export { scaledSize, fitInside, createCanvasImageCompressor, createVideoElementThumbnailer } from './domCodecs'
export { CapacitorFileStore, createNativeMediaPorts } from './native'
export { createWebMediaPorts, noVideoCompressor } from './web'

/** Files, the photo library, the camera and the picture codecs of this run. */
export const mediaPorts = choosePort<MediaPorts>({ native: createNativeMediaPorts, web: createWebMediaPorts })
