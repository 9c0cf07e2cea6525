import { Mutex } from 'async-mutex'
import { md5Hex } from '@/utils/md5'
import type { MediaAsset } from '@/platform/media'
import { media } from './mediaRuntime'

/** `file` is a temporary copy to delete after the upload when `compressed`; else the source itself. */
export interface CompressResult {
  file: string
  compressed: boolean
}

export const COMPRESSED_DIR = '/.compressed/'
export const THUMBNAIL_DIR = '/.thumbnail/'
export const MARKER_DIR = '/.marker/'

export const IMAGE_COMPRESS_OPTIONS = { format: 'webp', quality: 75, minWidth: 1920, minHeight: 1080 } as const
export const VIDEO_COVER_OPTIONS = { width: 280, height: 366, quality: 100 } as const

let tempSeq = 0

/**
 * The MD5 of the source keeps names recognisable; the suffix makes every
 * temporary file its own, so two compressions of one source never overwrite
 * or delete each other's file.
 */
function uniqueSuffix(): string {
  tempSeq = (tempSeq + 1) % 0x100000
  const random = Math.floor(Math.random() * 0x100000)
  return `${Date.now().toString(36)}${tempSeq.toString(36).padStart(4, '0')}${random.toString(36).padStart(4, '0')}`
}

export const compressedImagePath = (cacheDir: string, source: string): string =>
  `${cacheDir}${COMPRESSED_DIR}${md5Hex(source)}-${uniqueSuffix()}_compressed.webp`

export const videoCoverPath = (cacheDir: string, video: string): string =>
  `${cacheDir}${THUMBNAIL_DIR}${md5Hex(video)}-${uniqueSuffix()}.jpg`

/** The nearby map's kept marker picture of an avatar: one file per avatar URL. */
export const markerCropPath = (cacheDir: string, avatarUrl: string): string =>
  `${cacheDir}${MARKER_DIR}${md5Hex(avatarUrl)}-crop.png`

/** Re-encodes a picture as WebP into the cache folder; without bytes from the encoder the source is used. */
export async function compressImage(source: string): Promise<CompressResult> {
  const { files, imageCompressor } = media()
  const target = compressedImagePath(await files.cacheDir(), source)
  const bytes = await imageCompressor.compress(source, { ...IMAGE_COMPRESS_OPTIONS })
  if (!bytes || bytes.size === 0) return { file: source, compressed: false }
  await files.write(target, bytes)
  return { file: target, compressed: true }
}

/** Deletes the temporary copy; a source file (not compressed) is never touched. */
export async function deleteCompressedFile(result: CompressResult): Promise<void> {
  if (!result.compressed) return
  await media().files.remove(result.file)
}

// The compressor takes one job at a time; later jobs wait for their turn.
const videoQueue = new Mutex()

/** The compressed copy (a temporary file), or null: then the original is uploaded. */
export function compressVideo(source: string): Promise<string | null> {
  return videoQueue.runExclusive(() => media().videoCompressor.compress(source, { frameRate: 30 }))
}

/**
 * A JPEG cover of the video in the cache folder; null when the asset has no
 * file or no cover could be cut (a path to an empty file would upload as a
 * broken cover).
 */
export async function createVideoThumbnail(asset: MediaAsset): Promise<string | null> {
  const video = await asset.file()
  if (!video) return null
  return createVideoCover(video)
}

/** The cover of a video file, as `createVideoThumbnail` makes it. */
export async function createVideoCover(video: string): Promise<string | null> {
  const { files, thumbnailer } = media()
  const path = videoCoverPath(await files.cacheDir(), video)
  const cover = await thumbnailer.thumbnail(video, { ...VIDEO_COVER_OPTIONS }).catch(() => null)
  if (!cover || cover.size === 0) return null
  await files.write(path, cover)
  return path
}

/**
 * Keeps the PNG of a marker picture. The bytes go to a temporary name first
 * and are renamed into place once complete, so the map never reads a half
 * written file. Resolves once the write has started; never fails.
 */
export async function saveMarkerCrop(file: string, bytes: Uint8Array | Blob | null | undefined): Promise<void> {
  if (!bytes) return
  const data = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'image/png' })
  const { files } = media()
  const part = `${file}.${uniqueSuffix()}.part`
  void files
    .write(part, data)
    .then(() => files.move(part, file))
    .catch(() => files.remove(part).catch(() => undefined))
}
