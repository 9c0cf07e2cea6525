// Records of programs and playback, and of the message centre.
import { IdConverter, idToJson } from './converters'
import { dateTime, defineRecord, flag, id, int, listOf, text, type RecordCodec } from './fields'
import type { Id } from './id'
import type { JsonObject } from './json'
import { UserEntity } from './user'

/** What the audio player plays; episodes are the only kind. */
export type PlayableItem = object

/** A program: a series of episodes. */
export interface ProgramEntity {
  author: string
  createTime: string
  details: string
  id: Id
  /** Cover picture address. */
  image: string
  introduce: string
  name: string
  /** Number of episodes. */
  number: number
  popular: boolean
  /** The signed-in user subscribes to the program. */
  subscribe: boolean
  recommended: boolean
  singleId: string
  updateTime: string
}

export const ProgramEntity: RecordCodec<ProgramEntity> = defineRecord<ProgramEntity>('ProgramEntity', {
  author: text,
  createTime: text,
  details: text,
  id,
  image: text,
  introduce: text,
  name: text,
  number: int,
  popular: flag,
  subscribe: flag,
  recommended: flag,
  singleId: text,
  updateTime: text,
})

export interface EpisodeEntity extends PlayableItem {
  author: string
  /** The program the episode belongs to. */
  blogId: Id
  createTime: Date
  details: string
  id: Id
  introduce: string
  selected: boolean
  /** As the server wrote it; its zone mark decides the day shown. */
  updateTime: string
  /** Duration text. */
  singleDuration: string
  singleCreateTime: Date
  /** The program's name. */
  blogName: string
  image: string
  /** The audio address played. */
  playUrl: string
  /** The episode's title. */
  name: string
}

export const EpisodeEntity: RecordCodec<EpisodeEntity> = defineRecord<EpisodeEntity>('EpisodeEntity', {
  author: text,
  blogId: id,
  createTime: dateTime,
  details: text,
  id,
  introduce: text,
  selected: flag,
  updateTime: text,
  singleDuration: text,
  singleCreateTime: dateTime,
  blogName: text,
  image: text,
  playUrl: text,
  name: text,
})

export interface SubscriptionEntity {
  blogId: Id
  createTime: string
  id: Id
  isDel: boolean
  updateTime: string
  userId: Id
  image: string
  name: string
}

export const SubscriptionEntity: RecordCodec<SubscriptionEntity> = defineRecord<SubscriptionEntity>('SubscriptionEntity', {
  blogId: id,
  createTime: text,
  id,
  isDel: flag,
  updateTime: text,
  userId: id,
  image: text,
  name: text,
})

export interface BannerEntity {
  id: Id
  description: string
  /** Picture address. */
  imageUrl: string
  /** Address opened on tap. */
  linkUrl: string
  isDel: boolean
  createTime: string
  updateTime: string
}

export const BannerEntity: RecordCodec<BannerEntity> = defineRecord<BannerEntity>('BannerEntity', {
  id,
  description: text,
  imageUrl: text,
  linkUrl: text,
  isDel: flag,
  createTime: text,
  updateTime: text,
})

/** One program search; stored on the device as its JSON text. */
export interface SearchHistoryEntity {
  keyword: string
  /** When, in milliseconds since the epoch. */
  mills: number
}

export const SearchHistoryEntity: RecordCodec<SearchHistoryEntity> = defineRecord<SearchHistoryEntity>('SearchHistoryEntity', {
  keyword: text,
  mills: int,
})

/** A system, official or activity notice. */
export interface SystemMessageEntity {
  content: string
  /** Address opened from the notice. */
  url: string
  img: string
  time: string
  /** The notice's kind. */
  type: number
  /** Unread notices of this kind. */
  notViewCount: number
  /** Label of the link. */
  jumpDesc: string
}

export const SystemMessageEntity: RecordCodec<SystemMessageEntity> = defineRecord<SystemMessageEntity>('SystemMessageEntity', {
  content: text,
  url: text,
  img: text,
  time: text,
  type: int,
  notViewCount: int,
  jumpDesc: text,
})

/** A notice of a comment, like, mention or new fan. */
export interface InteractionNoticeEntity {
  cardContent: string
  content: string
  dateTime: string
  /** The kind of interaction. */
  interactiveType: number
  isAuthor: boolean
  isFollow: boolean
  isFans: boolean
  isFriend: boolean
  isRead: boolean
  /** The object of the interaction. */
  targetId: Id
  type: number
  time: string
  /** The users who interacted. */
  users: UserEntity[]
}

export const InteractionNoticeEntity: RecordCodec<InteractionNoticeEntity> = defineRecord<InteractionNoticeEntity>('InteractionNoticeEntity', {
  cardContent: text,
  content: text,
  dateTime: text,
  interactiveType: int,
  isAuthor: flag,
  isFollow: flag,
  isFans: flag,
  isFriend: flag,
  isRead: flag,
  targetId: id,
  type: int,
  time: text,
  users: listOf(() => UserEntity),
})

/** The body of the chat's custom video message; its kind is always 1. */
export interface VideoMessageData {
  id?: Id
  videoUrl?: string
  coverUrl?: string
  title?: string
}

export const VideoMessageData = {
  typeName: 'VideoMessageData',
  /** Exactly "id" (or null), "video_url", "cover_url", "title" and "type" 1, in this order. */
  toJson(data: VideoMessageData): JsonObject {
    return {
      id: data.id === undefined ? null : idToJson(data.id),
      video_url: data.videoUrl ?? null,
      cover_url: data.coverUrl ?? null,
      title: data.title ?? null,
      type: 1,
    }
  },
  fromJson(json: JsonObject): VideoMessageData {
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
    return {
      id: json.id === null || json.id === undefined ? undefined : IdConverter.fromJson(json.id),
      videoUrl: text(json.video_url),
      coverUrl: text(json.cover_url),
      title: text(json.title),
    }
  },
}

/** The rotation states of the audio player page's cover. */
export const _CoverAnimeState = { pause: 'pause', play: 'play' } as const
export type _CoverAnimeState = keyof typeof _CoverAnimeState
