// Records of community moments, topics, circle categories, places and regions.
import { defineRecord, flag, id, int, listOf, text, texts, type RecordCodec } from './fields'
import type { Id } from './id'

export interface MomentVideoEntity {
  coverUrl: string
  videoUrl: string
  videoId: string
}

export const MomentVideoEntity: RecordCodec<MomentVideoEntity> = defineRecord<MomentVideoEntity>('MomentVideoEntity', {
  coverUrl: text,
  videoUrl: text,
  videoId: text,
})

export interface TopicEntity {
  id: Id
  imgUrl: string
  isFollow: boolean
  name: string
  userCount: number
}

export const TopicEntity: RecordCodec<TopicEntity> = defineRecord<TopicEntity>('TopicEntity', {
  id,
  imgUrl: text,
  isFollow: flag,
  name: text,
  userCount: int,
})

export interface TopicWithAvatarsEntity extends TopicEntity {
  avatarList: string[]
}

export const TopicWithAvatarsEntity: RecordCodec<TopicWithAvatarsEntity> = defineRecord<TopicWithAvatarsEntity>('TopicWithAvatarsEntity', {
  avatarList: texts,
  id,
  imgUrl: text,
  isFollow: flag,
  name: text,
  userCount: int,
})

/** One community moment: the item of every moments feed and of the detail page. */
export interface MomentEntity {
  /** Place name attached to the moment. */
  address: string
  authorId: Id
  /** The author's avatar address. */
  avatar: string
  commentCount: number
  content: string
  title: string
  coverUrl: string
  id: Id
  /** The signed-in user follows the author. */
  isFollow: boolean
  isLike: boolean
  isCollect: boolean
  /** The moment is the signed-in user's own. */
  isMyself: boolean
  likeCount: number
  collectCount: number
  viewCount: number
  name: string
  /** Picture addresses. */
  pic: string[]
  picUrls: string
  shareCount: number
  status: number
  time: string
  timeTitle: string
  topicIds: string
  topicList: TopicEntity[]
  /** The moment's kind as the server numbers it. */
  type: number
  videoIds: string
  videoList: MomentVideoEntity[]
  avatarList: string[]
  audioUrl: string
  duration: number
  taskId: Id
}

export const MomentEntity: RecordCodec<MomentEntity> = defineRecord<MomentEntity>('MomentEntity', {
  address: text,
  authorId: id,
  avatar: text,
  commentCount: int,
  content: text,
  title: text,
  coverUrl: text,
  id,
  isFollow: flag,
  isLike: flag,
  isCollect: flag,
  isMyself: flag,
  likeCount: int,
  collectCount: int,
  viewCount: int,
  name: text,
  pic: texts,
  picUrls: text,
  shareCount: int,
  status: int,
  time: text,
  timeTitle: text,
  topicIds: text,
  topicList: listOf(() => TopicEntity),
  type: int,
  videoIds: text,
  videoList: listOf(() => MomentVideoEntity),
  avatarList: texts,
  audioUrl: text,
  duration: int,
  taskId: id,
})

export interface MomentCommentEntity {
  /** The moment's author liked this comment. */
  authorIsLike: boolean
  avatar: string
  commentTime: string
  content: string
  id: Id
  img: string
  ipAddr: string
  isLike: boolean
  /** Pinned. */
  isTop: boolean
  likeCount: number
  nickname: string
  replyCount: number
  replyNickname: string
  /** The id of the user replied to, as the server sends it: text. */
  replyUserId: string
  userId: Id
}

export const MomentCommentEntity: RecordCodec<MomentCommentEntity> = defineRecord<MomentCommentEntity>('MomentCommentEntity', {
  authorIsLike: flag,
  avatar: text,
  commentTime: text,
  content: text,
  id,
  img: text,
  ipAddr: text,
  isLike: flag,
  isTop: flag,
  likeCount: int,
  nickname: text,
  replyCount: int,
  replyNickname: text,
  replyUserId: text,
  userId: id,
})

export interface CircleCategoryEntity {
  id: Id
  categoryName: string
  circleType: number
  sort: number
  createTime: string
  updateTime: string
}

export const CircleCategoryEntity: RecordCodec<CircleCategoryEntity> = defineRecord<CircleCategoryEntity>('CircleCategoryEntity', {
  id,
  categoryName: text,
  circleType: int,
  sort: int,
  createTime: text,
  updateTime: text,
})

/** A place as a map service's place search returns it; every key is text. */
export interface PoiEntity {
  distance: string
  pcode: string
  recommend: string
  type: string
  discount_num: string
  gridcode: string
  typecode: string
  shopinfo: string
  citycode: string
  adname: string
  tel: string
  id: string
  tag: string
  entr_location: string
  indoor_map: string
  timestamp: string
  address: string
  adcode: string
  pname: string
  biz_type: string
  cityname: string
  match: string
  name: string
  location: string
  groupbuy_num: string
}

export const PoiEntity: RecordCodec<PoiEntity> = defineRecord<PoiEntity>('PoiEntity', {
  distance: text,
  pcode: text,
  recommend: text,
  type: text,
  discount_num: text,
  gridcode: text,
  typecode: text,
  shopinfo: text,
  citycode: text,
  adname: text,
  tel: text,
  id: text,
  tag: text,
  entr_location: text,
  indoor_map: text,
  timestamp: text,
  address: text,
  adcode: text,
  pname: text,
  biz_type: text,
  cityname: text,
  match: text,
  name: text,
  location: text,
  groupbuy_num: text,
})

export interface CityEntity {
  name: string
  /** The districts. */
  area: string[]
}

export const CityEntity: RecordCodec<CityEntity> = defineRecord<CityEntity>('CityEntity', {
  name: text,
  area: texts,
})

export interface ProvinceEntity {
  name: string
  city: CityEntity[]
}

export const ProvinceEntity: RecordCodec<ProvinceEntity> = defineRecord<ProvinceEntity>('ProvinceEntity', {
  name: text,
  city: listOf(() => CityEntity),
})

/** The kinds of moment a user can publish. */
export const CircleType = { text: 'text', image: 'image', video: 'video' } as const
export type CircleType = (typeof CircleType)[keyof typeof CircleType]

/** Address levels of the location web service's reverse-geocode context, with the service's level text. */
export const WzContextType = {
  country: 'Country',
  province: 'Province',
  state: 'State',
  city: 'City',
  district: 'District',
  township: 'Township',
  road: 'Road',
  houseNumber: 'Housenumber',
  boundingArea: 'Boundingarea',
  businessArea: 'BusinessArea',
  building: 'Building',
  floor: 'Floor',
  unknow: '',
} as const
export type WzContextType = keyof typeof WzContextType

/** The printed form of an enumeration member, such as "CircleType.video". */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`
}
