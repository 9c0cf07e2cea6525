import { holdCacheFile } from '@/core/media/cacheHolds'
import { media } from '@/core/media/mediaRuntime'
import { openDialog } from '@/lib/navigator'
import { md5Hex } from '@/utils/md5'
import { createElement } from 'react'
import { renderCrop, type CropArea } from './cropRender'

/** The picture to upload; `done` ends a crop's life once its upload is over (nothing for the picked file). */
export interface CroppedPicture {
  file: string
  cropped: boolean
  done: () => Promise<void>
}

export const CROP_DIR = '/.crop/'
let seq = 0

const untouched = (file: string): CroppedPicture => ({ file, cropped: false, done: () => Promise.resolve() })

/** What draws the crop; tests put a double in place (they have no canvas). */
export const cropRuntime = {
  render: renderCrop,
  /** The cropper screen loads with its first use. */
  frame: async (picture: Blob): Promise<CropArea | undefined> => {
    const { default: CropperScreen } = await import('./CropperScreen')
    const url = URL.createObjectURL(picture)
    try {
      return await openDialog<CropArea>((close) => createElement(CropperScreen, { url, close }), { barrierColor: '#000000', barrierDismissible: false })
    } finally {
      URL.revokeObjectURL(url)
    }
  },
}

/**
 * Square avatar crop. Confirming writes the crop (at most 1080 × 1080) to a
 * file of its own in the cache folder, held against cache clearing until
 * `done`, which deletes it. Cancelling, or a picture that cannot be read or
 * drawn, gives back the picked file.
 */
export async function cropProfileImage(file: string): Promise<CroppedPicture> {
  const { files } = media()
  const picture = await files.read(file).catch(() => null)
  if (!picture) return untouched(file)
  const area = await cropRuntime.frame(picture)
  if (!area) return untouched(file)
  const bytes = await cropRuntime.render(picture, area).catch(() => null)
  if (!bytes) return untouched(file)
  seq += 1
  const target = `${await files.cacheDir()}${CROP_DIR}${md5Hex(file)}-${Date.now().toString(36)}${seq.toString(36)}.jpg`
  const release = holdCacheFile(target)
  try {
    await files.write(target, bytes)
  } catch {
    release()
    return untouched(file)
  }
  return {
    file: target,
    cropped: true,
    done: async () => {
      release()
      await files.remove(target).catch(() => undefined)
    },
  }
}
