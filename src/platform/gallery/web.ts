import { WebPlugin } from '@capacitor/core'
import type { GallerySaverPlugin } from './definitions'

const extensionOf = (mimeType: string) => (mimeType === 'image/png' ? 'png' : 'jpg')

/** Browser: a download of the file (the browser reports nothing back, so a started download counts as saved). */
export class WebGallerySaver extends WebPlugin implements GallerySaverPlugin {
  async needsStoragePermission() {
    return { value: false }
  }
  async saveImage(options: { base64: string; mimeType: string; name: string }) {
    const link = document.createElement('a')
    link.href = `data:${options.mimeType};base64,${options.base64}`
    link.download = `${options.name}.${extensionOf(options.mimeType)}`
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return { saved: true }
  }
}
