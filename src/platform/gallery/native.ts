import { Capacitor, registerPlugin } from '@capacitor/core'
import { galleryFileName, type GallerySaverPlugin, type GallerySaverPort } from './definitions'
import { WebGallerySaver } from './web'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

let declared: GallerySaverPlugin | null = null

/** The app's own plugin "GallerySaver" (the browser gets `WebGallerySaver`); declared once per run. */
export function declaredGallerySaverPlugin(): GallerySaverPlugin {
  declared ??= registerPlugin<GallerySaverPlugin>('GallerySaver', { web: () => new WebGallerySaver() })
  return declared
}

/** The port over the plugin: the bytes go as base64 under a safe name; any failure reads as not saved. */
export function pluginGallerySaver(plugin: GallerySaverPlugin = declaredGallerySaverPlugin()): GallerySaverPort {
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

/** Android; a build without the native plugin must say so rather than pretend. */
export function createNativeGallerySaver(): GallerySaverPort {
  if (Capacitor.isPluginAvailable('GallerySaver')) return pluginGallerySaver()
  return { needsStoragePermission: async () => false, save: async () => ({ saved: false, error: 'GallerySaver plugin missing' }) }
}
