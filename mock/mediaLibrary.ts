// Fixture pictures of the photo library in mock builds (dev server and
// browser tests), drawn by code like the rest of the mock media. Browser
// tests can add their own through `window.__mediaLibrary`.
import { Capacitor } from '@capacitor/core'
import { mediaPorts, type MemoryFileStore, type SessionMediaLibrary } from '@/platform/media'
import { photoSvg } from './media'

export const FIXTURE_ALBUM_ID = 'fixtures'
export const FIXTURE_PHOTO_COUNT = 8

declare global {
  interface Window {
    __mediaLibrary?: {
      /** Adds files to the library (newest first); answers their asset ids. */
      addFiles(files: File[], albumId?: string): string[]
      /** Adds an image drawn from text (SVG markup) under that file name. */
      addSvg(name: string, svg: string, albumId?: string): string
    }
  }
}

export function fixturePhotos(count = FIXTURE_PHOTO_COUNT): File[] {
  return Array.from(
    { length: count },
    (_, i) => new File([photoSvg(i + 1, `#${i + 1}`)], `fixture-${i + 1}.svg`, { type: 'image/svg+xml', lastModified: 1_700_000_000_000 + i }),
  )
}

export function seedMediaLibrary(library: SessionMediaLibrary, store: MemoryFileStore): void {
  library.nameAlbum(FIXTURE_ALBUM_ID, '相册样例')
  library.addFiles(store, fixturePhotos(), FIXTURE_ALBUM_ID)
  if (typeof window !== 'undefined') {
    window.__mediaLibrary = {
      addFiles: (files, albumId) => library.addFiles(store, files, albumId).map((a) => a.id),
      addSvg: (name, svg, albumId) =>
        library.addFiles(store, [new File([svg], name, { type: 'image/svg+xml' })], albumId)[0].id,
    }
  }
}

/** Mock builds' start-up: the browser's photo library starts with the fixture pictures. */
export function installMockMediaLibrary(): void {
  if (Capacitor.isNativePlatform()) return
  const { library, memory } = mediaPorts()
  seedMediaLibrary(library, memory)
}
