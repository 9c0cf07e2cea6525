/**
 * Publishes exploration cards in the background, one at a time, in the order
 * queued. App-wide; created on first use, started by the session.
 */
import type { Id } from '@/core/models/id'
import type { MediaAsset } from '@/platform/media'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import type { PublishCardReply } from '@/core/net/api/cards'
import { FILE_TOO_LARGE_CODE, SESSION_EXPIRED_CODES } from '@/core/net/handleApiError'
import { errorText, ErrorText } from '@/core/net/errors'
import { isRegistered, lazyPut } from '@/lib/registry'
import { mediaPorts } from '@/platform/media'
import { PublishQueue, type PublishTask, type SendOutcome } from './publishQueue'

/** What a queued card carries besides its two pictures (back first, then front). */
export interface CardPublishPayload {
  explorationTagId: Id
  /** The city; absent when the card is published without a place. */
  position?: string
}

export type CardPublishTask = PublishTask<CardPublishPayload>

export const CARD_PUBLISH_FAILED = '卡片发布失败，可在“我的多面”重试'
export const CARD_PICTURE_MISSING = '图片已不存在'
/** A card listed at most this long before its request went out is taken for it (clocks differ). */
export const SENT_CARD_WINDOW_MS = 60_000

const REPLY_LOST = '网络异常，发布结果未知'

/** How a card's upload ended, for the queue. */
export function cardOutcome(reply: PublishCardReply | undefined): SendOutcome {
  if (!reply) return { kind: 'transient', reason: REPLY_LOST, replied: false }
  if (reply.accepted) return { kind: 'accepted' }
  const failure = reply.failure
  // A session expiry or notice: handled centrally before any callback, nothing to report.
  if (!failure) return { kind: 'refused', reason: errorText(ErrorText.unknown) }
  // The sign-out it started pauses the queue; the card waits for its account's next sign-in.
  if (SESSION_EXPIRED_CODES.has(failure.error.code ?? 0)) return { kind: 'halted' }
  const reason = failure.error.userMessage || errorText(ErrorText.unknown)
  if (!failure.replied || failure.status >= 500) return { kind: 'transient', reason, replied: failure.replied }
  if (failure.error.code === FILE_TOO_LARGE_CODE) return { kind: 'refused', reason: errorText(ErrorText.fileTooLarge) }
  return { kind: 'refused', reason }
}

/** A picture made ready for the upload: a temporary copy when `compressed`, else the source itself. */
export interface CompressResult {
  file: string
  compressed: boolean
}

/** The picture work the queue is handed (the media layer sits above the services). */
export interface CardPictureWork {
  compress(path: string): Promise<CompressResult>
  /** Deletes a compressed copy (a source file is left). */
  release(result: CompressResult): Promise<void>
}

export class CardPublishService extends PublishQueue<CardPublishPayload> {
  constructor(
    private readonly pictures: CardPictureWork,
    private readonly api: () => Pick<ApiRepository, 'publishCard' | 'getUserCardStamps'> = findApiRepository,
  ) {
    super({
      name: 'card',
      failureText: CARD_PUBLISH_FAILED,
      missingMediaText: CARD_PICTURE_MISSING,
      send: (task, files) => this.publishHead(task, files),
      findSent: (task) => this.findSent(task),
    })
  }

  /** Queues a card of the signed-in account; its pictures are copied at once. */
  enqueue(explorationTagId: Id, backImage: MediaAsset, frontImage: MediaAsset, position?: string): Promise<CardPublishTask | undefined> {
    const payload: CardPublishPayload = position ? { explorationTagId, position } : { explorationTagId }
    return this.enqueueTask(payload, [assetSource(backImage), assetSource(frontImage)])
  }

  /** Compresses the back, then the front picture, and sends both in one request; the compressed copies go in any case. */
  async publishHead(task: CardPublishTask, files: readonly string[]): Promise<SendOutcome> {
    const made: CompressResult[] = []
    try {
      const [back, front] = files
      for (const file of [back, front]) made.push(await this.pictures.compress(file))
      let reply: PublishCardReply | undefined
      await this.api().publishCard(task.payload.explorationTagId, made[0].file, made[1].file, task.payload.position ?? '', (r) => (reply = r))
      return cardOutcome(reply)
    } finally {
      for (const result of made) await this.pictures.release(result).catch(() => undefined)
    }
  }

  /** Whether the account's newest cards hold one of this tag and place created since the request went out. */
  async findSent(task: CardPublishTask): Promise<boolean | undefined> {
    const stamps = await this.api().getUserCardStamps(task.accountId)
    if (!stamps) return undefined
    const since = task.sentAt - SENT_CARD_WINDOW_MS
    return stamps.some(
      (s) =>
        s.explorationTagId === task.payload.explorationTagId &&
        s.position === (task.payload.position ?? '') &&
        s.createdAt !== undefined &&
        s.createdAt >= since,
    )
  }
}

function assetSource(asset: MediaAsset) {
  return {
    name: asset.name,
    read: async () => {
      const file = await asset.file()
      return file ? mediaPorts().files.read(file) : null
    },
  }
}

export function registerCardPublishService(create: () => CardPublishService): void {
  if (!isRegistered(CardPublishService)) lazyPut(CardPublishService, create, { appWide: true })
}
