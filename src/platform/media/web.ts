import { chooseFiles } from './deviceChooser'
import type { CameraPort, MediaAsset, VideoCompressorPort, VideoRecordOptions } from './definitions'
import type { MediaPorts } from './ports'
import { createCanvasImageCompressor, createVideoElementThumbnailer } from './domCodecs'
import { MemoryFileStore } from './fileStore'
import { CAMERA_ALBUM_ID, fileInputImporter, SessionMediaLibrary } from './library'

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
 * Browser: a file input that asks for the camera (phones open it; desktop
 * browsers fall back to their chooser). The longest recording cannot be
 * handed to a file input, so it is not enforced here.
 */
export function createWebCamera(library: SessionMediaLibrary, store: MemoryFileStore): CameraPort {
  return {
    takePhoto: () => captureWithInput(library, store, 'image/*', 'environment'),
    recordVideo: (opts: VideoRecordOptions) =>
      captureWithInput(library, store, 'video/*', opts.lens === 'front' ? 'user' : 'environment'),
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
    imageCompressor: createCanvasImageCompressor(memory),
    videoCompressor: noVideoCompressor,
    thumbnailer,
  }
}
