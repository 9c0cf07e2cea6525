/*
 * Holds the state of the publish page and turns it into a queued moment or a stored draft. Edits
 * to the text, media or place go through `#changed`, which restarts a short timer that ends in
 * `saveDraftNow`; going to the background or closing the page saves without that wait. Saves are
 * chained on `#saving`, so they reach the store in the order they were asked for. `publish` raises
 * `#published` to stop further saves, hands the content to the queue, then removes the draft.
 */
import type { Id } from '@/core/models/id'
import type { NearbyPlaceEntity } from '@/core/models/location'
import { pickAssetsWithPermission } from '@/core/media/pickers'
import { readSessionUserId } from '@/core/net/session'
import { MomentPublishService, type CircleType } from '@/core/services/MomentPublishService'
import { Controller, observable } from '@/lib/controller'
import { navigateTo } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { find } from '@/lib/registry'
import type { MediaAsset } from '@/platform/media'
import { onLifecycle } from '@/platform/app'
import { graphemeCount } from '@/views/textFormatters'
import { isEmptyDraft, MomentDrafts } from './momentDrafts'

export const PUBLISH_MOMENT_TAG = 'PublishCirclePage'
/**
 * Not checked in `publish`; the page hands it to the text field as its maximum length.
 */
export const DESCRIPTION_MAX = 2000
export const MAX_PICTURES = 6
/** A draft is written this long after the last change. */
export const DRAFT_DELAY_MS = 300

export const PUBLISH_MOMENT_TEXTS = {
  queued: '发布成功，正在审核中',
  noText: '发布的内容不能为空',
  noPicture: '请选择要发布的图片',
  noVideo: '请选择要发布的视频',
  gone: '图片已失效，请重新选择',
  draftSaved: '已保存草稿',
  videoAsk: '奥凡相逢需要获取相册权限，用于朋友圈发布视频功能，是否授权？',
  videoDenied: '奥凡相逢无法获取相册权限，无法使用朋友圈发布视频功能，可以在设置中打开此功能，是否立即打开设置？',
  imageAsk: '奥凡相逢需要获取相册权限，用于发布朋友圈功能，是否授权？',
  imageDenied: '奥凡相逢无法获取相册权限，无法使用发布朋友圈功能，可以在设置中打开此功能，是否立即打开设置？',
} as const

/** The photo library step of a kind: at most `max` assets of its media, a camera tile first. */
export function pickMediaOf(kind: CircleType, max: number): Promise<MediaAsset[] | undefined> {
  // `max` has no effect for a video: the request is for one asset whatever the caller passes.
  if (kind === 'video') return pickAssetsWithPermission(1, PUBLISH_MOMENT_TEXTS.videoAsk, PUBLISH_MOMENT_TEXTS.videoDenied, { isImage: false, withCamera: true })
  return pickAssetsWithPermission(max, PUBLISH_MOMENT_TEXTS.imageAsk, PUBLISH_MOMENT_TEXTS.imageDenied, { isImage: true, withCamera: true })
}

/**
 * What the controller needs from outside, passed in so that it can be replaced. `queue` and
 * `accountId` are functions, so the service and the signed-in account are looked up at the moment
 * of use.
 */
export interface PublishMomentDeps {
  close: () => void
  queue: () => Pick<MomentPublishService, 'enqueue'>
  pick: (kind: CircleType, max: number) => Promise<MediaAsset[] | undefined>
  openPlacePage: () => Promise<unknown>
  accountId: () => Id | null
  drafts: MomentDrafts
  onBackground: (listener: () => void) => () => void
}

export function defaultPublishMomentDeps(close: () => void): PublishMomentDeps {
  return {
    close,
    queue: () => find(MomentPublishService),
    pick: pickMediaOf,
    openPlacePage: () => navigateTo('/addLocation'),
    accountId: readSessionUserId,
    drafts: new MomentDrafts(),
    // Every state but `resumed` counts as background, so one trip out of the app may call the
    // listener more than once. Each extra call just adds another save to the chain.
    onBackground: (listener) => onLifecycle((state) => state !== 'resumed' && listener()),
  }
}

/**
 * Looks for the two keys alone; the types of their values are not checked.
 */
const isPlace = (value: unknown): value is NearbyPlaceEntity =>
  typeof value === 'object' && value !== null && 'name' in value && 'address' in value

/** "/publishMoment": the description, the media and the place of one moment, handed to the queue. */
export class PublishMomentController extends Controller {
  readonly characterCount = observable(0)
  readonly description = observable('')
  readonly chosenPlace = observable<NearbyPlaceEntity | undefined>(undefined)
  /** Assets whose file was gone when the moment was queued. */
  readonly goneAssets = observable<ReadonlySet<string>>(new Set())
  /**
   * A plain array changed in place, not an observable. Code that changes it has to call `update()`
   * for the page to redraw.
   */
  readonly assets: MediaAsset[]
  /**
   * Raised once the input passes its checks, and lowered again only when a picked file turns out
   * to be gone. While it is up, a second publish, draft saves and the save on closing are all
   * skipped.
   */
  #published = false
  #cancelSave: (() => void) | undefined
  /**
   * The tail of the save chain. Each link catches its own error, so one failed write does not
   * block the next.
   */
  #saving: Promise<void> = Promise.resolve()

  constructor(
    readonly kind: CircleType,
    assets: readonly MediaAsset[],
    private readonly deps: PublishMomentDeps,
  ) {
    super()
    // Copied, because later picks and removals change the array in place and the caller's list
    // must stay as it was.
    this.assets = [...assets]
  }

  override onInit(): void {
    super.onInit()
    this.addDisposer(this.deps.onBackground(() => this.saveDraftNow()))
    void this.restoreDraft()
  }

  override onClose(): void {
    // Leaving by any way keeps what was written.
    this.#leave()
    super.onClose()
  }

  /** The kind's draft fills what the page does not hold yet. */
  async restoreDraft(): Promise<void> {
    const account = this.deps.accountId()
    if (!account) return
    const draft = await this.deps.drafts.load(account, this.kind).catch(() => undefined)
    if (!draft || this.isClosed) return
    // Loading takes time, so each field is tested again here: text typed in the meantime wins over
    // the stored text, while an empty place or media list is still filled from the draft.
    if (this.description.value === '' && draft.description) this.setDescription(draft.description)
    if (!this.chosenPlace.value && draft.place) this.chosenPlace.value = draft.place
    if (this.assets.length === 0 && this.kind !== 'text' && draft.assets.length > 0) {
      this.assets.push(...draft.assets.slice(0, this.kind === 'video' ? 1 : MAX_PICTURES))
      this.update()
    }
  }

  setDescription(text: string): void {
    this.description.value = text
    // Counts graphemes, so an emoji built from several code points adds one to the counter.
    this.characterCount.value = graphemeCount(text)
    this.#changed()
  }

  async pickMedia(): Promise<void> {
    if (this.kind === 'text') return
    if (this.kind === 'video') {
      if (this.assets.length > 0) return
      const picked = await this.deps.pick('video', 1)
      if (!picked || picked.length === 0 || this.isClosed) return
      this.assets.push(picked[0])
    } else {
      // With 4 pictures held, room is 2, and the picker is asked for at most 2. The result is cut
      // to the same number before it is added, so the list cannot pass the limit here even if the
      // picker returns more.
      const room = MAX_PICTURES - this.assets.length
      if (room <= 0) return
      const picked = await this.deps.pick('image', room)
      if (this.isClosed) return
      this.assets.push(...(picked ?? []).slice(0, room))
    }
    this.#changed()
    this.update()
  }

  removeAsset(index: number): void {
    const [removed] = this.assets.splice(index, 1)
    // The mark goes along with its tile. A new set is assigned because changing the old one in
    // place would leave the observable with the same value.
    if (removed && this.goneAssets.value.has(removed.id)) {
      const gone = new Set(this.goneAssets.value)
      gone.delete(removed.id)
      this.goneAssets.value = gone
    }
    this.#changed()
    this.update()
  }

  async choosePlace(): Promise<void> {
    const result = await this.deps.openPlacePage()
    if (this.isClosed || result === undefined || result === null) return
    // Coming back with nothing keeps the earlier place, as the check above returns first. Any
    // other result that is not a place clears it.
    this.chosenPlace.value = isPlace(result) ? result : undefined
    this.#changed()
  }

  /** Checks the input and queues the moment; a second tap does nothing. */
  async publish(): Promise<void> {
    if (this.#published) return
    const content = this.description.value.trim()
    let images: MediaAsset[] | undefined
    let video: MediaAsset | undefined
    // Media kinds need an asset but may have an empty description; a text moment needs something
    // other than whitespace.
    if (this.kind === 'video') {
      if (this.assets.length === 0) return void showToast(PUBLISH_MOMENT_TEXTS.noVideo)
      video = this.assets[0]
    } else if (this.kind === 'image') {
      if (this.assets.length === 0) return void showToast(PUBLISH_MOMENT_TEXTS.noPicture)
      images = [...this.assets]
    } else if (content === '') {
      return void showToast(PUBLISH_MOMENT_TEXTS.noText)
    }
    // Raised before the first await, so a second tap during the file check already finds it set.
    this.#published = true
    // A picked file gone or unreadable: its tile is marked and nothing is queued.
    const gone = await this.#goneAssets()
    if (gone.size > 0) {
      this.#published = false
      if (this.isClosed) return
      this.goneAssets.value = gone
      showToast(PUBLISH_MOMENT_TEXTS.gone)
      return
    }
    // A save still waiting on its timer is dropped. One already running cannot be, so the removal
    // below waits for `#saving` first; otherwise that write could put the draft back after it was
    // removed. If queueing fails, the removal is skipped and the draft stays.
    this.#cancelSave?.()
    const account = this.deps.accountId()
    const drafts = this.deps.drafts
    const queued = this.deps.queue().enqueue(images, this.chosenPlace.value?.address.name || undefined, content, video)
    // The draft goes once the queue holds its own copies.
    void this.#saving
      .then(() => queued)
      .then(() => (account ? drafts.remove(account, this.kind) : undefined))
      .catch(() => undefined)
      .finally(() => void drafts.release())
    showToast(PUBLISH_MOMENT_TEXTS.queued)
    this.deps.close()
  }

  /** Closes the page; content left behind is kept as the draft. */
  leave(): void {
    this.deps.close()
  }

  async #goneAssets(): Promise<Set<string>> {
    const gone = new Set<string>()
    for (const asset of this.assets) {
      // An error while resolving the file counts the same as a missing file.
      const file = await asset.file().catch(() => null)
      if (!file) gone.add(asset.id)
    }
    return gone
  }

  #content() {
    return { description: this.description.value, place: this.chosenPlace.value, assets: [...this.assets] }
  }

  #changed(): void {
    if (this.#published) return
    this.#cancelSave?.()
    // Each change replaces the previous timer, so a run of quick keystrokes ends in one write.
    this.#cancelSave = this.setTimeout(() => this.saveDraftNow(), DRAFT_DELAY_MS)
  }

  /** Writes the draft now (one write at a time, in order). */
  saveDraftNow(): Promise<void> {
    const account = this.deps.accountId()
    // With nothing new to write, the caller still gets the chain and can wait for earlier saves.
    if (this.#published || !account) return this.#saving
    this.#cancelSave?.()
    this.#cancelSave = undefined
    // Taken now, not when its turn comes, so edits made while an earlier write runs do not slip
    // into this one.
    const content = this.#content()
    const drafts = this.deps.drafts
    this.#saving = this.#saving.then(() => drafts.save(account, this.kind, content)).catch((error: unknown) => console.warn('moment draft not saved', error))
    return this.#saving
  }

  #leave(): void {
    if (this.#published) return
    const hadContent = !isEmptyDraft(this.#content())
    const drafts = this.deps.drafts
    // Files opened for a restored draft are released after the last save, which may still need to
    // read them.
    void this.saveDraftNow().finally(() => void drafts.release())
    if (hadContent) showToast(PUBLISH_MOMENT_TEXTS.draftSaved)
  }
}
