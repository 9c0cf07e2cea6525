/** "/help": the official account's QR code, saved to the gallery by a long press. */
import { permissionHelper } from '@/core/media/permissionHelper'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showErrorToast, showToast } from '@/lib/overlay'
import { gallerySaver, type GallerySaverPort } from '@/platform/gallery'

/** The saved picture is three times the box's size on screen. */
export const QR_PIXEL_RATIO = 3

export interface LoginHelpDeps {
  gallery?: () => GallerySaverPort
  /** Asks for the storage permission with the two texts; true when granted. */
  requestStorage?: (explanation: string, deniedText: string) => Promise<boolean>
  render?: (box: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>
}

export class LoginHelpController extends Controller {
  /** The QR box (border included); null until the page is laid out. */
  readonly qrBoundaryKey: { current: HTMLElement | null } = { current: null }
  readonly #deps: Required<LoginHelpDeps>

  constructor(deps: LoginHelpDeps = {}) {
    super()
    this.#deps = {
      gallery: deps.gallery ?? gallerySaver,
      requestStorage:
        deps.requestStorage ?? ((explanation, denied) => permissionHelper.requestPermissionWithExplanation('storage', explanation, denied)),
      render: deps.render ?? renderBoxToPng,
    }
  }

  setQrBoundary(el: HTMLElement | null): void {
    this.qrBoundaryKey.current = el
  }

  async saveQrCode(): Promise<void> {
    const box = this.qrBoundaryKey.current
    if (!box || !box.isConnected) return
    let bytes: Uint8Array | null = null
    try {
      bytes = await this.#deps.render(box, QR_PIXEL_RATIO)
    } catch {
      bytes = null
    }
    if (!bytes || bytes.length === 0) return
    const gallery = this.#deps.gallery()
    // From Android 10 on the gallery takes pictures without any storage permission.
    if (await gallery.needsStoragePermission()) {
      const granted = await this.#deps.requestStorage(tr('common.permission-storage'), tr('common.permission-storage-failed'))
      if (!granted) {
        showErrorToast(tr('login.save-qr-failed'))
        return
      }
    }
    const result = await gallery.save({ bytes, mimeType: 'image/png', name: 'aofan_qrcode' })
    if (result.saved) showToast(tr('login.save-qr-successfully'))
    else showErrorToast(tr('login.save-qr-failed'))
  }
}

function loaded(img: HTMLImageElement | null): img is HTMLImageElement {
  return img !== null && img.complete && img.naturalWidth > 0
}

/**
 * Draws the box as it is on screen (white fill, its border and corner radius,
 * the QR picture where it sits) at `pixelRatio` and encodes it as PNG; null
 * when the box has no size or its picture has not loaded.
 */
export async function renderBoxToPng(box: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
  const rect = box.getBoundingClientRect()
  const img = box.querySelector('img')
  if (rect.width <= 0 || rect.height <= 0 || !loaded(img)) return null
  const canvas = document.createElement('canvas')
  canvas.width = Math.ceil(rect.width * pixelRatio)
  canvas.height = Math.ceil(rect.height * pixelRatio)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  const style = getComputedStyle(box)
  const border = parseFloat(style.borderTopWidth) || 0
  const radius = parseFloat(style.borderTopLeftRadius) || 0
  ctx.scale(pixelRatio, pixelRatio)
  ctx.beginPath()
  ctx.roundRect(0, 0, rect.width, rect.height, radius)
  ctx.fillStyle = style.borderTopColor || '#00d0c7'
  ctx.fill()
  ctx.beginPath()
  ctx.roundRect(border, border, rect.width - 2 * border, rect.height - 2 * border, Math.max(0, radius - border))
  ctx.fillStyle = style.backgroundColor || '#ffffff'
  ctx.fill()
  const at = img.getBoundingClientRect()
  ctx.drawImage(img, at.left - rect.left, at.top - rect.top, at.width, at.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null
}
