/// <reference lib="webworker" />
// Draws and encodes marker pictures away from the page's thread, which only cuts the avatars.
import { runDrawing, type DrawStep, type MarkerImageName } from './markerSteps'

/** A picture to encode as it is, a drawing to run first, or a picture's bytes to fetch. */
export type PainterJob =
  | { id: number; fetch: string }
  | { id: number; bitmap: ImageBitmap }
  | { id: number; width: number; height: number; steps: DrawStep[]; images: Partial<Record<MarkerImageName, ImageBitmap>> }

const scope = self as unknown as DedicatedWorkerGlobalScope

// A worker's new canvas waits for the page's thread before its first drawing (about its backing),
// which a busy page makes a long wait for each picture; the few sizes pictures come in are reused.
const KEPT_SIZES = 4
const canvases = new Map<string, OffscreenCanvas>()

function canvasOf(width: number, height: number): OffscreenCanvas {
  const key = `${width}x${height}`
  let canvas = canvases.get(key)
  if (canvas) canvases.delete(key)
  else canvas = new OffscreenCanvas(width, height)
  canvases.set(key, canvas)
  if (canvases.size > KEPT_SIZES) canvases.delete(canvases.keys().next().value!)
  return canvas
}

// The same request as the page's: no cookie or token, no referrer.
async function fetchBytes(url: string): Promise<Blob | null> {
  const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' }).catch(() => null)
  return reply?.ok ? reply.blob().catch(() => null) : null
}

scope.onmessage = async (event: MessageEvent<PainterJob>) => {
  const job = event.data
  if ('fetch' in job) {
    scope.postMessage({ id: job.id, blob: await fetchBytes(job.fetch) })
    return
  }
  const bitmaps = 'bitmap' in job ? [job.bitmap] : Object.values(job.images)
  try {
    const canvas = 'bitmap' in job ? canvasOf(job.bitmap.width, job.bitmap.height) : canvasOf(Math.max(1, job.width), Math.max(1, job.height))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2D context')
    ctx.save()
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    if ('bitmap' in job) ctx.drawImage(job.bitmap, 0, 0)
    else runDrawing(ctx, job.steps, job.images)
    ctx.restore()
    // The blob is of the pixels as they are now: the canvas may be drawn again meanwhile.
    const blob = canvas.convertToBlob({ type: 'image/png' })
    for (const b of bitmaps) b.close()
    scope.postMessage({ id: job.id, blob: await blob })
  } catch {
    for (const b of bitmaps) b.close()
    scope.postMessage({ id: job.id, blob: null })
  }
}
