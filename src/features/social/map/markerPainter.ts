/**
 * What making a marker picture needs of the browser: the avatar's bytes, the
 * pictures decoded, the avatar cut to a circle and the drawing encoded as PNG.
 * Tests put a painter of their own in its place.
 */
import { Capacitor } from '@capacitor/core'
import { Semaphore } from 'async-mutex'
import { fetchImageBytes } from '@/platform/map'
import { assetUrl } from '@/views/units'
import {
  BACKDROP_ASSET,
  canvasPng,
  BACKDROP_PIXELS,
  cropCircle,
  decodeImage,
  fetchInWorker,
  loadImage,
  rasterise,
  renderDrawing,
  startPainterWorker,
  type Drawable,
  type MarkerDrawing,
  type MarkerImageName,
} from './markerPicture'

export interface MarkerPainter {
  /** Gets ready to draw before the first picture is asked for. */
  prepare?(): void
  /** The avatar's bytes; rejects when there are none. */
  fetchAvatar(url: string): Promise<Blob>
  decode(bytes: Blob): Promise<Drawable>
  /** The centred square cut to a circle; null when the picture has no size. */
  cropCircle(image: Drawable): Promise<Drawable | null>
  /** A cut circle as PNG, to keep it. */
  encode(image: Drawable): Promise<Blob | null>
  /** The own marker's backdrop at its raster size; null when it cannot be drawn. */
  backdrop(): Promise<Drawable | null>
  render(drawing: MarkerDrawing, images: Partial<Record<MarkerImageName, Drawable>>): Promise<Blob | null>
}

let backdrop: Promise<Drawable | null> | null = null

// The browser's own requests; the Android app fetches through its native HTTP stack, on the page.
const webFetch = (url: string) => !Capacitor.isNativePlatform() && /^https?:\/\//i.test(url)

// A reply of many users starts its avatars a few at a time, so starting them all holds up no frame.
const AVATARS_AT_ONCE = 6
const avatarFetches = new Semaphore(AVATARS_AT_ONCE)

/** A task of its own for each drawing, so pictures ready together never make one long task. */
const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })

export const canvasMarkerPainter: MarkerPainter = {
  prepare: startPainterWorker,
  fetchAvatar: (url) => avatarFetches.runExclusive(() => (webFetch(url) ? fetchInWorker(url) : null) ?? fetchImageBytes(url)),
  decode: decodeImage,
  cropCircle: async (image) => cropCircle(image as HTMLImageElement | ImageBitmap),
  encode: (image) => canvasPng(image as HTMLCanvasElement | OffscreenCanvas, { keep: true }),
  backdrop() {
    // Drawn once a run: the same small raster serves every own marker.
    backdrop ??= loadImage(assetUrl(BACKDROP_ASSET) ?? '')
      .then((img) => rasterise(img, BACKDROP_PIXELS.width, BACKDROP_PIXELS.height) as Drawable)
      .catch(() => {
        backdrop = null
        return null
      })
    return backdrop
  },
  render: async (drawing, images) => {
    await nextTask()
    return renderDrawing(drawing, images)
  },
}
