/// <reference lib="webworker" />
/**
 * Picture compression off the main thread: decode, scale, encode on an
 * OffscreenCanvas. Answers the bytes, null when the picture cannot be
 * re-encoded, or an error text when it cannot be decoded here (the caller
 * then tries on the main thread, which decodes more formats, e.g. SVG).
 */
import { scaledSize } from './scale'

export interface CompressJob {
  id: number
  source: Blob
  mime: string
  /** 0–1. */
  quality: number
  minWidth: number
  minHeight: number
}

export type CompressAnswer = { id: number; bytes: Blob | null } | { id: number; error: string }

export async function compressInWorker(job: CompressJob): Promise<CompressAnswer> {
  try {
    const bitmap = await createImageBitmap(job.source)
    try {
      const size = scaledSize(bitmap.width, bitmap.height, job.minWidth, job.minHeight)
      if (size.width === 0) return { id: job.id, bytes: null }
      const canvas = new OffscreenCanvas(size.width, size.height)
      const ctx = canvas.getContext('2d')
      if (!ctx) return { id: job.id, error: 'no 2d context' }
      ctx.drawImage(bitmap, 0, 0, size.width, size.height)
      const bytes = await canvas.convertToBlob({ type: job.mime, quality: job.quality })
      return { id: job.id, bytes: bytes.type === job.mime ? bytes : null }
    } finally {
      bitmap.close()
    }
  } catch (error) {
    return { id: job.id, error: error instanceof Error ? error.message : String(error) }
  }
}

const scope = globalThis as unknown as DedicatedWorkerGlobalScope
if (typeof scope.postMessage === 'function' && typeof (globalThis as { document?: unknown }).document === 'undefined') {
  scope.onmessage = (e: MessageEvent<CompressJob>) => {
    void compressInWorker(e.data).then((answer) => scope.postMessage(answer))
  }
}
