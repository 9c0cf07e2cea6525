/** Scriptable stand-ins for the media ports, over the real in-memory file store and library. */
import type { CameraPort, ImageCompressOptions, ImageCompressorPort, MediaAsset, MediaKind, ThumbnailOptions, VideoCompressorPort, VideoRecordOptions, VideoThumbnailerPort } from './definitions'
import type { MediaPorts } from './ports'
import { MemoryFileStore } from './fileStore'
import { mediaPorts } from './index'
import { CAMERA_ALBUM_ID, SessionMediaLibrary, type AssetRecord } from './library'

/** A small fixture file: an image unless the name says otherwise. */
export function fixtureFile(name: string, content = name): File {
  const type = /\.(mp4|mov|webm)$/i.test(name) ? 'video/mp4' : /\.png$/i.test(name) ? 'image/png' : 'image/jpeg'
  return new File([content], name, { type })
}

/** What the system chooser hands over next; each import takes one entry (empty: nothing chosen). */
export class ScriptedImporter {
  readonly queue: File[][] = []
  readonly calls: { kind: MediaKind; maxCount: number }[] = []
  constructor(private readonly store: MemoryFileStore) {}

  next(...files: File[]): void {
    this.queue.push(files)
  }

  readonly import = async (kind: MediaKind, maxCount: number): Promise<AssetRecord[]> => {
    this.calls.push({ kind, maxCount })
    const files = this.queue.shift() ?? []
    return files.map((f) => ({
      type: f.type.startsWith('video/') ? 'video' : 'image',
      name: f.name,
      mimeType: f.type,
      path: this.store.add(f, f.name),
    }))
  }
}

export class ScriptedCamera implements CameraPort {
  /** Files the camera hands back next; null: the user left the camera. */
  readonly queue: (File | null)[] = []
  readonly calls: ({ mode: 'photo' } | ({ mode: 'video' } & VideoRecordOptions))[] = []

  constructor(
    private readonly library: SessionMediaLibrary,
    private readonly store: MemoryFileStore,
  ) {}

  private take(): MediaAsset | null {
    const file = this.queue.shift() ?? null
    return file ? (this.library.addFiles(this.store, [file], CAMERA_ALBUM_ID)[0] ?? null) : null
  }

  async takePhoto(): Promise<MediaAsset | null> {
    this.calls.push({ mode: 'photo' })
    return this.take()
  }

  async recordVideo(opts: VideoRecordOptions): Promise<MediaAsset | null> {
    this.calls.push({ mode: 'video', ...opts })
    return this.take()
  }
}

/** Answers bytes derived from the source unless told to give nothing or to fail. */
export class FakeImageCompressor implements ImageCompressorPort {
  behaviour: 'bytes' | 'nothing' | 'fail' = 'bytes'
  readonly calls: { path: string; opts: ImageCompressOptions }[] = []
  constructor(private readonly store: MemoryFileStore) {}

  async compress(path: string, opts: ImageCompressOptions): Promise<Blob | null> {
    this.calls.push({ path, opts })
    const source = await this.store.read(path)
    if (this.behaviour === 'fail') throw new Error('compressor failed')
    if (this.behaviour === 'nothing') return null
    return new Blob([`webp:${await source.text()}`], { type: 'image/webp' })
  }
}

/**
 * Writes "<source>.min.mp4" into the store; `hold()` keeps the next jobs
 * running until `release()`, to see jobs overlap or queue.
 */
export class FakeVideoCompressor implements VideoCompressorPort {
  behaviour: 'file' | 'nothing' | 'fail' = 'file'
  running = 0
  maxRunning = 0
  readonly calls: string[] = []
  private gate: Promise<void> | null = null
  private open: (() => void) | null = null
  constructor(private readonly store: MemoryFileStore) {}

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve))
  }

  release(): void {
    this.open?.()
    this.gate = null
  }

  async compress(path: string): Promise<string | null> {
    if (this.running > 0) throw new Error('compressor busy')
    this.running++
    this.maxRunning = Math.max(this.maxRunning, this.running)
    this.calls.push(path)
    try {
      if (this.gate) await this.gate
      if (this.behaviour === 'fail') throw new Error('video compressor failed')
      if (this.behaviour === 'nothing') return null
      const out = `${path}.min.mp4`
      await this.store.write(out, new Blob([await (await this.store.read(path)).text()], { type: 'video/mp4' }))
      return out
    } finally {
      this.running--
    }
  }
}

export class FakeThumbnailer implements VideoThumbnailerPort {
  fails = false
  readonly calls: { path: string; opts: ThumbnailOptions }[] = []

  async thumbnail(path: string, opts: ThumbnailOptions): Promise<Blob | null> {
    this.calls.push({ path, opts })
    return this.fails ? null : new Blob([`jpeg:${path}`], { type: 'image/jpeg' })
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

/** Doubles over one memory store: scripted chooser and camera, fake codecs. */
export function createTestMediaPorts(): TestMediaPorts {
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

/** Fresh doubles over a memory store, put in place; returns them. */
export function installTestMediaPorts(): TestMediaPorts {
  return mediaPorts.install(createTestMediaPorts())
}
