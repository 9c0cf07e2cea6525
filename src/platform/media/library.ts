/*
 * Keeps an in-memory list of media records, newest first, and answers album and page queries from
 * it. Importers turn picked files into records, add() gives them ids and wraps them as assets, and
 * listeners are then told once per batch. Reads wait for any seeding work that was registered
 * before they were called. The bytes stay in the file store: an asset holds a path and looks up
 * its file and thumbnail on demand.
 */
import { tr } from '@/lib/i18n'
import { chooseFiles } from './deviceChooser'
import type { MemoryFileStore } from './fileStore'
import { ALL_ALBUM_ID, kindMatches, type FileStorePort, type MediaAlbum, type MediaAsset, type MediaKind, type MediaLibraryPort, type MediaType, type VideoThumbnailerPort } from './definitions'

export const IMPORTED_ALBUM_ID = 'imported'
export const CAMERA_ALBUM_ID = 'camera'

/**
 * Trusts an image, video or audio MIME type before the name. Anything else falls back to the
 * extension, so an empty type with "clip.MOV" gives "video", while "application/pdf" with "a.pdf"
 * matches nothing and gives "other". Audio is recognised by MIME type alone.
 */
export function mediaTypeOf(mimeType: string, name = ''): MediaType {
  const mime = mimeType.toLowerCase()
  if (mime.startsWith('image/')) return 'image'
  if (mime.startsWith('video/')) return 'video'
  if (mime.startsWith('audio/')) return 'audio'
  if (/\.(jpe?g|png|gif|webp|heic|heif|bmp|svg)$/i.test(name)) return 'image'
  if (/\.(mp4|mov|m4v|3gp|webm|mkv)$/i.test(name)) return 'video'
  return 'other'
}

export interface AssetRecord {
  id?: string
  type: MediaType
  name: string
  mimeType: string
  path: string
  albumId?: string
  width?: number
  height?: number
  duration?: number
  createdAt?: number
  /** A ready picture for grids (else the image itself, or a video frame). */
  thumbnailUrl?: string
}

/** Brings files in from outside: the system chooser, or fixtures. */
export type DeviceImporter = (kind: MediaKind, maxCount: number) => Promise<AssetRecord[]>

/**
 * A function rather than a constant, so the names are translated at each albums() call and not
 * once at module load.
 */
const albumNames = (): Record<string, string> => ({
  [ALL_ALBUM_ID]: tr('media.album-all'),
  [IMPORTED_ALBUM_ID]: tr('media.album-imported'),
  [CAMERA_ALBUM_ID]: tr('media.album-camera'),
})

/**
 * The photo library as this app can list it: what came in through the
 * system's chooser or the camera during this run, plus any fixtures a mock
 * build or a test adds. Neither a browser nor the installed plugins let an
 * app list the whole device gallery.
 */
export class SessionMediaLibrary implements MediaLibraryPort {
  private readonly records: { record: AssetRecord; asset: MediaAsset }[] = []
  private readonly listeners = new Set<() => void>()
  private readonly extraAlbums = new Map<string, string>()
  /**
   * Holds promises, not results, so callers asking for the same thumbnail at the same time share
   * one run. Keys are asset ids, which therefore have to be unique.
   */
  private readonly thumbs = new Map<string, Promise<string | null>>()
  private seq = 0
  private ready: Promise<void> = Promise.resolve()

  constructor(
    private readonly files: FileStorePort,
    private readonly importer: DeviceImporter,
    private readonly thumbnailer?: VideoThumbnailerPort,
  ) {}

  /** Holds library reads until `work` (fixture seeding) has finished. */
  waitFor(work: Promise<unknown>): void {
    // Chains onto the earlier promise, so several calls all have to finish. A failed seeding is
    // swallowed, since otherwise every later read would reject.
    this.ready = Promise.all([this.ready, work.catch(() => undefined)]).then(() => undefined)
  }

  /** Names an album that fixtures or imports refer to by id. */
  nameAlbum(id: string, name: string): void {
    this.extraAlbums.set(id, name)
  }

  /** Adds assets (newest first in listings); returns them. */
  add(records: AssetRecord[]): MediaAsset[] {
    const added = records.map((r) => {
      // The id is evaluated before createdAt, so a generated id has already raised seq when the
      // time is made. Two records added in the same millisecond get now+1 and now+2 and keep
      // distinct, rising times.
      const record: AssetRecord = { ...r, id: r.id ?? `asset-${++this.seq}`, createdAt: r.createdAt ?? Date.now() + this.seq }
      const asset = this.toAsset(record)
      // Each record goes to the front, so the last of a batch lists first: adding b then c lists
      // c, b. The returned array keeps the input order.
      this.records.unshift({ record, asset })
      return asset
    })
    // One notice for the whole batch, and none for an empty one, such as a cancelled import.
    if (added.length > 0) this.emit()
    return added
  }

  /** Adds files held in a memory store (fixtures, file-input picks). */
  addFiles(store: MemoryFileStore, list: readonly File[], albumId = IMPORTED_ALBUM_ID): MediaAsset[] {
    // Each file is put in the given store while its record is built. A lastModified of 0 becomes
    // undefined, so add() stamps the current time instead of 1970.
    return this.add(
      list.map((f) => ({
        type: mediaTypeOf(f.type, f.name),
        name: f.name,
        mimeType: f.type,
        path: store.add(f, f.name),
        albumId,
        createdAt: f.lastModified || undefined,
      })),
    )
  }

  removeWhere(test: (asset: MediaAsset) => boolean): void {
    const before = this.records.length
    // Runs from the end because splice shifts the later entries down; a forward loop would skip
    // the one after each removal.
    for (let i = this.records.length - 1; i >= 0; i--) if (test(this.records[i].asset)) this.records.splice(i, 1)
    if (this.records.length !== before) this.emit()
  }

  async albums(kind: MediaKind): Promise<MediaAlbum[]> {
    await this.ready
    // Names given through nameAlbum are spread last and so win over the built-in ones. An id
    // without a name is shown as the id itself.
    const names = { ...albumNames(), ...Object.fromEntries(this.extraAlbums) }
    const matching = this.records.filter((r) => kindMatches(kind, r.record.type))
    // A Map keeps insertion order and the records are newest first, so albums come out ordered by
    // their newest matching asset. An album without a match for this kind is absent, but "all" is
    // returned even with count 0.
    const counts = new Map<string, number>()
    for (const r of matching) {
      const id = r.record.albumId ?? IMPORTED_ALBUM_ID
      counts.set(id, (counts.get(id) ?? 0) + 1)
    }
    const all: MediaAlbum = { id: ALL_ALBUM_ID, name: names[ALL_ALBUM_ID], isAll: true, count: matching.length }
    return [all, ...[...counts].map(([id, count]) => ({ id, name: names[id] ?? id, isAll: false, count }))]
  }

  async assets(albumId: string, kind: MediaKind, page: number, size: number): Promise<MediaAsset[]> {
    await this.ready
    // Filters before slicing, so pages count matching assets only. Page numbers start at 0, and a
    // page past the end is empty. Order is that of adding, not of createdAt.
    return this.records
      .filter((r) => kindMatches(kind, r.record.type))
      .filter((r) => albumId === ALL_ALBUM_ID || (r.record.albumId ?? IMPORTED_ALBUM_ID) === albumId)
      .slice(page * size, (page + 1) * size)
      .map((r) => r.asset)
  }

  async importFromDevice(kind: MediaKind, maxCount: number): Promise<MediaAsset[]> {
    return this.add(await this.importer(kind, maxCount))
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    // Listeners sit in a Set, so the same function registered twice is called once and a single
    // unsubscribe removes it.
    return () => this.listeners.delete(listener)
  }

  private emit(): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe others without changing the
    // current round.
    for (const l of [...this.listeners]) l()
  }

  private toAsset(record: AssetRecord): MediaAsset {
    const files = this.files
    const thumb = (): Promise<string | null> => {
      let cached = this.thumbs.get(record.id!)
      if (!cached) {
        cached = this.makeThumbnail(record)
        this.thumbs.set(record.id!, cached)
      }
      return cached
    }
    return {
      id: record.id!,
      type: record.type,
      name: record.name,
      mimeType: record.mimeType,
      width: record.width ?? 0,
      height: record.height ?? 0,
      duration: record.duration ?? 0,
      albumId: record.albumId ?? IMPORTED_ALBUM_ID,
      createdAt: record.createdAt ?? 0,
      // Checked at each call, since the file can vanish after listing. A failing check counts as
      // missing.
      file: async () => ((await files.exists(record.path).catch(() => false)) ? record.path : null),
      thumbnail: thumb,
    }
  }

  /**
   * Tries the cheapest source first: a ready URL, then the image itself, then a frame cut from the
   * video. A failed frame yields null, and thumb() caches that answer too. The object URL made for
   * a frame is created once per asset thanks to the same cache.
   */
  private async makeThumbnail(record: AssetRecord): Promise<string | null> {
    if (record.thumbnailUrl) return record.thumbnailUrl
    if (record.type === 'image') return this.files.displayUrl(record.path) || null
    if (record.type !== 'video' || !this.thumbnailer) return null
    const cover = await this.thumbnailer.thumbnail(record.path, { width: 200, height: 200, quality: 80 }).catch(() => null)
    return cover ? URL.createObjectURL(cover) : null
  }
}

const acceptOf = (kind: MediaKind): string =>
  kind === 'image' ? 'image/*' : kind === 'video' ? 'video/*' : 'image/*,video/*'

/** The chooser of the browser (and of Android's web view for videos). */
export function fileInputImporter(store: MemoryFileStore): DeviceImporter {
  return async (kind, maxCount) => {
    // The accept list is only a hint to the chooser, so the kind is checked again. Filtering comes
    // before the cut so that unsuitable files don't use up places: with maxCount 3, one PDF and
    // three pictures still give three. At least one file is let through even for maxCount 0.
    const chosen = (await chooseFiles({ accept: acceptOf(kind), multiple: maxCount > 1 }))
      .filter((f) => kindMatches(kind, mediaTypeOf(f.type, f.name)))
      .slice(0, Math.max(1, maxCount))
    return chosen.map((f) => ({
      type: mediaTypeOf(f.type, f.name),
      name: f.name,
      mimeType: f.type,
      path: store.add(f, f.name),
      albumId: IMPORTED_ALBUM_ID,
    }))
  }
}
