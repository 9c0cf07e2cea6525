/**
 * One lasting draft per account and moment kind: the description, the place
 * and copies of the picked media, kept in the publish store beside the queue,
 * so a closed page or a restart of the app loses nothing.
 */
import type { NearbyPlaceEntity } from '@/core/models/location'
import type { Id } from '@/core/models/id'
import type { CircleType } from '@/core/services/MomentPublishService'
import { mediaPorts, type MediaAsset, type MediaType } from '@/platform/media'
import { publishStorePort, type OpenedMedia, type PublishStorePort } from '@/platform/publishStore'

export const DRAFT_QUEUE = 'momentDraft'

interface DraftMedia {
  key: string
  /** The picked asset's id, so a copy is made once per asset. */
  assetId: string
  name: string
  type: MediaType
  mimeType: string
  width: number
  height: number
  duration: number
}

export interface MomentDraftRecord {
  id: string
  createdAt: number
  description: string
  place?: NearbyPlaceEntity
  media: DraftMedia[]
}

export interface MomentDraft {
  description: string
  place?: NearbyPlaceEntity
  assets: MediaAsset[]
}

export interface DraftContent {
  description: string
  place?: NearbyPlaceEntity
  assets: readonly MediaAsset[]
}

const draftId = (accountId: Id, kind: CircleType) => `${accountId}-${kind}`

export const isEmptyDraft = (content: DraftContent): boolean => content.description.trim() === '' && !content.place && content.assets.length === 0

/** A stored copy as an asset the page shows and the queue reads. */
function draftAsset(m: DraftMedia, opened: OpenedMedia): MediaAsset {
  return {
    id: m.assetId,
    type: m.type,
    name: m.name,
    mimeType: m.mimeType,
    width: m.width,
    height: m.height,
    duration: m.duration,
    albumId: DRAFT_QUEUE,
    createdAt: 0,
    file: async () => ((await mediaPorts().files.exists(opened.path).catch(() => false)) ? opened.path : null),
    thumbnail: async () => (m.type === 'image' ? mediaPorts().files.displayUrl(opened.path) || null : null),
  }
}

export class MomentDrafts {
  /** Files opened for restored drafts; released by `release`. */
  readonly #opened: OpenedMedia[] = []

  constructor(private readonly store: () => PublishStorePort = publishStorePort) {}

  async #record(accountId: Id, kind: CircleType): Promise<MomentDraftRecord | undefined> {
    const records = await this.store()
      .records<MomentDraftRecord>(DRAFT_QUEUE)
      .catch(() => [])
    return records.find((r) => r.id === draftId(accountId, kind))
  }

  async hasMedia(accountId: Id, kind: CircleType): Promise<boolean> {
    return ((await this.#record(accountId, kind))?.media.length ?? 0) > 0
  }

  /** The kind's draft with its media (a copy that is gone is left out). */
  async load(accountId: Id, kind: CircleType): Promise<MomentDraft | undefined> {
    const record = await this.#record(accountId, kind)
    if (!record) return undefined
    const assets: MediaAsset[] = []
    for (const m of record.media) {
      const opened = await this.store()
        .openMedia(m.key)
        .catch(() => null)
      if (!opened) continue
      this.#opened.push(opened)
      assets.push(draftAsset(m, opened))
    }
    return { description: record.description, place: record.place, assets }
  }

  /** Keeps the content as the kind's draft; an empty one deletes it. */
  async save(accountId: Id, kind: CircleType, content: DraftContent): Promise<void> {
    if (isEmptyDraft(content)) return this.remove(accountId, kind)
    const store = this.store()
    const id = draftId(accountId, kind)
    const before = await this.#record(accountId, kind)
    const kept = new Map((before?.media ?? []).map((m) => [m.assetId, m]))
    const media: DraftMedia[] = []
    for (const asset of content.assets) {
      const known = kept.get(asset.id)
      if (known) {
        media.push(known)
        continue
      }
      const file = await asset.file().catch(() => null)
      if (!file) continue
      const bytes = await mediaPorts()
        .files.read(file)
        .catch(() => null)
      if (!bytes) continue
      const key = `${DRAFT_QUEUE}-${id}-${crypto.randomUUID()}`
      await store.putMedia(key, bytes)
      media.push({ key, assetId: asset.id, name: asset.name, type: asset.type, mimeType: asset.mimeType, width: asset.width, height: asset.height, duration: asset.duration })
    }
    const record: MomentDraftRecord = { id, createdAt: before?.createdAt ?? Date.now(), description: content.description, media }
    if (content.place) record.place = content.place
    await store.putRecord(DRAFT_QUEUE, record)
    const used = new Set(media.map((m) => m.key))
    for (const m of before?.media ?? []) if (!used.has(m.key)) await store.deleteMedia(m.key).catch(() => undefined)
  }

  async remove(accountId: Id, kind: CircleType): Promise<void> {
    const before = await this.#record(accountId, kind)
    if (!before) return
    const store = this.store()
    await store.deleteRecord(DRAFT_QUEUE, before.id).catch(() => undefined)
    for (const m of before.media) await store.deleteMedia(m.key).catch(() => undefined)
  }

  /** Lets go of the files opened for restored media. */
  async release(): Promise<void> {
    for (const o of this.#opened.splice(0)) await o.release().catch(() => undefined)
  }
}
