/**
 * Picture work done with the web view's own decoders and canvas: the image
 * compressor and the video thumbnailer, the same in a browser and on Android.
 */
import type { FileStorePort, ImageCompressOptions, ImageCompressorPort, ThumbnailOptions, VideoThumbnailerPort } from './definitions'

/**
 * Output size: scaled down (never up) by the smaller of the two ratios to the
 * minimum sizes, so the shorter fit still reaches its minimum.
 */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 }
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight))
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) }
}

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
