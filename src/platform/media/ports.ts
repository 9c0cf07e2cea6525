import type { CameraPort, FileStorePort, ImageCompressorPort, VideoCompressorPort, VideoThumbnailerPort } from './definitions'
import type { MemoryFileStore } from './fileStore'
import type { SessionMediaLibrary } from './library'

/** The media ports of one run. */
export interface MediaPorts {
  files: FileStorePort
  /** Memory files of the run ("mem://" paths); on the web also the cache folder. */
  memory: MemoryFileStore
  library: SessionMediaLibrary
  camera: CameraPort
  imageCompressor: ImageCompressorPort
  videoCompressor: VideoCompressorPort
  thumbnailer: VideoThumbnailerPort
}
