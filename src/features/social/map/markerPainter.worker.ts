/// <reference lib="webworker" />
// Cuts avatars, draws marker pictures and encodes them as PNG away from the page's thread,
// which meanwhile decodes the next avatars.
import { drawCircleCut, runDrawing, squareSide, type DrawStep, type MarkerImageName } from './markerSteps'

export type PainterRequest =
  | { id: number; op: 'encode'; bitmap: ImageBitmap }
  | { id: number; op: 'crop'; bitmap: ImageBitmap }
  | { id: number; op: 'render'; width: number; height: number; steps: DrawStep[]; images: Partial<Record<MarkerImageName, ImageBitmap>> }

export type PainterReply = { id: number; blob?: Blob | null; bitmap?: ImageBitmap | null }

const scope = self as unknown as DedicatedWorkerGlobalScope

function canvasOf(width: number, height: number): [OffscreenCanvas, OffscreenCanvasRenderingContext2D] {
  const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D context')
  return [canvas, ctx]
}

async function answer(request: PainterRequest): Promise<PainterReply> {
  switch (request.op) {
    case 'encode': {
      const { bitmap } = request
      const [canvas, ctx] = canvasOf(bitmap.width, bitmap.height)
      ctx.drawImage(bitmap, 0, 0)
      bitmap.close()
      return { id: request.id, blob: await canvas.convertToBlob({ type: 'image/png' }) }
    }
    case 'crop': {
      const { bitmap } = request
      const side = squareSide(bitmap.width, bitmap.height)
      if (side <= 0) return { id: request.id, bitmap: null }
      const [canvas, ctx] = canvasOf(side, side)
      drawCircleCut(ctx, bitmap, bitmap.width, bitmap.height)
      bitmap.close()
      return { id: request.id, bitmap: canvas.transferToImageBitmap() }
    }
    case 'render': {
      const [canvas, ctx] = canvasOf(request.width, request.height)
      runDrawing(ctx, request.steps, request.images)
      return { id: request.id, blob: await canvas.convertToBlob({ type: 'image/png' }) }
    }
  }
}

scope.onmessage = async (event: MessageEvent<PainterRequest>) => {
  const reply = await answer(event.data).catch((): PainterReply => ({ id: event.data.id, blob: null, bitmap: null }))
  scope.postMessage(reply, reply.bitmap ? [reply.bitmap] : [])
}
