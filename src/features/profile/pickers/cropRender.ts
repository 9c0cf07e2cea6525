/** The square a user framed, in the picture's own pixels. */
export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}

export const CROP_MAX_SIZE = 1080

/** The output side: the framed square, scaled down to at most 1080 pixels. */
export function cropOutputSize(area: CropArea): number {
  return Math.max(1, Math.min(CROP_MAX_SIZE, Math.round(Math.min(area.width, area.height))))
}

/** Draws the framed square of the picture as a JPEG; null when the picture cannot be read or encoded. */
export async function renderCrop(source: Blob, area: CropArea): Promise<Blob | null> {
  const url = URL.createObjectURL(source)
  try {
    const img = await new Promise<HTMLImageElement | null>((resolve) => {
      const image = new Image()
      image.onload = () => resolve(image)
      image.onerror = () => resolve(null)
      image.src = url
    })
    if (!img) return null
    const side = cropOutputSize(area)
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, side, side)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.92))
  } finally {
    URL.revokeObjectURL(url)
  }
}
