/**
 * The nearby map's marker pictures: the drawing as a plain list of steps
 * (pure, so it can be checked without a canvas), and the canvas that runs it.
 * Lengths are design units times the screen scale, floored to whole pixels.
 */
import { shortenTitle } from '@/features/programs/programFormat'

export type MarkerKind = 'self' | 'other'

/** The pictures a drawing uses: the cut avatar, and the own marker's backdrop. */
export type MarkerImageName = 'avatar' | 'backdrop'

export type DrawStep =
  | { op: 'image'; image: MarkerImageName; x: number; y: number; width: number; height: number }
  | { op: 'circle'; fill: string; cx: number; cy: number; radius: number }
  | { op: 'roundRect'; fill: string; x: number; y: number; width: number; height: number; radius: number }
  /** Text whose line box (line height 1.4) is centred on `y`; `x` is its left edge or its centre. */
  | { op: 'text'; text: string; size: number; weight: number; fill: string; x: number; y: number; align: 'left' | 'center' }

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

/** What a canvas can draw: a decoded picture or another canvas. */
export type Drawable = CanvasImageSource

/** Runs the steps on a 2D context; nicknames are drawn as text, never read as markup. */
export function runDrawing(ctx: CanvasRenderingContext2D, steps: readonly DrawStep[], images: Partial<Record<MarkerImageName, Drawable>>): void {
  for (const step of steps) {
    switch (step.op) {
      case 'image': {
        const image = images[step.image]
        if (image) ctx.drawImage(image, step.x, step.y, step.width, step.height)
        break
      }
      case 'circle':
        ctx.fillStyle = step.fill
        ctx.beginPath()
        ctx.arc(step.cx, step.cy, step.radius, 0, Math.PI * 2)
        ctx.fill()
        break
      case 'roundRect':
        ctx.fillStyle = step.fill
        ctx.beginPath()
        ctx.roundRect(step.x, step.y, step.width, step.height, step.radius)
        ctx.fill()
        break
      case 'text':
        ctx.fillStyle = step.fill
        ctx.font = `${step.weight} ${step.size}px sans-serif`
        ctx.textAlign = step.align
        ctx.textBaseline = 'middle'
        ctx.direction = 'ltr'
        ctx.fillText(step.text, step.x, step.y)
        break
    }
  }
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

let encoder: Worker | null | undefined
let encodeSeq = 0
const encoding = new Map<number, (blob: Blob | null) => void>()

/** The worker that encodes pictures, made on first use; none where workers or offscreen canvases are missing. */
function pngWorker(): Worker | null {
  if (encoder !== undefined) return encoder
  encoder = null
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null
  try {
    encoder = new Worker(new URL('./pngEncoder.worker.ts', import.meta.url), { type: 'module' })
    encoder.onmessage = (e: MessageEvent<{ id: number; blob: Blob | null }>) => {
      encoding.get(e.data.id)?.(e.data.blob)
      encoding.delete(e.data.id)
    }
    encoder.onerror = () => {
      // A worker that cannot run: what waits gets nothing, what follows is encoded here.
      for (const done of encoding.values()) done(null)
      encoding.clear()
      encoder?.terminate()
      encoder = null
    }
  } catch {
    encoder = null
  }
  return encoder
}

/** Starts the encoding worker ahead of the first picture: its start-up takes longer than drawing a picture. */
export function startPngEncoder(): void {
  pngWorker()
}

/**
 * A canvas as PNG: in the encoding worker where there is one, so the page's
 * thread can go on drawing. `keep`: the canvas is still drawn from later, so
 * its pixels are copied instead of handed over.
 */
export async function canvasPng(canvas: AnyCanvas, { keep = false }: { keep?: boolean } = {}): Promise<Blob | null> {
  if (canvas instanceof HTMLCanvasElement) return toPng(canvas)
  const worker = pngWorker()
  if (!worker) return canvas.convertToBlob({ type: 'image/png' }).catch(() => null)
  const id = ++encodeSeq
  const bitmap = keep ? await createImageBitmap(canvas) : canvas.transferToImageBitmap()
  return new Promise((resolve) => {
    encoding.set(id, resolve)
    worker.postMessage({ id, bitmap }, [bitmap])
  })
}

/** The centred square of a picture, cut to the circle inscribed in it; null when the picture has no size. */
export function cropCircle(image: HTMLImageElement): AnyCanvas | null {
  const w = image.naturalWidth || image.width
  const h = image.naturalHeight || image.height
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

/** Runs a drawing into a canvas of its size and encodes it as PNG; null when the canvas gives nothing. */
export async function renderDrawing(drawing: MarkerDrawing, images: Partial<Record<MarkerImageName, Drawable>>): Promise<Blob | null> {
  const canvas = scratchCanvas(drawing.width, drawing.height)
  const ctx = context2d(canvas)
  if (!ctx) return null
  runDrawing(ctx, drawing.steps, images)
  return canvasPng(canvas)
}
