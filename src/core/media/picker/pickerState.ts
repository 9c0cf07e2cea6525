import { Observable, ObservableList } from '@/lib/controller'
import { ALL_ALBUM_ID, type MediaAlbum, type MediaAsset, type MediaKind, type MediaLibraryPort } from '@/platform/media'
import type { PhotoLibraryState } from '@/platform/permissions'

/** Page size and grid columns every picker uses. */
export const PICKER_DEFAULTS = { pageSize: 80, columns: 4 } as const

export interface AssetPickerConfig {
  maxAssets: number
  kind: MediaKind
  selectedAssets?: readonly MediaAsset[]
  /** A video can only be chosen alone; images up to the maximum. */
  videoAlone?: boolean
  pageSize: number
  /** The access the photo library granted (limited shows a notice). */
  permissionState?: PhotoLibraryState
}

export type SelectRefusal = 'max' | 'videoAlone' | null

/** Albums, the loaded page of the current album and the selection of one picker. */
export class AssetPickerState {
  readonly albums = new Observable<readonly MediaAlbum[]>([])
  readonly album = new Observable<MediaAlbum | null>(null)
  readonly assets = new Observable<readonly MediaAsset[]>([])
  readonly loading = new Observable(true)
  readonly albumListOpen = new Observable(false)
  readonly selected: ObservableList<MediaAsset>
  private page = 0
  private hasMore = true
  private loadSeq = 0
  private unsubscribe: (() => void) | null = null
  private onError: (error: unknown) => void = (error) => console.error('media library failed', error)

  constructor(
    readonly config: AssetPickerConfig,
    private readonly library: MediaLibraryPort,
  ) {
    this.selected = new ObservableList<MediaAsset>([...(config.selectedAssets ?? [])])
  }

  /** Told when the library cannot be read; the grid then shows what it has. */
  setErrorHandler(handler: (error: unknown) => void): void {
    this.onError = handler
  }

  start(): () => void {
    this.guard(this.reload())
    this.unsubscribe = this.library.onChange(() => this.guard(this.reload()))
    return () => {
      this.unsubscribe?.()
      this.unsubscribe = null
    }
  }

  /** Runs a library read whose failure ends the loading and is reported, never left unhandled. */
  guard(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      this.loading.value = false
      this.onError(error)
    })
  }

  /** Albums again, keeping the current album when it still exists. */
  async reload(): Promise<void> {
    const albums = await this.library.albums(this.config.kind)
    this.albums.value = albums
    const current = albums.find((a) => a.id === this.album.value?.id) ?? albums.find((a) => a.isAll) ?? albums[0] ?? null
    await this.showAlbum(current)
  }

  async showAlbum(album: MediaAlbum | null): Promise<void> {
    const seq = ++this.loadSeq
    this.album.value = album
    this.albumListOpen.value = false
    this.page = 0
    this.hasMore = true
    if (!album) {
      this.assets.value = []
      this.loading.value = false
      return
    }
    this.loading.value = true
    const first = await this.library.assets(album.id, this.config.kind, 0, this.config.pageSize)
    if (seq !== this.loadSeq) return
    this.assets.value = first
    this.hasMore = first.length === this.config.pageSize
    this.loading.value = false
  }

  async loadMore(): Promise<void> {
    const album = this.album.value
    if (!album || !this.hasMore || this.loading.value) return
    const seq = this.loadSeq
    const next = await this.library.assets(album.id, this.config.kind, this.page + 1, this.config.pageSize)
    if (seq !== this.loadSeq) return
    this.page++
    this.hasMore = next.length === this.config.pageSize
    this.assets.value = [...this.assets.value, ...next]
  }

  get isAllAlbum(): boolean {
    return (this.album.value?.id ?? ALL_ALBUM_ID) === ALL_ALBUM_ID || this.album.value?.isAll === true
  }

  indexOf(asset: MediaAsset): number {
    return this.selected.items.findIndex((a) => a.id === asset.id)
  }

  isSelected(asset: MediaAsset): boolean {
    return this.indexOf(asset) >= 0
  }

  /** The most that may be selected now: one when a video leads the selection. */
  get effectiveMax(): number {
    if (this.config.videoAlone && this.selected.items.some((a) => a.type === 'video')) return 1
    return this.config.maxAssets
  }

  /** Why this asset cannot be added now; null when it can. */
  refusalFor(asset: MediaAsset): SelectRefusal {
    if (this.isSelected(asset)) return null
    const items = this.selected.items
    if (this.config.videoAlone && items.length > 0 && (asset.type === 'video' || items.some((a) => a.type === 'video'))) {
      return 'videoAlone'
    }
    if (items.length >= this.config.maxAssets) return 'max'
    return null
  }

  /** Adds or removes; answers the refusal when it could not be added. */
  toggle(asset: MediaAsset): SelectRefusal {
    const at = this.indexOf(asset)
    if (at >= 0) {
      this.selected.removeAt(at)
      return null
    }
    const refusal = this.refusalFor(asset)
    if (!refusal) this.selected.push(asset)
    return refusal
  }

  /** Selects what came in from the device, as far as the rules allow. */
  selectAll(assets: readonly MediaAsset[]): void {
    for (const a of assets) if (!this.refusalFor(a)) this.selected.push(a)
  }

  /**
   * The assets a tap on `asset` previews: a video alone (where videos go
   * alone), otherwise every asset of the album that can go with it.
   */
  viewerAssetsFor(asset: MediaAsset): { assets: MediaAsset[]; index: number } {
    if (this.config.videoAlone && asset.type === 'video') return { assets: [asset], index: 0 }
    const list = this.config.videoAlone ? this.assets.value.filter((a) => a.type !== 'video') : [...this.assets.value]
    return { assets: list, index: Math.max(0, list.findIndex((a) => a.id === asset.id)) }
  }
}
