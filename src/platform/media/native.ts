import { Capacitor } from '@capacitor/core'
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { systemCacheDir } from '@/platform/cacheDir/native'
import type { CameraPort, FileStorePort } from './definitions'
import type { MediaPorts } from './ports'
import { createVideoElementThumbnailer, createWorkerImageCompressor } from './domCodecs'
import { fetchBlob, isMemoryPath, MemoryFileStore } from './fileStore'
import { CAMERA_ALBUM_ID, fileInputImporter, IMPORTED_ALBUM_ID, mediaTypeOf, SessionMediaLibrary, type DeviceImporter } from './library'
import { noVideoCompressor, recordVideoWithinLimits } from './web'

/**
 * The plugin reports a cancelled camera or picker as a rejection, so the message text is what
 * separates leaving from a real failure.
 */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error))

/**
 * Android: photos through the camera plugin (full quality, back lens, kept out
 * of the gallery); videos through the app's own recorder in the web view,
 * since the camera plugin records none.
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
        // Without a path there is nothing the file store could read later, so this counts as no
        // photo.
        if (!photo.path) return null
        // Takes the part after the last slash. Without a slash lastIndexOf gives -1, so the slice
        // starts at 0 and keeps the whole string.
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
        // Leaving the camera gives null like any other empty result; real errors still reach the
        // caller.
        if (isCancel(error)) return null
        throw error
      }
    },
    recordVideo: (opts) => recordVideoWithinLimits(opts, library, store),
  }
}

/** Android: pictures through the system photo picker, videos through the web view's chooser. */
export function nativeImporter(fallback: DeviceImporter): DeviceImporter {
  return async (kind, maxCount) => {
    // The plugin path serves pictures alone, so a mixed request goes to the fallback chooser as
    // well.
    if (kind !== 'image') return fallback(kind, maxCount)
    try {
      // The limit is raised to at least 1 and applied again by the slice below, so the result
      // stays within it even if the picker returns more.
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
      // An empty list makes the library add nothing and notify nobody.
      if (isCancel(error)) return []
      throw error
    }
  }
}

async function blobToBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer())
  let text = ''
  // Spreading a large array into one call can exceed the engine's argument limit, so characters
  // are built in blocks of 32768 bytes. Only the text is built in blocks: that size isn't a
  // multiple of 3, so encoding each block alone would leave padding in the middle of the Base64.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** Android: real files through the Filesystem plugin; "mem://" paths stay in memory. */
export class CapacitorFileStore implements FileStorePort {
  constructor(readonly memory = new MemoryFileStore()) {}

  cacheDir(): Promise<string> {
    return systemCacheDir()
  }

  async exists(path: string): Promise<boolean> {
    if (isMemoryPath(path)) return this.memory.exists(path)
    try {
      // stat rejects for a missing path, so the answer is simply whether it succeeded.
      await Filesystem.stat({ path })
      return true
    } catch {
      return false
    }
  }

  read(path: string): Promise<Blob> {
    if (isMemoryPath(path)) return this.memory.read(path)
    // URLs are fetched as they are. A device path is first converted to an address the web view
    // can load.
    return fetchBlob(/^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path))
  }

  async write(path: string, data: Blob): Promise<void> {
    if (isMemoryPath(path)) return this.memory.write(path, data)
    // The plugin takes binary data as Base64 text; recursive creates missing parent folders.
    await Filesystem.writeFile({ path, data: await blobToBase64(data), recursive: true })
  }

  async move(from: string, to: string): Promise<void> {
    if (isMemoryPath(from) || isMemoryPath(to)) {
      if (isMemoryPath(from) && isMemoryPath(to)) return this.memory.move(from, to)
      // A rename can't cross between memory and disk, so the bytes are copied first and the source
      // is removed after. If the write fails, the source is still there.
      await this.write(to, await this.read(from))
      return this.remove(from)
    }
    await Filesystem.rename({ from, to })
  }

  async remove(path: string): Promise<void> {
    if (isMemoryPath(path)) return this.memory.remove(path)
    try {
      await Filesystem.deleteFile({ path })
    } catch {
      // Already gone.
    }
  }

  displayUrl(path: string): string {
    if (isMemoryPath(path)) return this.memory.displayUrl(path)
    return /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path)
  }
}

/** Android: device files through the Filesystem plugin, the camera and the system photo picker. */
export function createNativeMediaPorts(): MediaPorts {
  const memory = new MemoryFileStore()
  const files = new CapacitorFileStore(memory)
  const thumbnailer = createVideoElementThumbnailer(files)
  const library = new SessionMediaLibrary(files, nativeImporter(fileInputImporter(memory)), thumbnailer)
  return {
    files,
    memory,
    library,
    camera: createNativeCamera(library, memory),
    imageCompressor: createWorkerImageCompressor(files),
    videoCompressor: noVideoCompressor,
    thumbnailer,
  }
}
