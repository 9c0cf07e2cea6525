// Records of the signed-in session, the server configuration and small shared replies.
import { defineRecord, flag, id, int, optional, real, text, trimmedText, type RecordCodec } from './fields'
import type { Id } from './id'

/**
 * The signed-in account inside `LoginCertificate`. The "password" the server
 * sends is deliberately not kept: the app never needs it and must not store it.
 */
export interface AccountEntity {
  createTime: string
  updateTime: string
  remark: string
  id: Id
  avatar: string
  background: string
  nickname: string
  account: string
  /** The IM user name used at IM sign-in. */
  username: string
  phone: string
  intro: string
  sex: number
  isAuthIdentity: number
  enabled: number
  /** Location text (province and city). */
  ipAddr: string
  height: number
  weight: number
  /** The plain text as it arrived. */
  birthday: string
  isDel: number
  wxUnionId: string
  appleId: string
  associationId: Id
  isOpenRecommend: number
  latitude: number
  longitude: number
}

export const AccountEntity: RecordCodec<AccountEntity> = defineRecord<AccountEntity>('AccountEntity', {
  createTime: text,
  updateTime: text,
  remark: text,
  id,
  avatar: text,
  background: text,
  nickname: text,
  account: text,
  username: text,
  phone: text,
  intro: text,
  sex: int,
  isAuthIdentity: int,
  enabled: int,
  ipAddr: text,
  height: int,
  weight: int,
  birthday: text,
  isDel: int,
  wxUnionId: text,
  appleId: text,
  associationId: id,
  isOpenRecommend: int,
  latitude: real,
  longitude: real,
})

/** The session token; requests carry "tokenValue" in the header named "tokenName". */
export interface TokenInfo {
  tokenName: string
  tokenValue: string
  isLogin: boolean
  loginId: string
  loginType: string
  tokenTimeout: number
  sessionTimeout: number
  tokenSessionTimeout: number
  tokenActivityTimeout: number
  loginDevice: string
  tag: string
}

export const TokenInfo: RecordCodec<TokenInfo> = defineRecord<TokenInfo>('TokenInfo', {
  tokenName: text,
  tokenValue: text,
  isLogin: flag,
  loginId: text,
  loginType: text,
  tokenTimeout: int,
  sessionTimeout: int,
  tokenSessionTimeout: int,
  tokenActivityTimeout: int,
  loginDevice: text,
  tag: text,
})

/** The reply of the sign-in endpoints and the stored session. */
export interface LoginCertificate {
  /** The IM user signature. */
  im_sign: string
  user?: AccountEntity
  token?: TokenInfo
}

export const LoginCertificate: RecordCodec<LoginCertificate> = defineRecord<LoginCertificate>('LoginCertificate', {
  im_sign: text,
  user: optional(() => AccountEntity),
  token: optional(() => TokenInfo),
})

/**
 * The server configuration ("/index/getConfig"). The two client secrets the
 * server may send ("wxMiniSecret", "easemobClientSecret") are not kept.
 */
export interface ThirdPartyConfigEntity {
  agoraAppId: string
  wxMiniOriginalId: string
  tencentImAppId: number
  easemobAppKey: string
  alipayAppId: string
  wxMiniAppid: string
  easemobClientId: string
}

export const ThirdPartyConfigEntity: RecordCodec<ThirdPartyConfigEntity> = defineRecord<ThirdPartyConfigEntity>('ThirdPartyConfigEntity', {
  agoraAppId: text,
  wxMiniOriginalId: text,
  tencentImAppId: int,
  easemobAppKey: text,
  alipayAppId: text,
  wxMiniAppid: text,
  easemobClientId: text,
})

export interface VersionEntity {
  /** Release notes. */
  explain: string
  isForceUpdate: boolean
  isVerifySuccess: boolean
  /** A newer version exists. */
  update: boolean
  url: string
}

export const VersionEntity: RecordCodec<VersionEntity> = defineRecord<VersionEntity>('VersionEntity', {
  explain: text,
  isForceUpdate: flag,
  isVerifySuccess: flag,
  update: flag,
  url: text,
})

export interface PolicyTypeEntity {
  id: Id
  name: string
  type: number
  createTime: string
  updateTime: string
  typeName: string
  ptype: number
}

export const PolicyTypeEntity: RecordCodec<PolicyTypeEntity> = defineRecord<PolicyTypeEntity>('PolicyTypeEntity', {
  id,
  name: text,
  type: int,
  createTime: text,
  updateTime: text,
  typeName: text,
  ptype: int,
})

export interface PrivacySwitchEntity {
  showCollect: boolean
  showFans: boolean
  showFollow: boolean
  showLike: boolean
}

export const PrivacySwitchEntity: RecordCodec<PrivacySwitchEntity> = defineRecord<PrivacySwitchEntity>('PrivacySwitchEntity', {
  showCollect: flag,
  showFans: flag,
  showFollow: flag,
  showLike: flag,
})

export interface NoticeSwitchEntity {
  commentNotice: boolean
  followNotice: boolean
  likeNotice: boolean
  officialNotice: boolean
  otherNotice: boolean
  remindNotice: boolean
}

export const NoticeSwitchEntity: RecordCodec<NoticeSwitchEntity> = defineRecord<NoticeSwitchEntity>('NoticeSwitchEntity', {
  commentNotice: flag,
  followNotice: flag,
  likeNotice: flag,
  officialNotice: flag,
  otherNotice: flag,
  remindNotice: flag,
})

export interface UnreadCountEntity {
  commentCount: number
  likeCount: number
  remindCount: number
  fansCount: number
}

export const UnreadCountEntity: RecordCodec<UnreadCountEntity> = defineRecord<UnreadCountEntity>('UnreadCountEntity', {
  commentCount: int,
  likeCount: int,
  remindCount: int,
  fansCount: int,
})

export interface ChatCountEntity {
  count: number
  vipCount: number
}

export const ChatCountEntity: RecordCodec<ChatCountEntity> = defineRecord<ChatCountEntity>('ChatCountEntity', {
  count: int,
  vipCount: int,
})

export interface SimpleInfoEntity {
  count: number
  status: number
  /**
   * The customer-service account's IM user id, as text: IM ids need not be
   * numbers ("" or "0" for none).
   */
  username: string
  url: string
}

export const SimpleInfoEntity: RecordCodec<SimpleInfoEntity> = defineRecord<SimpleInfoEntity>('SimpleInfoEntity', {
  count: int,
  status: int,
  username: trimmedText,
  url: text,
})

export interface UploadResultEntity {
  /** The uploaded image's address. */
  url: string
  /** The uploaded video's id. */
  videoId: string
}

export const UploadResultEntity: RecordCodec<UploadResultEntity> = defineRecord<UploadResultEntity>('UploadResultEntity', {
  url: text,
  videoId: text,
})
