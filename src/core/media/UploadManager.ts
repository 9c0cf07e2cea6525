import { tr } from '@/lib/i18n'
import { Controller } from '@/lib/controller'
import { showErrorToast, showToast } from '@/lib/overlay'
import { findApiRepository } from '@/core/net/ApiRepository'
import type { MediaAsset, MediaKind } from '@/platform/media'
import { holdCacheFile } from './cacheHolds'
import { compressImage, compressVideo, deleteCompressedFile } from './compress'
import { media } from './mediaRuntime'
import { pickAssetsWithPermission } from './pickers'
import { openAssetPicker, PICKER_DEFAULTS } from './picker/openAssetPicker'
import { requestGalleryPermission } from './permissionHelper'

/** The two uploads the grid uses. */
export interface UploadApi {
  uploadFile(path: string, opts?: { loading?: boolean }): Promise<string>
  uploadVod(path: string): Promise<string | undefined>
}

/**
 * Where one asset's upload stands. A failed upload is its own state (never
 * confused with a running one): the tile shows it and offers a retry.
 */
export type UploadState =
  | { readonly status: 'running' }
  | { readonly status: 'done'; readonly value: string }
  | { readonly status: 'failed'; readonly error?: unknown }

export type UploadStatus = UploadState['status']

export interface UploadedMediaItem {
  /** The image URL or the video id; "" unless the upload is done. */
  url: string
  isVideo: boolean
  status: UploadStatus | 'none'
}

/** The grid's limit, whatever its `maxCount` says. */
export const GRID_LIMIT = 6

/**
 * The picked media of one form: every pick starts uploading at once, so the
 * form only collects the URLs and video ids when it is submitted. A page that
 * shows a `MediaPickGrid` registers one, without a tag.
 */
export class UploadManager extends Controller {
  /** Grid order. */
  pickedAssets: MediaAsset[] = []
  /** By asset id; no entry: not uploaded. */
  readonly uploadedUrls = new Map<string, UploadState>()
  // The newest upload per asset; an older one that ends late must not overwrite it.
  private readonly runs = new Map<string, number>()
  private runSeq = 0
  private readonly running = new Set<Promise<UploadState>>()
  private readonly api: () => UploadApi

  constructor(api?: UploadApi | (() => UploadApi)) {
    super()
    this.api = typeof api === 'function' ? api : api ? () => api : findApiRepository
  }

  /** Uploads one asset unless it is uploaded or uploading; resolves with its state, never rejects. */
  uploadAsset(asset: MediaAsset): Promise<UploadState> {
    const known = this.uploadedUrls.get(asset.id)
    if (known && known.status !== 'failed') return Promise.resolve(known)
    const job = this.runUpload(asset)
    this.running.add(job)
    void job.finally(() => this.running.delete(job))
    return job
  }

  /** Resolves once every upload started so far has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running])
  }

  private async runUpload(asset: MediaAsset): Promise<UploadState> {
    const run = ++this.runSeq
    this.runs.set(asset.id, run)
    this.uploadedUrls.set(asset.id, { status: 'running' })
    this.update()
    let state: UploadState
    try {
      const value = asset.type === 'video' ? await this.uploadVideo(asset) : await this.uploadImage(asset)
      // No answer: the central error handling has dealt with it; the tile still offers a retry.
      state = value ? { status: 'done', value } : { status: 'failed' }
    } catch (error) {
      state = { status: 'failed', error }
    }
    if (this.runs.get(asset.id) === run) {
      this.runs.delete(asset.id)
      this.uploadedUrls.set(asset.id, state)
      this.update()
    }
    return state
  }

  // The files of a running upload are held, so clearing the app cache leaves them alone.
  private async uploadImage(asset: MediaAsset): Promise<string> {
    const file = await asset.file()
    if (!file) throw new Error('picked file is gone')
    const releaseSource = holdCacheFile(file)
    try {
      const result = await compressImage(file)
      const releaseCopy = holdCacheFile(result.file)
      try {
        return await this.api().uploadFile(result.file, { loading: false })
      } finally {
        releaseCopy()
        await deleteCompressedFile(result).catch(() => undefined)
      }
    } finally {
      releaseSource()
    }
  }

  private async uploadVideo(asset: MediaAsset): Promise<string | undefined> {
    const file = await asset.file()
    if (!file) throw new Error('picked file is gone')
    const releaseSource = holdCacheFile(file)
    try {
      // A failed compression still leaves the original to upload.
      const compressed = await compressVideo(file).catch(() => null)
      const releaseCopy = compressed ? holdCacheFile(compressed) : () => {}
      try {
        return await this.api().uploadVod(compressed ?? file)
      } finally {
        releaseCopy()
        if (compressed && compressed !== file) await media().files.remove(compressed).catch(() => undefined)
      }
    } finally {
      releaseSource()
    }
  }

  /** The whole new selection (pickers open with the current one selected); starts the new uploads. */
  addPicked(list: readonly MediaAsset[]): void {
    const seen = new Set<string>()
    this.pickedAssets = list.filter((a) => !seen.has(a.id) && seen.add(a.id)).slice(0, GRID_LIMIT)
    const kept = new Set(this.pickedAssets.map((a) => a.id))
    // Assets left out of the new selection are dropped like removed tiles.
    for (const id of [...this.uploadedUrls.keys()]) if (!kept.has(id)) this.forget(id)
    for (const asset of this.pickedAssets) void this.uploadAsset(asset)
    this.update()
  }

  removeAt(index: number): void {
    const asset = this.pickedAssets[index]
    if (!asset) return
    this.forget(asset.id)
    this.pickedAssets = this.pickedAssets.filter((_, i) => i !== index)
    this.update()
  }

  /** Starts a failed upload again. */
  retryAt(index: number): void {
    const asset = this.pickedAssets[index]
    const state = asset ? this.uploadedUrls.get(asset.id) : undefined
    if (asset && (!state || state.status === 'failed')) void this.uploadAsset(asset)
  }

  private forget(id: string): void {
    this.uploadedUrls.delete(id)
    this.runs.delete(id)
  }

  stateOf(asset: MediaAsset): UploadState | undefined {
    return this.uploadedUrls.get(asset.id)
  }

  /** One per picked asset, in grid order; does not wait for running uploads. */
  uploadedItems(): UploadedMediaItem[] {
    return this.pickedAssets.map((asset) => {
      const state = this.uploadedUrls.get(asset.id)
      return {
        url: state?.status === 'done' ? state.value : '',
        isVideo: asset.type === 'video',
        status: state?.status ?? 'none',
      }
    })
  }

  get isUploading(): boolean {
    return this.pickedAssets.some((a) => this.uploadedUrls.get(a.id)?.status === 'running')
  }

  get hasFailed(): boolean {
    return this.pickedAssets.some((a) => {
      const s = this.uploadedUrls.get(a.id)
      return !s || s.status === 'failed'
    })
  }

  /** Why the form may not be submitted yet; null when every pick is uploaded. */
  submitBlocker(): 'uploading' | 'failed' | null {
    if (this.isUploading) return 'uploading'
    if (this.hasFailed) return 'failed'
    return null
  }

  /** For a form's submit: true when ready; otherwise says why in a toast. */
  checkReadyToSubmit(): boolean {
    const blocker = this.submitBlocker()
    if (blocker === 'uploading') showToast(tr('media.upload-running'))
    if (blocker === 'failed') showToast(tr('media.upload-failed-submit'))
    return blocker === null
  }
}

export interface MediaPickGridConfig {
  /** 6 at every use; the grid never holds more than 6. */
  maxCount: number
  /** 0 images, 1 videos, 2 images and videos. */
  kind: 0 | 1 | 2
}

const gridWord = (kind: 0 | 1 | 2) => (kind === 0 ? '选取图片' : '选取视频')

/** The add tile's action; a failing pick is shown, never left unhandled. */
export async function pickGridMedia(grid: MediaPickGridConfig, manager: UploadManager): Promise<void> {
  try {
    const current = [...manager.pickedAssets]
    let picked: MediaAsset[] | undefined
    if (grid.kind === 2) {
      picked = await pickFeedbackMedia(current)
    } else {
      const word = gridWord(grid.kind)
      picked = await pickAssetsWithPermission(
        GRID_LIMIT,
        `奥凡相逢需要获取相册权限，用于${word}，是否继续？`,
        `奥凡相逢无法获取相册权限，无法使用${word}功能，可以在设置中打开此功能，是否立即打开设置？`,
        { isImage: grid.kind === 0, selectedAssets: current },
      )
    }
    if (picked) manager.addPicked(picked)
  } catch (error) {
    console.error('media pick failed', error)
    showErrorToast(tr('media.pick-failed'))
  }
}

/** Images and videos together (feedback, reports): the gallery permission for pictures, then the picker. */
export async function pickFeedbackMedia(alreadyPicked: readonly MediaAsset[]): Promise<MediaAsset[] | undefined> {
  const allowed = await requestGalleryPermission(
    '奥凡相逢需要获取相册权限，将用于反馈选取图片和视频功能，是否继续？',
    '奥凡相逢无法获取相册权限，无法选取图片或视频，可以在设置中打开此功能，是否继续？',
  )
  if (!allowed) return undefined
  const kind: MediaKind = 'common'
  return openAssetPicker({ ...PICKER_DEFAULTS, maxAssets: GRID_LIMIT, kind, selectedAssets: alreadyPicked })
}
