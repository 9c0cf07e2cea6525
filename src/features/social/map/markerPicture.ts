/**
 * The nearby map's marker pictures: the drawing as a plain list of steps
 * (pure, so it can be checked without a canvas), and the canvas that runs it.
 * Lengths are design units times the screen scale, floored to whole pixels.
 */
import { shortenTitle } from '@/features/programs/programFormat'
import type { PainterJob } from './markerPainter.worker'
import { runDrawing, type Drawable, type DrawStep, type MarkerImageName } from './markerSteps'

export { runDrawing, type Drawable, type DrawStep, type MarkerImageName } from './markerSteps'

export type MarkerKind = 'self' | 'other'

export interface MarkerDrawing {
  width: number
  height: number
  steps: DrawStep[]
}

export const DARK = '#101535'
const WHITE = '#ffffff'
const LINE_HEIGHT = 1.4
const WEIGHT = 600

/** The own marker's backdrop is rasterised at this size first, then stretched. */
export const BACKDROP_PIXELS = { width: 70, height: 77 } as const
export const BACKDROP_ASSET = 'assets/images/explore/my_marker_bg.svg'

/** The design size of each kind of picture. */
export const MARKER_DESIGN = { self: { width: 210, height: 318 }, other: { width: 156, height: 240 } } as const

/** The marker's steps at a screen scale (design units → pixels). */
export function markerDrawing(kind: MarkerKind, nickname: string, scale: number): MarkerDrawing {
  const px = (n: number) => Math.floor(n * scale)
  const name = shortenTitle(nickname, '..')
  const size = MARKER_DESIGN[kind]
  const steps: DrawStep[] = []
  if (kind === 'self') {
    steps.push({ op: 'image', image: 'backdrop', x: 0, y: 0, width: px(210), height: px(231) })
    steps.push({ op: 'image', image: 'avatar', x: px(6), y: px(6), width: px(198), height: px(198) })
    steps.push({ op: 'roundRect', fill: DARK, x: px(132), y: px(132), width: px(72), height: px(72), radius: px(6) })
    steps.push({ op: 'text', text: '我', size: px(42), weight: WEIGHT, fill: WHITE, x: px(147), y: px(138 + (42 * LINE_HEIGHT) / 2), align: 'left' })
    steps.push({ op: 'roundRect', fill: DARK, x: 0, y: px(246), width: px(210), height: px(72), radius: px(6) })
    steps.push({ op: 'text', text: name, size: px(42), weight: WEIGHT, fill: WHITE, x: px(105), y: px(282), align: 'center' })
  } else {
    steps.push({ op: 'circle', fill: WHITE, cx: px(78), cy: px(78), radius: px(78) })
    steps.push({ op: 'image', image: 'avatar', x: px(6), y: px(6), width: px(144), height: px(144) })
    steps.push({ op: 'roundRect', fill: DARK, x: 0, y: px(168), width: px(156), height: px(55), radius: px(6) })
    steps.push({ op: 'text', text: name, size: px(32), weight: WEIGHT, fill: WHITE, x: px(78), y: px(195.5), align: 'center' })
  }
  return { width: px(size.width), height: px(size.height), steps }
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, width)
  canvas.height = Math.max(1, height)
  return canvas
}

const toPng = (canvas: HTMLCanvasElement): Promise<Blob | null> => new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'))

/**
 * Decodes picture bytes: raster pictures away from the page's thread
 * (createImageBitmap), SVG, which createImageBitmap refuses, through an <img>
 * of a blob URL. Both give the same pixels.
 */
export async function decodeImage(bytes: Blob): Promise<HTMLImageElement | ImageBitmap> {
  if (bytes.type !== 'image/svg+xml' && typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(bytes).catch(() => null)
    if (bitmap) return bitmap
  }
  const url = URL.createObjectURL(bytes)
  return loadImage(url).finally(() => URL.revokeObjectURL(url))
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture cannot be decoded'))
    img.src = src
  })
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas

// Offscreen canvases where there are some: drawing one into another stays in memory, and their
// PNG encoding starts at once (a page canvas's toBlob waits for the page to be idle).
function scratchCanvas(width: number, height: number): AnyCanvas {
  return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(Math.max(1, width), Math.max(1, height)) : canvasOf(width, height)
}

const context2d = (canvas: AnyCanvas) => canvas.getContext('2d') as CanvasRenderingContext2D | null

let painter: Worker | null | undefined
let jobSeq = 0
const waiting = new Map<number, (blob: Blob | null) => void>()

/** The worker that draws and encodes pictures, made on first use; none where workers or offscreen canvases are missing. */
function painterWorker(): Worker | null {
  if (painter !== undefined) return painter
  painter = null
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null
  try {
    painter = new Worker(new URL('./markerPainter.worker.ts', import.meta.url), { type: 'module' })
    painter.onmessage = (e: MessageEvent<{ id: number; blob: Blob | null }>) => {
      waiting.get(e.data.id)?.(e.data.blob)
      waiting.delete(e.data.id)
    }
    painter.onerror = () => {
      // A worker that cannot run: what waits gets nothing, what follows is drawn and encoded here.
      for (const done of waiting.values()) done(null)
      waiting.clear()
      painter?.terminate()
      painter = null
    }
  } catch {
    painter = null
  }
  return painter
}

/** Starts the painting worker ahead of the first picture: its start-up takes longer than drawing a picture. */
export function startPainterWorker(): void {
  painterWorker()
}

function paint(worker: Worker, job: PainterJob, transfer: Transferable[]): Promise<Blob | null> {
  return new Promise((resolve) => {
    waiting.set(job.id, resolve)
    worker.postMessage(job, transfer)
  })
}

/**
 * A picture's bytes fetched by the painting worker, whose thread answers at
 * once where the page's may be busy; null where there is no worker, so the
 * page fetches it. Rejects when the picture cannot be had.
 */
export function fetchInWorker(url: string): Promise<Blob> | null {
  const worker = painterWorker()
  if (!worker) return null
  return paint(worker, { id: ++jobSeq, fetch: url }, []).then((blob) => blob ?? Promise.reject(new Error('picture not loaded')))
}

/**
 * A canvas as PNG: in the painting worker where there is one, so the page's
 * thread can go on drawing. `keep`: the canvas is still drawn from later, so
 * its pixels are copied instead of handed over.
 */
export async function canvasPng(canvas: AnyCanvas, { keep = false }: { keep?: boolean } = {}): Promise<Blob | null> {
  if (canvas instanceof HTMLCanvasElement) return toPng(canvas)
  const worker = painterWorker()
  if (!worker) return canvas.convertToBlob({ type: 'image/png' }).catch(() => null)
  const bitmap = keep ? await createImageBitmap(canvas) : canvas.transferToImageBitmap()
  return paint(worker, { id: ++jobSeq, bitmap }, [bitmap])
}

/** The centred square of a picture, cut to the circle inscribed in it; null when the picture has no size. */
export function cropCircle(image: HTMLImageElement | ImageBitmap): AnyCanvas | null {
  const w = ('naturalWidth' in image && image.naturalWidth) || image.width
  const h = ('naturalHeight' in image && image.naturalHeight) || image.height
  const side = Math.min(w, h)
  if (side <= 0) return null
  const canvas = scratchCanvas(side, side)
  const ctx = context2d(canvas)
  if (!ctx) return null
  ctx.beginPath()
  ctx.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(image, (w - side) / 2, (h - side) / 2, side, side, 0, 0, side, side)
  return canvas
}


/** A picture drawn at its own size into a canvas of a fixed pixel size. */
export function rasterise(image: HTMLImageElement, width: number, height: number): AnyCanvas {
  const canvas = scratchCanvas(width, height)
  context2d(canvas)?.drawImage(image, 0, 0, width, height)
  return canvas
}

/**
 * Runs a drawing into a canvas of its size and encodes it as PNG; null when the
 * canvas gives nothing. The painting worker draws it where there is one (from
 * copies of the pictures, pixel for pixel the same), so the page's thread only
 * cuts the avatars.
 */
export async function renderDrawing(drawing: MarkerDrawing, images: Partial<Record<MarkerImageName, Drawable>>): Promise<Blob | null> {
  const worker = painterWorker()
  if (worker) {
    const copies = await Promise.all(Object.entries(images).map(async ([name, image]) => [name, await createImageBitmap(image)] as const)).catch(() => null)
    if (copies) {
      const job: PainterJob = { id: ++jobSeq, width: drawing.width, height: drawing.height, steps: drawing.steps, images: Object.fromEntries(copies) }
      return paint(worker, job, copies.map(([, bitmap]) => bitmap))
    }
  }
  const canvas = scratchCanvas(drawing.width, drawing.height)
  const ctx = context2d(canvas)
  if (!ctx) return null
  runDrawing(ctx, drawing.steps, images)
  return canvasPng(canvas)
}
