// Records of exploration cards, their contrast tags and card comments.
import { IdConverter } from './converters'
import { dateTime, defineRecord, flag, id, int, listOf, local, text, RecordShapeError, type Field, type RecordCodec } from './fields'
import type { Id } from './id'
import { isJsonObject, type JsonObject } from './json'
import { UserEntity } from './user'

/** A two-sided picture card. */
export interface ExplorationCardEntity {
  clickNumber: number
  createTime: Date
  /** The id of the card's `ContrastTagEntity`. */
  explorationTagId: Id
  id: Id
  imageBack: string
  imageFront: string
  isDel: boolean
  position: string
  selectd: boolean
  updateTime: Date
  /** The owner. */
  userId: Id
  /** Which face the card view shows; the app's own, false after decoding. */
  backShown: boolean
}

export const ExplorationCardEntity: RecordCodec<ExplorationCardEntity> = defineRecord<ExplorationCardEntity>('ExplorationCardEntity', {
  clickNumber: int,
  createTime: dateTime,
  explorationTagId: id,
  id,
  imageBack: text,
  imageFront: text,
  isDel: flag,
  position: text,
  selectd: flag,
  updateTime: dateTime,
  userId: id,
  backShown: local(() => false),
})

/** The pair of opposed labels shown on a card's two sides. */
export interface ContrastTagEntity {
  id: Id
  tagFront: string
  tagBack: string
  isDel: boolean
  createTime: Date
  updateTime: Date
}

export const ContrastTagEntity: RecordCodec<ContrastTagEntity> = defineRecord<ContrastTagEntity>('ContrastTagEntity', {
  id,
  tagFront: text,
  tagBack: text,
  isDel: flag,
  createTime: dateTime,
  updateTime: dateTime,
})

/** One page of contrast tags ("/exploration/selectCardTags"). */
export interface PageEntity {
  records: ContrastTagEntity[]
  /** Tags in all pages. */
  total: number
  size: number
  /** Page number. */
  current: number
  optimizeCountSql: boolean
  searchCount: boolean
  countId: Id
  maxLimit: number
  pages: number
}

export const PageEntity: RecordCodec<PageEntity> = defineRecord<PageEntity>('PageEntity', {
  records: listOf(() => ContrastTagEntity),
  total: int,
  size: int,
  current: int,
  optimizeCountSql: flag,
  searchCount: flag,
  countId: id,
  maxLimit: int,
  pages: int,
})

/** A card comment with its replies, to any depth. */
export interface CardCommentEntity {
  id: Id
  /** The card commented on. */
  cardId: Id
  content: string
  isDel: boolean
  /** The commenter. */
  userId: Id
  /** The user replied to ("0" for a top-level comment). */
  targetUserId: Id
  /** The comment replied to ("0" for a top-level comment). */
  commentId: Id
  type: number
  createTime: Date
  updateTime: Date
  children: CardCommentEntity[]
  /** Whether the comment's replies are shown; the comment views' own, false after decoding. */
  repliesExpanded: boolean
}

export const CardCommentEntity: RecordCodec<CardCommentEntity> = defineRecord<CardCommentEntity>('CardCommentEntity', {
  id,
  cardId: id,
  content: text,
  isDel: flag,
  userId: id,
  targetUserId: id,
  commentId: id,
  type: int,
  createTime: dateTime,
  updateTime: dateTime,
  children: listOf(() => CardCommentEntity),
  repliesExpanded: local(() => false),
})

/**
 * "userInfo" comes either as a list of users (keyed by their id, a later one
 * replacing an earlier) or as an object from id to user (the key's id wins
 * over the user's own); anything else reads as no users.
 */
const userInfo: Field<Map<Id, UserEntity>> = {
  read(v) {
    const users = new Map<Id, UserEntity>()
    if (Array.isArray(v)) {
      for (const e of v) {
        if (!isJsonObject(e)) throw new RecordShapeError('expected UserEntity objects in the list')
        const user = UserEntity.fromJson(e)
        users.set(user.id, user)
      }
    } else if (isJsonObject(v)) {
      for (const key of Object.keys(v)) {
        const e = v[key]
        if (!isJsonObject(e)) throw new RecordShapeError('expected a UserEntity object')
        const user = UserEntity.fromJson(e)
        user.id = IdConverter.fromJson(key)
        users.set(user.id, user)
      }
    }
    return users
  },
  write(users) {
    const out: JsonObject = {}
    for (const [key, user] of users) out[key] = UserEntity.toJson(user)
    return out
  },
  initial: () => new Map(),
}

/** The comments of one card and the users they name ("/exploration/getCardComment"). */
export interface CardCommentThreadEntity {
  userInfo: Map<Id, UserEntity>
  /** The card's top-level comments. */
  comment: CardCommentEntity[]
}

export const CardCommentThreadEntity: RecordCodec<CardCommentThreadEntity> = defineRecord<CardCommentThreadEntity>('CardCommentThreadEntity', {
  userInfo,
  comment: listOf(() => CardCommentEntity),
})
