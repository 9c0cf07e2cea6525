// Reads the local files of a multipart upload. The paths come from the app's
// own media picks; on the device they are file:// paths served to the web view.
import { Capacitor } from '@capacitor/core'

export type UploadFileReader = (path: string) => Promise<Blob>

const webViewReader: UploadFileReader = async (path) => {
  const url = /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path)
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`cannot read upload file (${reply.status})`)
  return reply.blob()
}

let reader: UploadFileReader = webViewReader

export function readUploadFile(path: string): Promise<Blob> {
  return reader(path)
}

/** Tests and the in-memory media double put their own files here. */
export function setUploadFileReader(next: UploadFileReader | null): void {
  reader = next ?? webViewReader
}

/** A reader over an in-memory table of path → content. */
export function memoryUploadFiles(files: Record<string, Blob | string>): UploadFileReader {
  return async (path) => {
    const file = files[path]
    if (file === undefined) throw new Error('no such upload file')
    return typeof file === 'string' ? new Blob([file]) : file
  }
}

/** The name a file travels under: the text after the last "/". */
export function uploadFileName(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}
