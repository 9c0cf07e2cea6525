import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { chooseFiles } from './deviceChooser'
import type { MemoryFileStore } from './fileStore'
import { CAMERA_ALBUM_ID, IMPORTED_ALBUM_ID, mediaTypeOf, type DeviceImporter, type SessionMediaLibrary } from './library'
import type { CameraPort, MediaAsset, VideoRecordOptions } from './types'

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error))

async function captureWithInput(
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

/**
 * Android: photos through the camera plugin (full quality, back lens, kept out
 * of the gallery); videos through the web view's capture intent, which the
 * camera plugin does not offer.
 */
export function createNativeCamera(library: SessionMediaLibrary, store: MemoryFileStore): CameraPort {
  return {
    async takePhoto() {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
          saveToGallery: false,
          direction: CameraDirection.Rear,
        })
        if (!photo.path) return null
        const name = photo.path.slice(photo.path.lastIndexOf('/') + 1)
        const [asset] = library.add([
          {
            type: 'image',
            name,
            mimeType: `image/${photo.format || 'jpeg'}`,
            path: photo.path,
            albumId: CAMERA_ALBUM_ID,
            thumbnailUrl: photo.webPath,
          },
        ])
        return asset ?? null
      } catch (error) {
        if (isCancel(error)) return null
        throw error
      }
    },
    recordVideo: (opts) => captureWithInput(library, store, 'video/*', opts.lens === 'front' ? 'user' : 'environment'),
  }
}

/** Android: pictures through the system photo picker, videos through the web view's chooser. */
export function nativeImporter(fallback: DeviceImporter): DeviceImporter {
  return async (kind, maxCount) => {
    if (kind !== 'image') return fallback(kind, maxCount)
    try {
      const { photos } = await Camera.pickImages({ limit: Math.max(1, maxCount), quality: 100, correctOrientation: true })
      return photos
        .filter((p) => p.path)
        .slice(0, Math.max(1, maxCount))
        .map((p) => {
          const path = p.path!
          const name = path.slice(path.lastIndexOf('/') + 1)
          return {
            type: mediaTypeOf(`image/${p.format || 'jpeg'}`, name),
            name,
            mimeType: `image/${p.format || 'jpeg'}`,
            path,
            albumId: IMPORTED_ALBUM_ID,
            thumbnailUrl: p.webPath,
          }
        })
    } catch (error) {
      if (isCancel(error)) return []
      throw error
    }
  }
}
