import { Capacitor } from '@capacitor/core'
import { createNativeCamera, createWebCamera, nativeImporter } from './camera'
import { createCanvasImageCompressor, createVideoElementThumbnailer } from './domCodecs'
import { FakeImageCompressor, FakeThumbnailer, FakeVideoCompressor, ScriptedCamera, ScriptedImporter } from './doubles'
import { CapacitorFileStore, MemoryFileStore } from './fileStore'
import { fileInputImporter, SessionMediaLibrary } from './library'
import type { CameraPort, FileStorePort, ImageCompressorPort, VideoCompressorPort, VideoThumbnailerPort } from './types'

export * from './types'
export * from './fileStore'
export * from './library'
export * from './doubles'
export { chooseFiles, CHOOSER_TEST_ID, type ChooseFilesOptions } from './deviceChooser'
export { scaledSize, fitInside, createCanvasImageCompressor, createVideoElementThumbnailer } from './domCodecs'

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

/** Neither the browser nor the installed plugins compress video: the original is uploaded. */
export const noVideoCompressor: VideoCompressorPort = { compress: async () => null }

let ports: MediaPorts | null = null

function nativePorts(): MediaPorts {
  const memory = new MemoryFileStore()
  const files = new CapacitorFileStore(memory)
  const thumbnailer = createVideoElementThumbnailer(files)
  const library = new SessionMediaLibrary(files, nativeImporter(fileInputImporter(memory)), thumbnailer)
  return {
    files,
    memory,
    library,
    camera: createNativeCamera(library, memory),
    imageCompressor: createCanvasImageCompressor(files),
    videoCompressor: noVideoCompressor,
    thumbnailer,
  }
}

function webPorts(): MediaPorts {
  const memory = new MemoryFileStore()
  const thumbnailer = createVideoElementThumbnailer(memory)
  const library = new SessionMediaLibrary(memory, fileInputImporter(memory), thumbnailer)
  if (import.meta.env.VITE_MSW === '1') {
    // Mock builds (dev server, browser tests) start with fixture pictures.
    library.waitFor(import('@mock/mediaLibrary').then((m) => m.seedMediaLibrary(library, memory)))
  }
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

export interface TestMediaPorts extends MediaPorts {
  files: MemoryFileStore
  importer: ScriptedImporter
  camera: ScriptedCamera
  imageCompressor: FakeImageCompressor
  videoCompressor: FakeVideoCompressor
  thumbnailer: FakeThumbnailer
}

function testPorts(): TestMediaPorts {
  const memory = new MemoryFileStore()
  const importer = new ScriptedImporter(memory)
  const thumbnailer = new FakeThumbnailer()
  const library = new SessionMediaLibrary(memory, importer.import, thumbnailer)
  return {
    files: memory,
    memory,
    importer,
    library,
    camera: new ScriptedCamera(library, memory),
    imageCompressor: new FakeImageCompressor(memory),
    videoCompressor: new FakeVideoCompressor(memory),
    thumbnailer,
  }
}

function announce(next: MediaPorts): MediaPorts {
  ports = next
  return next
}

export function mediaPorts(): MediaPorts {
  if (ports) return ports
  if (import.meta.env.MODE === 'test') return announce(testPorts())
  return announce(Capacitor.isNativePlatform() ? nativePorts() : webPorts())
}

/** Fresh doubles over a memory store; returns them. */
export function installTestMediaPorts(): TestMediaPorts {
  const next = testPorts()
  announce(next)
  return next
}

export function installMediaPorts(given: Partial<MediaPorts>): MediaPorts {
  return announce({ ...mediaPorts(), ...given })
}

export function resetMediaPorts(): void {
  ports = null
}
