/// <reference lib="webworker" />
// Encodes marker pictures as PNG away from the page's thread, which keeps drawing the next ones.
const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<{ id: number; bitmap: ImageBitmap }>) => {
  const { id, bitmap } = event.data
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
    bitmap.close()
    scope.postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/png' }) })
  } catch {
    scope.postMessage({ id, blob: null })
  }
}
