/// <reference lib="webworker" />
// Encodes marker pictures as PNG away from the page's thread, which keeps drawing the next ones.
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

scope.onmessage = async (event: MessageEvent<{ id: number; bitmap: ImageBitmap }>) => {
  const { id, bitmap } = event.data
  try {
    const canvas = canvasOf(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')
    ctx?.clearRect(0, 0, canvas.width, canvas.height)
    ctx?.drawImage(bitmap, 0, 0)
    bitmap.close()
    // The blob is of the pixels as they are now: the canvas may be drawn again meanwhile.
    scope.postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/png' }) })
  } catch {
    scope.postMessage({ id, blob: null })
  }
}
