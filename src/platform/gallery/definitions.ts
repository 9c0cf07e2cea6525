/**
 * Saving a picture into the phone's gallery. Android: our own small plugin
 * "GallerySaver" (MediaStore, which needs no storage permission from Android
 * 10 on; older versions need the write permission, which the plugin asks for
 * itself). Browser: the picture is downloaded as a file.
 */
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

/** The calls of the plugin "GallerySaver". */
export interface GallerySaverPlugin {
  needsStoragePermission(): Promise<{ value: boolean }>
  saveImage(options: { base64: string; mimeType: string; name: string }): Promise<{ saved: boolean; uri?: string }>
}

const SAFE_NAME = /^[\w-]{1,64}$/

export function galleryFileName(name: string | undefined, now = new Date()): string {
  if (name && SAFE_NAME.test(name)) return name
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14)
  return `aofan_${stamp}`
}
