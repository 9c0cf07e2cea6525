/**
 * The nearby map's marker pictures: the drawing as a plain list of steps
 * (pure, so it can be checked without a canvas), and the canvas that runs it.
 * Lengths are design units times the screen scale, floored to whole pixels.
 */
import { shortenTitle } from '@/features/programs/programFormat'

export type MarkerKind = 'self' | 'other'

import { drawCircleCut, runDrawing, squareSide, type Drawable, type DrawStep, type MarkerImageName } from './markerSteps'
import type { PainterReply, PainterRequest } from './markerPainter.worker'

export { runDrawing, type Drawable, type DrawStep, type MarkerImageName } from './markerSteps'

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

/** Decodes picture bytes through an <img> of a blob URL (SVG included, which createImageBitmap refuses). */
export function decodeImage(bytes: Blob): Promise<HTMLImageElement> {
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

interface Painter {
  worker: Worker
  /** Requests sent and not yet answered. */
  busy: number
}

/** Pictures are drawn by a few workers side by side; more would only wait for the page's thread. */
const MAX_PAINTERS = 3
/** The workers made so far; null once they cannot run (what follows is done on the page's thread). */
let painters: Painter[] | null = []
let requestSeq = 0
const waiting = new Map<number, (reply: PainterReply | null) => void>()

type Request = PainterRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never

const canPaintAside = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function'

function stopPainters(): void {
  // A worker that cannot run: what waits gets nothing, what follows is done here.
  for (const painter of painters ?? []) painter.worker.terminate()
  painters = null
  for (const done of waiting.values()) done(null)
  waiting.clear()
}

function startPainter(): Painter | null {
  try {
    const painter: Painter = { worker: new Worker(new URL('./markerPainter.worker.ts', import.meta.url), { type: 'module' }), busy: 0 }
    painter.worker.onmessage = (e: MessageEvent<PainterReply>) => {
      painter.busy--
      waiting.get(e.data.id)?.(e.data)
      waiting.delete(e.data.id)
    }
    painter.worker.onerror = stopPainters
    painters?.push(painter)
    return painter
  } catch {
    stopPainters()
    return null
  }
}

/** The least busy painting worker, another one made while all are busy; null where there can be none. */
function painterWorker(): Painter | null {
  if (!painters || !canPaintAside()) return null
  const idlest = painters.reduce<Painter | null>((best, p) => (best && best.busy <= p.busy ? best : p), null)
  if (idlest && (idlest.busy === 0 || painters.length >= MAX_PAINTERS)) return idlest
  return startPainter() ?? idlest
}

function ask(painter: Painter, request: Request, transfer: Transferable[] = []): Promise<PainterReply | null> {
  const id = ++requestSeq
  painter.busy++
  return new Promise((resolve) => {
    waiting.set(id, resolve)
    painter.worker.postMessage({ ...request, id }, transfer)
  })
}

/** Marker pictures being cut or drawn; what is only kept for later waits until there are none. */
let markerWork = 0
let markerWorkDone: (() => void)[] = []

async function markerRequest(painter: Painter, request: Request, transfer: Transferable[] = []): Promise<PainterReply | null> {
  markerWork++
  try {
    return await ask(painter, request, transfer)
  } finally {
    if (--markerWork === 0) {
      const done = markerWorkDone
      markerWorkDone = []
      for (const resolve of done) resolve()
    }
  }
}

const noMarkerWork = (): Promise<void> => (markerWork === 0 ? Promise.resolve() : new Promise((resolve) => markerWorkDone.push(resolve)))

/** Starts the painting worker ahead of the first picture: its start-up takes longer than drawing one. */
export function startMarkerPainter(): void {
  if (painters?.length === 0 && canPaintAside()) startPainter()
}

const toBitmap = (image: Drawable): Promise<ImageBitmap> => (image instanceof ImageBitmap ? Promise.resolve(image) : createImageBitmap(image as ImageBitmapSource))

function sizeOf(image: Drawable): { width: number; height: number } {
  if (image instanceof HTMLImageElement) return { width: image.naturalWidth || image.width, height: image.naturalHeight || image.height }
  const { width, height } = image as { width: number | SVGAnimatedLength; height: number | SVGAnimatedLength }
  return { width: typeof width === 'number' ? width : width.baseVal.value, height: typeof height === 'number' ? height : height.baseVal.value }
}

/**
 * A picture as PNG: in the painting worker where there is one, so the page's
 * thread can go on with the next pictures. `keep`: the picture is still drawn
 * from later, so its pixels are copied instead of handed over.
 */
export async function canvasPng(image: AnyCanvas | ImageBitmap, { keep = false }: { keep?: boolean } = {}): Promise<Blob | null> {
  if (image instanceof HTMLCanvasElement) return toPng(image)
  if (!painterWorker()) return pngHere(image)
  let bitmap: ImageBitmap
  if (image instanceof ImageBitmap) bitmap = keep ? await createImageBitmap(image) : image
  else bitmap = keep ? await createImageBitmap(image) : image.transferToImageBitmap()
  // A picture kept for later never holds up the marker pictures drawn meanwhile.
  if (keep) await noMarkerWork()
  const worker = painterWorker()
  if (!worker) return pngHere(bitmap)
  return (await ask(worker, { op: 'encode', bitmap }, [bitmap]))?.blob ?? null
}

function pngHere(image: OffscreenCanvas | ImageBitmap): Promise<Blob | null> {
  if (image instanceof OffscreenCanvas) return image.convertToBlob({ type: 'image/png' }).catch(() => null)
  const canvas = new OffscreenCanvas(Math.max(1, image.width), Math.max(1, image.height))
  canvas.getContext('2d')?.drawImage(image, 0, 0)
  return canvas.convertToBlob({ type: 'image/png' }).catch(() => null)
}

/** The centred square of a picture, cut to the circle inscribed in it, on the page's thread. */
function cropCircleHere(image: Drawable): AnyCanvas | null {
  const { width, height } = sizeOf(image)
  const side = squareSide(width, height)
  if (side <= 0) return null
  const canvas = scratchCanvas(side, side)
  const ctx = context2d(canvas)
  if (!ctx) return null
  drawCircleCut(ctx, image, width, height)
  return canvas
}

/** The centred square of a picture, cut to the circle inscribed in it; null when the picture has no size. */
export async function cropCircle(image: Drawable): Promise<Drawable | null> {
  const worker = painterWorker()
  if (!worker) return cropCircleHere(image)
  const { width, height } = sizeOf(image)
  if (squareSide(width, height) <= 0) return null
  // Only the decoding stays here; a picture the page cannot hand over as a bitmap is cut here too.
  const bitmap = await toBitmap(image).catch(() => null)
  if (!bitmap) return cropCircleHere(image)
  const reply = await markerRequest(worker, { op: 'crop', bitmap }, [bitmap])
  return reply?.bitmap ?? null
}

/** A picture drawn at its own size into a canvas of a fixed pixel size. */
export function rasterise(image: HTMLImageElement, width: number, height: number): AnyCanvas {
  const canvas = scratchCanvas(width, height)
  context2d(canvas)?.drawImage(image, 0, 0, width, height)
  return canvas
}

/** Runs a drawing into a canvas of its size and encodes it as PNG; null when the canvas gives nothing. */
export async function renderDrawing(drawing: MarkerDrawing, images: Partial<Record<MarkerImageName, Drawable>>): Promise<Blob | null> {
  const worker = painterWorker()
  if (worker) {
    const bitmaps: Partial<Record<MarkerImageName, ImageBitmap>> = {}
    for (const [name, image] of Object.entries(images) as [MarkerImageName, Drawable][]) bitmaps[name] = await toBitmap(image)
    // The pictures are copied, not handed over: the avatar is still kept and the backdrop serves every own marker.
    const reply = await markerRequest(worker, { op: 'render', width: drawing.width, height: drawing.height, steps: drawing.steps, images: bitmaps })
    return reply?.blob ?? null
  }
  const canvas = scratchCanvas(drawing.width, drawing.height)
  const ctx = context2d(canvas)
  if (!ctx) return null
  runDrawing(ctx, drawing.steps, images)
  return canvasPng(canvas)
}
