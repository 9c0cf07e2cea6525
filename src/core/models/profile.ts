// Records of the profile pages (tags, school, level, questions, face check) and friend applications.
import { defineRecord, flag, id, int, intOr, raw, text, type RecordCodec } from './fields'
import type { Id } from './id'
import type { JsonValue } from './json'

export interface UserTagEntity {
  id: Id
  /** The tag's text. */
  name: string
  type: number
  /** The group the tag belongs to. */
  category: string
  createTime: string
  updateTime: string
  /** The user has chosen this tag. */
  isAdd: boolean
  /** The user created this tag. */
  isCustom: boolean
}

export const UserTagEntity: RecordCodec<UserTagEntity> = defineRecord<UserTagEntity>('UserTagEntity', {
  id,
  name: text,
  type: int,
  category: text,
  createTime: text,
  updateTime: text,
  isAdd: flag,
  isCustom: flag,
})

export interface SchoolEntity {
  createTime: string
  updateTime: string
  remark: string
  id: Id
  name: string
  logo: string
  level: string
  is985: number
  is211: number
  isSyl: number
  type: string
  nature: string
  cityName: string
  townName: string
}

export const SchoolEntity: RecordCodec<SchoolEntity> = defineRecord<SchoolEntity>('SchoolEntity', {
  createTime: text,
  updateTime: text,
  remark: text,
  id,
  name: text,
  logo: text,
  level: text,
  is985: int,
  is211: int,
  isSyl: int,
  type: text,
  nature: text,
  cityName: text,
  townName: text,
})

export interface FriendApplicationEntity {
  /** The application's id. */
  id: Id
  /** The applicant. */
  userId: Id
  /** The applicant's IM user name. */
  username: string
  avatar: string
  time: string
  /** The applicant's message. */
  description: string
  status: number
  nickname: string
}

export const FriendApplicationEntity: RecordCodec<FriendApplicationEntity> = defineRecord<FriendApplicationEntity>('FriendApplicationEntity', {
  id,
  userId: id,
  username: text,
  avatar: text,
  time: text,
  description: text,
  status: int,
  nickname: text,
})

export interface LevelEntity {
  currentGrade: number
  currentExperience: number
  totalExperience: number
  residueExperience: number
  todayExperience: number
}

export const LevelEntity: RecordCodec<LevelEntity> = defineRecord<LevelEntity>('LevelEntity', {
  currentGrade: int,
  currentExperience: int,
  totalExperience: int,
  residueExperience: int,
  todayExperience: int,
})

export interface QuestionEntity {
  id: Id
  sort: number
  createTime: string
  updateTime: string
  remark: string
  question: string
  category: string
  /** Kept exactly as it came. */
  params: JsonValue
}

export const QuestionEntity: RecordCodec<QuestionEntity> = defineRecord<QuestionEntity>('QuestionEntity', {
  id,
  sort: int,
  createTime: text,
  updateTime: text,
  remark: text,
  question: text,
  category: text,
  params: raw,
})

/** -1 in "answer" and "targetAnswer": no answer (only an absent key gives it). */
export const NO_ANSWER = -1

export interface QuestionAnswerEntity {
  createTime: string
  updateTime: string
  remark: string
  params: string
  id: Id
  userId: Id
  questionId: Id
  answer: number
  targetAnswer: number
  targetUserId: Id
}

export const QuestionAnswerEntity: RecordCodec<QuestionAnswerEntity> = defineRecord<QuestionAnswerEntity>('QuestionAnswerEntity', {
  createTime: text,
  updateTime: text,
  remark: text,
  params: text,
  id,
  userId: id,
  questionId: id,
  answer: intOr(NO_ANSWER),
  targetAnswer: intOr(NO_ANSWER),
  targetUserId: id,
})

/** The parameters of one face check, as the outside face-verification service expects them. */
export interface FaceVerifyParams {
  license: string
  appId: string
  sign: string
  faceId: string
  nonce: string
  userId: string
  order: string
}

export const FaceVerifyParams: RecordCodec<FaceVerifyParams> = defineRecord<FaceVerifyParams>('FaceVerifyParams', {
  license: text,
  appId: text,
  sign: text,
  faceId: text,
  nonce: text,
  userId: text,
  order: text,
})
