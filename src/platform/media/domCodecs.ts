/**
 * Picture work done with the web view's own decoders and canvas: the image
 * compressor and the video thumbnailer, the same in a browser and on Android.
 */
import type { FileStorePort, ImageCompressOptions, ImageCompressorPort, ThumbnailOptions, VideoThumbnailerPort } from './definitions'
import type { CompressAnswer, CompressJob } from './compressWorker'
import { scaledSize } from './scale'

export { scaledSize } from './scale'

/** Fits inside the box, keeping the aspect ratio. */
export function fitInside(width: number, height: number, boxW: number, boxH: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: boxW, height: boxH }
  const scale = Math.min(boxW / width, boxH / height, 1)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('cannot decode picture'))
    img.src = url
  })
}

function encode(canvas: HTMLCanvasElement, mime: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b && b.type === mime ? b : null), mime, quality))
}

export function createCanvasImageCompressor(files: FileStorePort): ImageCompressorPort {
  return {
    async compress(path: string, opts: ImageCompressOptions) {
      // A missing file rejects; a picture that cannot be re-encoded answers null.
      const source = await files.read(path)
      const url = URL.createObjectURL(source)
      try {
        const img = await loadImage(url).catch(() => null)
        if (!img) return null
        const size = scaledSize(img.naturalWidth, img.naturalHeight, opts.minWidth, opts.minHeight)
        if (size.width === 0) return null
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        const ctx = canvas.getContext('2d')
        if (!ctx) return null
        ctx.drawImage(img, 0, 0, size.width, size.height)
        return encode(canvas, opts.format === 'webp' ? 'image/webp' : 'image/jpeg', opts.quality / 100)
      } finally {
        URL.revokeObjectURL(url)
      }
    },
  }
}

const THUMBNAIL_TIMEOUT_MS = 15_000

export function createVideoElementThumbnailer(files: FileStorePort): VideoThumbnailerPort {
  return {
    async thumbnail(videoPath: string, opts: ThumbnailOptions) {
      const source = await files.read(videoPath).catch(() => null)
      if (!source) return null
      const url = URL.createObjectURL(source)
      const video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.preload = 'auto'
      try {
        const ready = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), THUMBNAIL_TIMEOUT_MS)
          video.onloadeddata = () => {
            // The very first frame is often black; a tenth of a second in is not.
            video.currentTime = Math.min(0.1, (video.duration || 0) / 2)
          }
          video.onseeked = () => {
            clearTimeout(timer)
            resolve(true)
          }
          video.onerror = () => {
            clearTimeout(timer)
            resolve(false)
          }
          video.src = url
        })
        if (!ready) return null
        const size = fitInside(video.videoWidth, video.videoHeight, opts.width, opts.height)
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        const ctx = canvas.getContext('2d')
        if (!ctx) return null
        ctx.drawImage(video, 0, 0, size.width, size.height)
        return encode(canvas, 'image/jpeg', opts.quality / 100)
      } finally {
        video.removeAttribute('src')
        video.load()
        URL.revokeObjectURL(url)
      }
    },
  }
}

/**
 * Compression in a worker (OffscreenCanvas), so a queued upload never stalls
 * the page; the main-thread compressor takes over where no worker can run or
 * the worker cannot decode the picture.
 */
export function createWorkerImageCompressor(
  files: FileStorePort,
  fallback: ImageCompressorPort = createCanvasImageCompressor(files),
  makeWorker: () => Worker | null = defaultCompressWorker,
): ImageCompressorPort {
  let worker: Worker | null | undefined
  let seq = 0
  const waiting = new Map<number, (answer: CompressAnswer) => void>()
  const start = (): Worker | null => {
    if (worker !== undefined) return worker
    try {
      worker = makeWorker()
    } catch {
      worker = null
    }
    if (worker) {
      worker.onmessage = (e: MessageEvent<CompressAnswer>) => {
        waiting.get(e.data.id)?.(e.data)
        waiting.delete(e.data.id)
      }
      worker.onerror = () => {
        // A broken worker: every job waiting on it, and every later one, runs here.
        for (const [id, settle] of waiting) settle({ id, error: 'worker failed' })
        waiting.clear()
        worker?.terminate()
        worker = null
      }
    }
    return worker
  }
  return {
    async compress(path: string, opts: ImageCompressOptions) {
      const w = start()
      if (!w) return fallback.compress(path, opts)
      // A missing file rejects here, as on the main thread.
      const source = await files.read(path)
      const id = ++seq
      const job: CompressJob = { id, source, mime: opts.format === 'webp' ? 'image/webp' : 'image/jpeg', quality: opts.quality / 100, minWidth: opts.minWidth, minHeight: opts.minHeight }
      const answer = await new Promise<CompressAnswer>((resolve) => {
        waiting.set(id, resolve)
        w.postMessage(job)
      })
      return 'error' in answer ? fallback.compress(path, opts) : answer.bytes
    },
  }
}

function defaultCompressWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null
  return new Worker(new URL('./compressWorker.ts', import.meta.url), { type: 'module' })
}
