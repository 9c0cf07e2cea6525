import { setUploadFileReader } from '@/core/net/uploadFiles'
import { mediaPorts, type MediaPorts } from '@/platform/media'

let wired: MediaPorts | null = null

/**
 * The media ports in use. Uploads read local files through the same file
 * store, so "mem://" files (browser picks, the browser's cache folder) upload
 * like device files.
 */
export function media(): MediaPorts {
  const ports = mediaPorts()
  if (ports !== wired) {
    wired = ports
    const files = ports.files
    setUploadFileReader((path) => files.read(path))
  }
  return ports
}
