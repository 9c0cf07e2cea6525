/*
 * Holds the state of the card being composed and turns it into one job for the publish queue.
 * Picked pictures land on the face that is showing, the tag comes from the page's argument or the
 * tag page, and the city is filled in by a background lookup that the location switch starts and
 * stops. Publishing checks the tag, then both pictures, queues the card and closes the page
 * without waiting for the queue. Services, pickers, dialogs and routes are reached through
 * injected functions.
 */
import { createElement } from 'react'
import { ContrastTagEntity } from '@/core/models'
import { AddressEntity, type TrackPointReplyEntity } from '@/core/models/location'
import { askLocationPermission, permissionHelper } from '@/core/media/permissionHelper'
import { pickAssetsWithPermission, takePhotoWithCamera } from '@/core/media/pickers'
import { CardPublishService } from '@/core/services/CardPublishService'
import { LocationService } from '@/core/services/LocationService'
import { Controller, observable } from '@/lib/controller'
import { navigateTo, openDialog } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { find } from '@/lib/registry'
import type { MediaAsset } from '@/platform/media'
import { showExitConfirmDialog } from '@/views/dialogs'
import { PublishTipDialog } from './PublishTipDialog'

/** The city lookup asks at most this often, this far apart, while the switch is on and the page open. */
export const CITY_ATTEMPTS = 5
export const CITY_RETRY_MS = 500

export const PUBLISH_TEXTS = {
  noTag: '请选择标签',
  queued: '发布成功，正在审核中',
  noLocation: '无法获取位置信息',
  cameraAsk: '奥凡相逢需要相机权限，用于选取图片发布功能，是否继续？',
  cameraDenied: '奥凡相逢无法获取相机权限，无法使用选取图片发布功能，可以在设置中打开此功能，是否立即打开设置？',
  albumAsk: '奥凡相逢需要获取相册权限，用于选取图片发布功能，是否继续？',
  albumDenied: '奥凡相逢无法获取相册权限，无法使用选取图片发布功能，可以在设置中打开此功能，是否立即打开设置？',
} as const

/** What the page reaches outside itself; tests hand in their own. */
export interface PublishCardDeps {
  close: () => void
  queue: () => Pick<CardPublishService, 'enqueue'>
  location: () => Pick<LocationService, 'locateAndUploadTrackPoint'>
  locationGranted: () => Promise<boolean>
  askLocation: () => Promise<boolean>
  pickFromAlbum: () => Promise<MediaAsset | undefined>
  takePhoto: () => Promise<MediaAsset | undefined>
  showTip: (message?: string) => Promise<unknown>
  confirmExit: () => Promise<1 | undefined>
  openTagPage: (tag: ContrastTagEntity | undefined) => Promise<unknown>
}

export function defaultPublishCardDeps(close: () => void): PublishCardDeps {
  return {
    close,
    queue: () => find(CardPublishService),
    location: () => find(LocationService),
    locationGranted: async () => (await permissionHelper.status('location')) === 'granted',
    askLocation: askLocationPermission,
    pickFromAlbum: async () => (await pickAssetsWithPermission(1, PUBLISH_TEXTS.albumAsk, PUBLISH_TEXTS.albumDenied))?.[0],
    takePhoto: () => takePhotoWithCamera(PUBLISH_TEXTS.cameraAsk, PUBLISH_TEXTS.cameraDenied),
    showTip: (message) => openDialog(() => createElement(PublishTipDialog, { message }), { barrierColor: 'transparent' }),
    confirmExit: () => showExitConfirmDialog(),
    openTagPage: (tag) => navigateTo('/contrastTagPage', { arguments: tag }),
  }
}

/**
 * The tag page may return anything, so its result is recognised by two keys before it replaces the
 * selection; undefined, null and plain values fail here.
 */
const isTag = (value: unknown): value is ContrastTagEntity => typeof value === 'object' && value !== null && 'tagFront' in value && 'id' in value

/** The city of a track point's reply, if it has one. */
export function cityOf(reply: TrackPointReplyEntity | undefined): string | undefined {
  const name = reply ? AddressEntity.city(reply.location.address)?.name : undefined
  // An empty name counts as no city, so the lookup tries again instead of storing it.
  return name ? name : undefined
}

/** "/publishCard": a contrast tag, a picture for each face and maybe the city, handed to the queue. */
export class PublishCardController extends Controller {
  readonly selectedTag = observable<ContrastTagEntity | undefined>(undefined)
  readonly frontImage = observable<MediaAsset | undefined>(undefined)
  readonly backImage = observable<MediaAsset | undefined>(undefined)
  readonly showingFront = observable(true)
  readonly showPosition = observable(false)
  /**
   * Kept when the switch goes off; publish leaves it out then. After switching on again the old
   * name stands until a lookup replaces it.
   */
  city: string | undefined
  #published = false
  /** Bumped when the switch goes off: a lookup of an older generation stops. */
  #lookup = 0

  constructor(
    private readonly initialTag: ContrastTagEntity | undefined,
    private readonly deps: PublishCardDeps,
  ) {
    super()
  }

  override onReady(): void {
    super.onReady()
    if (this.initialTag) this.selectedTag.value = this.initialTag
  }

  async editTag(): Promise<void> {
    const result = await this.deps.openTagPage(this.selectedTag.value)
    if (isTag(result) && !this.isClosed) this.selectedTag.value = result
  }

  /** The VS preview: a tap on the dimmed side shows that face. */
  showFace(front: boolean): void {
    this.showingFront.value = front
  }

  flip(): void {
    this.showingFront.value = !this.showingFront.value
  }

  async pickCardImageFromAlbum(): Promise<void> {
    this.setFaceImage(await this.deps.pickFromAlbum())
  }

  async takeCardImagePhoto(): Promise<void> {
    this.setFaceImage(await this.deps.takePhoto())
  }

  /**
   * The face is read after the picker has answered, so the picture goes to the side showing at
   * that moment. A cancelled pick leaves the old picture in place.
   */
  setFaceImage(asset: MediaAsset | undefined): void {
    if (!asset || this.isClosed) return
    if (this.showingFront.value) this.frontImage.value = asset
    else this.backImage.value = asset
  }

  async togglePublishLocation(): Promise<void> {
    if (this.showPosition.value) {
      this.showPosition.value = false
      // Makes a lookup still waiting for its reply stale, even if the switch is turned on again
      // before the reply comes.
      this.#lookup++
      return
    }
    const granted = (await this.deps.locationGranted()) || (await this.deps.askLocation())
    if (this.isClosed) return
    if (!granted) {
      this.showPosition.value = false
      showToast(PUBLISH_TEXTS.noLocation)
      return
    }
    this.showPosition.value = true
    void this.waitForCityName()
  }

  /** Asks for the city until one is found, at most `CITY_ATTEMPTS` times; ends when the switch goes off or the page closes. */
  async waitForCityName(): Promise<void> {
    // Taking a new number also stops a lookup already running, so two cannot both write the city.
    const generation = ++this.#lookup
    const live = () => !this.isClosed && generation === this.#lookup && this.showPosition.value
    for (let attempt = 1; attempt <= CITY_ATTEMPTS && live(); attempt++) {
      let reply: TrackPointReplyEntity | undefined
      try {
        reply = await this.deps.location().locateAndUploadTrackPoint()
      } catch {
        // A thrown error ends the lookup; only a reply without a city is tried again.
        return
      }
      // Checked again because the switch or the page may have changed during the request; a late
      // reply must not set the city.
      if (!live()) return
      const name = cityOf(reply)
      if (name) {
        this.city = name
        return
      }
      // No wait after the last attempt: five attempts have four pauses, 4 × 500 = 2000 ms besides
      // the requests.
      if (attempt < CITY_ATTEMPTS) await new Promise<void>((resolve) => this.setTimeout(resolve, CITY_RETRY_MS))
    }
  }

  async publish(): Promise<void> {
    if (this.#published) return
    const front = this.frontImage.value
    const back = this.backImage.value
    const tag = this.selectedTag.value
    if (!tag) {
      void this.deps.showTip(PUBLISH_TEXTS.noTag)
      return
    }
    if (!front || !back) {
      void this.deps.showTip()
      return
    }
    // There is no await between the check at the top and here, so a second tap cannot queue the
    // card twice. The early returns leave the flag false, so the user can add what is missing and
    // try again.
    this.#published = true
    // The back picture goes before the front one. Both have the same type, so swapping them would
    // still compile.
    void this.deps.queue().enqueue(tag.id, back, front, this.showPosition.value ? this.city : undefined)
    this.showingFront.value = true
    showToast(PUBLISH_TEXTS.queued)
    this.deps.close()
  }

  /** Leaving with a picture placed asks first. */
  async confirmLeave(): Promise<void> {
    if (!this.frontImage.value && !this.backImage.value) {
      this.deps.close()
      return
    }
    // Only the answer 1 means leave; the page may also have closed while the dialog was open.
    if ((await this.deps.confirmExit()) === 1 && !this.isClosed) this.deps.close()
  }
}
