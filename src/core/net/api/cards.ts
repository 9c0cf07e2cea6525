/** Exploration cards, their thumbs, tags and comments: /exploration. */
import { CardCommentEntity, CardCommentThreadEntity, ContrastTagEntity, ExplorationCardEntity, PageEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import type { QueryMap } from '@/core/net/query'
import type { RequestFailure, ResponsePair } from '@/core/net/ApiClient'
import { parseIsoDateTime } from '@/core/models/converters'
import { isJsonObject } from '@/core/net/errors'
import { data, Endpoints, listOf, ok, plain, recordOf, silent } from './endpoints'

const decode = {
  cards: listOf(ExplorationCardEntity),
  contrastTag: recordOf(ContrastTagEntity),
  tagPage: recordOf(PageEntity),
  cardThread: recordOf(CardCommentThreadEntity),
  cardComment: recordOf(CardCommentEntity),
}

/** Filters of the filtered card list; each one is sent only when given. */
export interface CardFilter {
  age?: number
  ageMax?: number
  height?: number
  heightMax?: number
  online?: boolean
  page: number
  role?: readonly string[]
  emotionStatus?: readonly string[]
  weight?: number
  weightMax?: number
}

/** How a queued card's upload ended. */
export type PublishCardReply = { accepted: true } | { accepted: false; failure: RequestFailure | undefined }

export interface CardStamp {
  explorationTagId: string
  position: string
  /** Ms since the epoch; undefined when the server's text was not a readable time. */
  createdAt: number | undefined
}

const stampText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : ''

const decodeStamps = (value: unknown): CardStamp[] | undefined => {
  if (!Array.isArray(value)) return undefined
  return value.filter(isJsonObject).map((c) => ({
    explorationTagId: stampText(c.explorationTagId),
    position: stampText(c.position),
    createdAt: typeof c.createTime === 'string' ? parseIsoDateTime(c.createTime)?.getTime() : undefined,
  }))
}

// A card value: undefined after a failure the central handling settled (so
// the cache asks again), the fallback when the server sent none.
function cardValue<T>(pair: ResponsePair<T>, fallback: T): T | undefined {
  return pair[0].code === 200 ? (pair[1] ?? fallback) : undefined
}

export class CardApi extends Endpoints {
  async getCardList(page: number): Promise<ExplorationCardEntity[]> {
    return data(await this.client.get('/exploration/getCardList', { query: { page, size: 10 }, type: decode.cards })) ?? []
  }

  async getFilterCardList(filter: CardFilter): Promise<ExplorationCardEntity[]> {
    return (await this.getFilterCardPage(filter)) ?? []
  }

  /** The filtered list as `getFilterCardList`, but undefined when the request failed (a failure is not an empty page). */
  async getFilterCardPage(filter: CardFilter): Promise<ExplorationCardEntity[] | undefined> {
    const body: Record<string, unknown> = {}
    // The server reads the flag as an integer.
    if (filter.online !== undefined) body.online = filter.online ? 1 : 0
    for (const key of ['age', 'height', 'weight', 'ageMax', 'heightMax', 'weightMax'] as const) {
      if (filter[key] !== undefined) body[key] = filter[key]
    }
    if (filter.role && filter.role.length > 0) body.role = filter.role.join(',')
    if (filter.emotionStatus && filter.emotionStatus.length > 0) body.emotionStatus = filter.emotionStatus.join(',')
    const pair = await this.client.post('/exploration/getFilterCardList', { query: { page: filter.page, size: 10 }, data: body, onError: silent, type: decode.cards })
    if (!ok(pair[0])) return undefined
    return data(pair) ?? []
  }

  async getUserCardList(userId: Id, page: number, size: number): Promise<ExplorationCardEntity[]> {
    return data(await this.client.get('/exploration/getUserCardList', { query: { userId, page, size }, type: decode.cards })) ?? []
  }

  /**
   * Uploads the back, then the front picture, with the card's tag and (when
   * given) position. With `report` (the publish queue, which no page waits
   * for) the ordinary failures show nothing and are reported instead.
   */
  async publishCard(explorationTagId: Id, backImagePath: string, frontImagePath: string, position: string, report?: (reply: PublishCardReply) => void): Promise<boolean> {
    const fields: Record<string, unknown> = { explorationTagId }
    if (position !== '') fields.position = position
    let failure: RequestFailure | undefined
    const [response] = await this.client.postMultipart(
      '/exploration/publishCard',
      [
        { fieldName: 'imageBack', filePath: backImagePath },
        { fieldName: 'imageFront', filePath: frontImagePath },
      ],
      false,
      report ? { data: fields, onError: silent, background: true, onFailure: (f) => (failure = f) } : { data: fields },
    )
    report?.(ok(response) ? { accepted: true } : { accepted: false, failure })
    return ok(response)
  }

  /**
   * The newest cards of a user, each only by its tag, its position and its
   * creation time as sent (undefined when the text cannot be read); undefined
   * when the list could not be loaded.
   */
  async getUserCardStamps(userId: Id): Promise<CardStamp[] | undefined> {
    const pair = await this.client.get('/exploration/getUserCardList', { query: { userId, page: 1, size: 10 }, onError: silent, type: decodeStamps })
    return ok(pair[0]) ? (data(pair) ?? []) : undefined
  }

  async deleteCard(cardId: Id): Promise<boolean> {
    const [response] = await this.client.delete('/exploration/delCard', { query: { cardId } })
    return ok(response)
  }

  async getDifValue(cardId: Id): Promise<number | undefined> {
    return cardValue(await this.client.get('/exploration/getDifValue', { query: { cardId }, type: plain.int }), 0)
  }

  async getThumbsCount(cardId: Id): Promise<number | undefined> {
    return cardValue(await this.client.get('/exploration/getThumbsCount', { query: { cardId }, type: plain.int }), 0)
  }

  async getCommentCount(cardId: Id): Promise<number | undefined> {
    return cardValue(await this.client.get('/exploration/getCommentCount', { query: { cardId }, type: plain.int }), 0)
  }

  /** Whether the signed-in user gave the card a thumb. */
  async getThumbs(cardId: Id): Promise<boolean | undefined> {
    return cardValue(await this.client.get('/exploration/getThumbs', { query: { cardId }, type: plain.flag }), false)
  }

  async giveThumbs(cardId: Id): Promise<boolean> {
    const [response] = await this.client.post('/exploration/giveThumbs', { query: { cardId } })
    return ok(response)
  }

  async getCardTags(id: Id): Promise<ContrastTagEntity | undefined> {
    return data(await this.client.get('/exploration/getCardTags', { query: { id }, type: decode.contrastTag }))
  }

  async addCardTags(tagBack: string, tagFront: string): Promise<ContrastTagEntity | undefined> {
    return data(await this.client.post('/exploration/addCardTags', { data: { tagBack, tagFront }, type: decode.contrastTag }))
  }

  async selectCardTags(page: number, size: number): Promise<ContrastTagEntity[]> {
    return data(await this.client.get('/exploration/selectCardTags', { query: { page, size }, type: decode.tagPage }))?.records ?? []
  }

  async getCardComment(id: Id): Promise<CardCommentThreadEntity | undefined> {
    return data(await this.client.get('/exploration/getCardComment', { query: { id }, type: decode.cardThread }))
  }

  async addCardComment(cardId: Id, content: string, opts: { commentId?: Id; targetUserId?: Id } = {}): Promise<CardCommentEntity | undefined> {
    const query: QueryMap = { cardId, content }
    if (opts.commentId !== undefined) query.commentId = opts.commentId
    if (opts.targetUserId !== undefined) query.targetUserId = opts.targetUserId
    return data(await this.client.post('/exploration/addCardComment', { query, type: decode.cardComment }))
  }
}
