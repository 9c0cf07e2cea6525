// The user record shared by every feature, with its enumerations and small companions.
import { parseBirthday, type BirthdayPair } from '@/utils/birthday'
import { WireEnum, type DecimalText } from './converters'
import {
  decimalOr,
  defineRecord,
  flag,
  id,
  int,
  listOf,
  optional,
  real,
  text,
  texts,
  trimmedText,
  wireEnum,
  type Field,
  type RecordCodec,
} from './fields'
import type { Id } from './id'

export const LikeStatus = { unlike: 'unlike', like: 'like', observe: 'observe', selecting: 'selecting' } as const
export type LikeStatus = (typeof LikeStatus)[keyof typeof LikeStatus]
export const likeStatusWire = new WireEnum<LikeStatus>('LikeStatus', { unlike: 0, like: 1, observe: 2, selecting: 3 }, 'unlike')
export const likeStatusLabel: Readonly<Record<LikeStatus, string>> = { unlike: '不喜欢', like: '喜欢', observe: '观察', selecting: '选择中' }

export const SignStatus = { signedWithOther: 'signedWithOther', refuse: 'refuse', notSign: 'notSign', signed: 'signed' } as const
export type SignStatus = (typeof SignStatus)[keyof typeof SignStatus]
export const signStatusWire = new WireEnum<SignStatus>('SignStatus', { signedWithOther: -2, refuse: -1, notSign: 0, signed: 1 }, 'notSign')
export const signStatusLabel: Readonly<Record<SignStatus, string>> = {
  signedWithOther: '对方已与他人签约',
  refuse: '拒绝',
  notSign: '未签约',
  signed: '签约成功',
}

export const CoupleStatus = { notStart: 'notStart', matching: 'matching', waitContract: 'waitContract', contracted: 'contracted' } as const
export type CoupleStatus = (typeof CoupleStatus)[keyof typeof CoupleStatus]
export const coupleStatusWire = new WireEnum<CoupleStatus>('CoupleStatus', { notStart: 0, matching: 1, waitContract: 2, contracted: 3 }, 'notStart')

/** "distant" when the server gives none. */
export const DISTANT_UNKNOWN: DecimalText = '-1'

/** One of the user's own tags: type 1 for an "奥凡理想" entry, 3 for the "职业" entry. */
export interface TagOptionEntity {
  name: string
  type: number
  id: Id
}

export const TagOptionEntity: RecordCodec<TagOptionEntity> = defineRecord<TagOptionEntity>('TagOptionEntity', {
  name: text,
  type: int,
  id,
})

// Read as (the text as it came, its constellation); written as the text alone.
const birthday: Field<BirthdayPair> = {
  read: (v) => (v === undefined || v === null ? ['', ''] : parseBirthday(v)),
  write: (x) => x[0],
  initial: () => ['', ''],
}

export interface UserEntity {
  account: string
  addTime: number
  age: number
  avatar: string
  background: string
  /** As the server stores it ("我的星座"). */
  constellation: string
  createTime: string
  currentResidence: string
  detectionTime: string
  education: string
  emotionStatus: string
  fansCount: number
  followCount: number
  height: number
  hepatitisVaccine: string
  hivStatus: string
  home: string
  id: Id
  matchId: Id
  ideal: string
  idealList: string[]
  intro: string
  /** Location text, kept without surrounding blanks. */
  ipAddr: string
  position: string
  isAuthIdentity: number
  isComplete: boolean
  isFriend: boolean
  isFollow: boolean
  isFans: boolean
  isOnline: boolean
  isOpenRecommend: number
  likeCount: number
  nickname: string
  phone: string
  role: string
  schoolName: string
  /** A text here, unlike the integer of `AccountEntity`. */
  sex: string
  status: number
  questionValue: number
  tagList: string[]
  /** The IM user name. */
  username: string
  career: string
  weight: number
  latitude: number
  longitude: number
  /** Distance to the signed-in user in metres, exact as sent; -1 when the server gives none. */
  distant: DecimalText
  talentType: number
  isNewFans: boolean
  isBlock: boolean
  imgList: string[]
  userSelfTagList: TagOptionEntity[]
  likeStatus: LikeStatus
  signStatus: SignStatus
  /** (birthday text, constellation derived from it); ("", "") without a usable date. */
  birthday: BirthdayPair
}

const userCodec = defineRecord<UserEntity>('UserEntity', {
  account: text,
  addTime: int,
  age: int,
  avatar: text,
  background: text,
  constellation: text,
  createTime: text,
  currentResidence: text,
  detectionTime: text,
  education: text,
  emotionStatus: text,
  fansCount: int,
  followCount: int,
  height: int,
  hepatitisVaccine: text,
  hivStatus: text,
  home: text,
  id,
  matchId: id,
  ideal: text,
  idealList: texts,
  intro: text,
  ipAddr: trimmedText,
  position: text,
  isAuthIdentity: int,
  isComplete: flag,
  isFriend: flag,
  isFollow: flag,
  isFans: flag,
  isOnline: flag,
  isOpenRecommend: int,
  likeCount: int,
  nickname: text,
  phone: text,
  role: text,
  schoolName: text,
  sex: text,
  status: int,
  questionValue: int,
  tagList: texts,
  username: text,
  career: text,
  weight: int,
  latitude: real,
  longitude: real,
  distant: decimalOr(DISTANT_UNKNOWN),
  talentType: int,
  isNewFans: flag,
  isBlock: flag,
  imgList: texts,
  userSelfTagList: listOf(() => TagOptionEntity),
  likeStatus: wireEnum(likeStatusWire),
  signStatus: wireEnum(signStatusWire),
  birthday,
})

export type NewUser = Pick<UserEntity, 'avatar' | 'position' | 'nickname'> & Partial<UserEntity>

export const UserEntity = {
  ...userCodec,
  /** Builds a user locally; avatar, position and nickname are required, the rest defaults. */
  create(values: NewUser): UserEntity {
    const user = userCodec.create(values)
    user.ipAddr = user.ipAddr.trim()
    return user
  },
  /** One line: role (else "其他"), height, age, weight in kg and the birthday's sign, each only when known. */
  profileSummary(user: Pick<UserEntity, 'role' | 'height' | 'age' | 'weight' | 'birthday'>): string {
    const parts = [user.role || '其他']
    if (user.height >= 1) parts.push(String(user.height))
    if (user.age >= 1) parts.push(String(user.age))
    if (user.weight >= 1) parts.push(`${user.weight}kg`)
    if (user.birthday[1]) parts.push(user.birthday[1])
    return parts.join(' · ')
  },
}

/** A page of users with a total. It has no list form in the converter. */
export interface UserListEntity {
  users: UserEntity[]
  count: number
}

export const UserListEntity: RecordCodec<UserListEntity> = defineRecord<UserListEntity>('UserListEntity', {
  users: listOf(() => UserEntity),
  count: int,
})

export interface UserMatchEntity {
  status: CoupleStatus
  user?: UserEntity
}

export const UserMatchEntity: RecordCodec<UserMatchEntity> = defineRecord<UserMatchEntity>('UserMatchEntity', {
  status: wireEnum(coupleStatusWire),
  user: optional(() => UserEntity),
})
