import { chooseFiles } from './deviceChooser'
import type { CameraPort, MediaAsset, VideoCompressorPort, VideoRecordOptions } from './definitions'
import type { MediaPorts } from './ports'
import { createVideoElementThumbnailer, createWorkerImageCompressor } from './domCodecs'
import { MemoryFileStore } from './fileStore'
import { CAMERA_ALBUM_ID, fileInputImporter, SessionMediaLibrary } from './library'
import { canRecordInApp, captureVideoWithLimits, recordInApp } from './recorder'

/** A picture or video through a file input that asks for the camera. */
export async function captureWithInput(
  library: SessionMediaLibrary,
  store: MemoryFileStore,
  accept: string,
  capture: 'environment' | 'user',
): Promise<MediaAsset | null> {
  const [file] = await chooseFiles({ accept, capture })
  if (!file) return null
  return library.addFiles(store, [file], CAMERA_ALBUM_ID)[0] ?? null
}

/**
 * Videos within their limits: the app's own recorder where the camera stream
 * and a recorder exist (the Android web view, current browsers), else the
 * system camera through a file input, its length checked afterwards.
 */
export function recordVideoWithinLimits(opts: VideoRecordOptions, library: SessionMediaLibrary, store: MemoryFileStore): Promise<MediaAsset | null> {
  return canRecordInApp() ? recordInApp(opts, library, store) : captureVideoWithLimits(opts, library, store)
}

/** Browser: photos through a file input that asks for the camera (desktop browsers fall back to their chooser). */
export function createWebCamera(library: SessionMediaLibrary, store: MemoryFileStore): CameraPort {
  return {
    takePhoto: () => captureWithInput(library, store, 'image/*', 'environment'),
    recordVideo: (opts: VideoRecordOptions) => recordVideoWithinLimits(opts, library, store),
  }
}

/** Neither the browser nor the installed plugins compress video: the original is uploaded. */
export const noVideoCompressor: VideoCompressorPort = { compress: async () => null }

/** Browser: every file lives in memory; pictures come in through file inputs. */
export function createWebMediaPorts(): MediaPorts {
  const memory = new MemoryFileStore()
  const thumbnailer = createVideoElementThumbnailer(memory)
  const library = new SessionMediaLibrary(memory, fileInputImporter(memory), thumbnailer)
  return {
    files: memory,
    memory,
    library,
    camera: createWebCamera(library, memory),
    imageCompressor: createWorkerImageCompressor(memory),
    videoCompressor: noVideoCompressor,
    thumbnailer,
  }
}
