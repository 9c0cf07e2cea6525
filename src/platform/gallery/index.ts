/**
 * Saving a picture into the phone's gallery. Android: our own small plugin
 * "GallerySaver" (MediaStore, which needs no storage permission from Android
 * 10 on; older versions need the write permission, which the plugin asks for
 * itself). Browser: the picture is downloaded as a file.
 */
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core'

export interface GallerySaveOptions {
  /** The picture's bytes. */
  bytes: Uint8Array
  mimeType: 'image/png' | 'image/jpeg'
  /** File name without extension; a time-stamped one when absent. */
  name?: string
}

export interface GallerySaveResult {
  saved: boolean
  /** Where it went, when the platform tells (a content URI on Android). */
  uri?: string
  error?: string
}

export interface GallerySaverPort {
  /** Whether saving needs the storage permission first (Android 9 and older). */
  needsStoragePermission(): Promise<boolean>
  save(options: GallerySaveOptions): Promise<GallerySaveResult>
}

interface GallerySaverPlugin {
  needsStoragePermission(): Promise<{ value: boolean }>
  saveImage(options: { base64: string; mimeType: string; name: string }): Promise<{ saved: boolean; uri?: string }>
}

const SAFE_NAME = /^[\w-]{1,64}$/

export function galleryFileName(name: string | undefined, now = new Date()): string {
  if (name && SAFE_NAME.test(name)) return name
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14)
  return `aofan_${stamp}`
}

const extensionOf = (mimeType: string) => (mimeType === 'image/png' ? 'png' : 'jpg')

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** Browser: a download of the file (the browser reports nothing back, so a started download counts as saved). */
class WebGallerySaver extends WebPlugin implements GallerySaverPlugin {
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

const GallerySaver = registerPlugin<GallerySaverPlugin>('GallerySaver', { web: () => new WebGallerySaver() })

export function pluginGallerySaver(plugin: GallerySaverPlugin = GallerySaver): GallerySaverPort {
  return {
    async needsStoragePermission() {
      try {
        return (await plugin.needsStoragePermission()).value === true
      } catch {
        return false
      }
    },
    async save({ bytes, mimeType, name }) {
      if (bytes.length === 0) return { saved: false, error: 'empty picture' }
      try {
        const answer = await plugin.saveImage({ base64: toBase64(bytes), mimeType, name: galleryFileName(name) })
        return { saved: answer?.saved === true, uri: typeof answer?.uri === 'string' ? answer.uri : undefined }
      } catch (error) {
        return { saved: false, error: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}

/** Test double: keeps what was saved; `failNext` makes the next save fail. */
export class MemoryGallerySaver implements GallerySaverPort {
  readonly saved: GallerySaveOptions[] = []
  needsPermission = false
  failNext = false

  async needsStoragePermission() {
    return this.needsPermission
  }

  async save(options: GallerySaveOptions): Promise<GallerySaveResult> {
    if (this.failNext || options.bytes.length === 0) {
      this.failNext = false
      return { saved: false, error: 'refused' }
    }
    this.saved.push(options)
    return { saved: true }
  }
}

let port: GallerySaverPort | null = null

export function gallerySaver(): GallerySaverPort {
  if (!port) {
    if (import.meta.env.MODE === 'test') port = new MemoryGallerySaver()
    else if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('GallerySaver')) {
      // A build without the native plugin must say so rather than pretend.
      port = { needsStoragePermission: async () => false, save: async () => ({ saved: false, error: 'GallerySaver plugin missing' }) }
    } else port = pluginGallerySaver()
  }
  return port
}

export function installGallerySaver<T extends GallerySaverPort>(next: T): T {
  port = next
  return next
}

export function resetGallerySaver(): void {
  port = null
}
