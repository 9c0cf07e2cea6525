// Uploads: pictures, and videos for the video service.
import type { HttpHandler } from 'msw'
import { refuse, route, StatusRefusal, type Ctx } from '../http'
import { storeUpload } from './media'

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export async function uploadedFile(ctx: Ctx, field: string): Promise<string> {
  const file = ctx.form?.get(field)
  if (!file || typeof file === 'string') refuse('请选择文件')
  // Too large: the gateway answers 413 without an envelope.
  if (file.size > MAX_UPLOAD_BYTES) throw new StatusRefusal(413)
  return storeUpload(file)
}

/** The address of each uploaded video by its id, so a posted moment can play it. */
export const vodUrls = new Map<string, string>()

export const fileHandlers: HttpHandler[] = [
  route('post', '/file/upload', async (ctx) => ({ url: await uploadedFile(ctx, 'file'), videoId: '' })),
  route('post', '/file/uploadVod', async (ctx) => {
    const url = await uploadedFile(ctx, 'file')
    const videoId = `vod-${url.split('/').at(-2)}`
    vodUrls.set(videoId, url)
    return { url, videoId }
  }),
]
