/**
 * Addresses of a message's pictures, videos and voice. A peer's address is
 * used only when it is http(s); a local file shows only for one's own
 * messages (what this device picked or recorded).
 */
import { media } from '@/core/media'
import type { ImMessage } from '@/platform/im'

const isHttp = (u: string | undefined): u is string => !!u && /^https?:\/\//i.test(u)

export function mediaAddress(message: Pick<ImMessage, 'isSelf'>, remote: string | undefined, local: string | undefined): string | undefined {
  if (isHttp(remote)) return remote
  if (message.isSelf === false) return undefined
  const path = local || remote
  if (!path) return undefined
  try {
    return media().files.displayUrl(path) || undefined
  } catch {
    return undefined
  }
}

/** How an image view must load an address made here. */
export const addressKind = (url: string | undefined): 'network' | 'file' => (isHttp(url) ? 'network' : 'file')

export const imageAddress = (m: ImMessage) => mediaAddress(m, m.imageElem?.url, m.imageElem?.path)
export const videoAddress = (m: ImMessage) => mediaAddress(m, m.videoElem?.videoUrl, m.videoElem?.videoPath)
export const videoCoverAddress = (m: ImMessage) => mediaAddress(m, m.videoElem?.snapshotUrl, m.videoElem?.snapshotPath)
export const soundAddress = (m: ImMessage) => mediaAddress(m, m.soundElem?.url, m.soundElem?.path)

/** A picture's box before it loads: its own proportions within 150 × 200 (a square when unknown). */
export function pictureBox(width: number | undefined, height: number | undefined, max = { w: 150, h: 200 }): { width: number; height: number } {
  if (!width || !height || width <= 0 || height <= 0) return { width: 120, height: 120 }
  const scale = Math.min(max.w / width, max.h / height, 1)
  const w = Math.max(60, Math.round(width * scale))
  const h = Math.max(60, Math.round(height * scale))
  return { width: w, height: h }
}
