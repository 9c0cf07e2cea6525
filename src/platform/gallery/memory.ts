/*
 * Replaces the picture saver in tests by recording each accepted save in memory.
 */
import type { GallerySaveOptions, GallerySaveResult, GallerySaverPort } from './definitions'

/** Test double: keeps what was saved; `failNext` makes the next save fail. */
export class MemoryGallerySaver implements GallerySaverPort {
  readonly saved: GallerySaveOptions[] = []
  needsPermission = false
  failNext = false

  async needsStoragePermission() {
    return this.needsPermission
  }

  async save(options: GallerySaveOptions): Promise<GallerySaveResult> {
    // An empty picture is refused too, as in `pluginGallerySaver`, and that refusal also uses up a
    // pending `failNext`.
    if (this.failNext || options.bytes.length === 0) {
      this.failNext = false
      return { saved: false, error: 'refused' }
    }
    this.saved.push(options)
    return { saved: true }
  }
}
