/**
 * One method per endpoint of the API server; features reach the server only
 * through here. Lists and look-ups pass a silent error callback (every failure
 * is handled and shows nothing); commands pass none (the server's message as
 * an error toast, and the returned promise fails with the ApiError). Session
 * expiry and the notice code are handled in both cases.
 *
 * A command reports success only when the reply code is 200: after a handled
 * failure it yields false and fires no event.
 */
import { decoderFor, Targets, type Target } from '@/core/models/EntityConverter'
import { idToJson } from '@/core/models/converters'
import { NO_ID, type Id } from '@/core/models/id'
import type { JsonObject } from '@/core/models/json'
import type {
  CardCommentEntity,
  CardCommentThreadEntity,
  ContrastTagEntity,
  EpisodeEntity,
  ExplorationCardEntity,
  FriendApplicationEntity,
  InteractionNoticeEntity,
  LoginCertificate,
  MomentCommentEntity,
  MomentEntity,
  NoticeSwitchEntity,
  PolicyTypeEntity,
  PrivacySwitchEntity,
  ProgramEntity,
  SchoolEntity,
  SystemMessageEntity,
  ThirdPartyConfigEntity,
  UnreadCountEntity,
  UserEntity,
  UserTagEntity,
  VersionEntity,
  BannerEntity,
  ChatCountEntity,
} from '@/core/models'
import { ChatCountEntity as ChatCountCodec, UserTagEntity as UserTagCodec } from '@/core/models'
import { isJsonObject } from '@/core/models/json'
import { FollowChangedEvent, MomentLikedEvent } from '@/core/models/events'
import { eventBus } from '@/lib/eventBus'
import { find, isRegistered, lazyPut } from '@/lib/registry'
import { appPort } from '@/platform/app'
import { apiClient, type ApiClient, type ResponsePair } from './ApiClient'
import type { BaseResponse } from './BaseResponse'
import { UNKNOWN_ERROR_TEXT, type ApiError } from './errors'
import type { OnError } from './handleApiError'
import type { QueryMap } from './query'
import { readSessionUserId } from './session'

const silent: OnError = () => {}
const ok = (response: BaseResponse<unknown>): boolean => response.code === 200
const as = <T>(target: Target<T>) => decoderFor(target)
const data = <T>([, payload]: ResponsePair<T>): T | undefined => payload

// Record targets used below.
const T = {
  loginCertificate: Targets.record('LoginCertificate'),
  config: Targets.record('ThirdPartyConfigEntity'),
  version: Targets.record('VersionEntity'),
  noticeSwitch: Targets.record('NoticeSwitchEntity'),
  privacySwitch: Targets.record('PrivacySwitchEntity'),
  simpleInfo: Targets.record('SimpleInfoEntity'),
  uploadResult: Targets.record('UploadResultEntity'),
  chatCount: Targets.record('ChatCountEntity'),
  unreadCount: Targets.record('UnreadCountEntity'),
  user: Targets.record('UserEntity'),
  users: Targets.list('UserEntity'),
  userList: Targets.record('UserListEntity'),
  systemMessages: Targets.list('SystemMessageEntity'),
  policyTypes: Targets.list('PolicyTypeEntity'),
  schools: Targets.list('SchoolEntity'),
  friendApplications: Targets.list('FriendApplicationEntity'),
  userTag: Targets.record('UserTagEntity'),
  cards: Targets.list('ExplorationCardEntity'),
  contrastTag: Targets.record('ContrastTagEntity'),
  tagPage: Targets.record('PageEntity'),
  cardThread: Targets.record('CardCommentThreadEntity'),
  cardComment: Targets.record('CardCommentEntity'),
  moments: Targets.list('MomentEntity'),
  momentComment: Targets.record('MomentCommentEntity'),
  momentComments: Targets.list('MomentCommentEntity'),
  notices: Targets.list('InteractionNoticeEntity'),
  programs: Targets.list('ProgramEntity'),
  program: Targets.record('ProgramEntity'),
  episodes: Targets.list('EpisodeEntity'),
  episode: Targets.record('EpisodeEntity'),
  banners: Targets.list('BannerEntity'),
} as const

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

export interface FollowListOptions {
  userId?: Id
  page?: number
  keyword?: string
  /** Called first with the list's total (0 when there is no payload). */
  onCount?: (count: number) => void
}

export class ApiRepository {
  constructor(private readonly client: ApiClient = apiClient()) {}

  // ---- /auth ------------------------------------------------------------

  /** True only when the server accepted and sent the code. */
  async getPhoneCode(phone: string): Promise<boolean> {
    const [response] = await this.client.get('/auth/getPhoneCode', { query: { phone }, loading: true })
    return ok(response)
  }

  async loginWithCode(code: string, phone: string): Promise<LoginCertificate | undefined> {
    return data(await this.client.post('/auth/app/login', { data: { code, phone }, loading: true, type: as(T.loginCertificate) }))
  }

  /** `password` is the lower-case hex MD5 of what the user typed. */
  async loginWithPassword(password: string, username: string): Promise<LoginCertificate | undefined> {
    return data(await this.client.post('/auth/app/password/login', { data: { password, username }, loading: true, type: as(T.loginCertificate) }))
  }

  async phoneOneClickLogin(accessToken: string, token: string): Promise<LoginCertificate | undefined> {
    return data(await this.client.post('/auth/app/phoneOneClickLogin', { data: { accessToken, token }, loading: true, type: as(T.loginCertificate) }))
  }

  async verifyCode(phoneCode: string, phone: string): Promise<boolean> {
    const [response] = await this.client.get('/auth/verifyCode', { query: { phoneCode, phone }, loading: true })
    return ok(response)
  }

  /** `newPassword` is the MD5 digest. */
  async resetPassword(phone: string, newPassword: string): Promise<boolean> {
    const [response] = await this.client.post('/auth/resetPassword', { data: { newPassword, phone }, loading: true })
    return ok(response)
  }

  async boundPhone(code: string, phone: string): Promise<boolean> {
    const [response] = await this.client.post('/auth/boundPhone', { data: { code, phone }, loading: true })
    return ok(response)
  }

  async logout(): Promise<boolean> {
    const [response] = await this.client.delete('/auth/logout')
    return ok(response)
  }

  /**
   * Always true; the outcome goes to `onResult`: undefined after success,
   * else the server's message or the failure's text. A reply the central
   * handling took over (an expired session signs out, the notice dialog goes
   * back) has no outcome to report: `onResult` is not called, so its
   * placeholder text never reads as the server's reason.
   */
  async cancelAccount(phoneCode: string, onResult: (failure: string | undefined) => void): Promise<boolean> {
    let failure: ApiError | undefined
    const [response] = await this.client.delete('/auth/cancelAccount', { query: { phoneCode }, onError: (e) => (failure = e) })
    if (ok(response)) onResult(undefined)
    else if (failure) onResult(failure.userMessage ?? UNKNOWN_ERROR_TEXT)
    return true
  }

  // ---- /index, /policy --------------------------------------------------

  async getConfig(): Promise<ThirdPartyConfigEntity | undefined> {
    return data(await this.client.get('/index/getConfig', { loading: true, type: as(T.config) }))
  }

  async verifyAudit(): Promise<boolean> {
    return data(await this.client.get('/index/verifyAudit', { onError: silent, type: as(Targets.flag) })) ?? false
  }

  async checkVersion(loading: boolean): Promise<VersionEntity | undefined> {
    // Without the app's version there is nothing to compare; a look-up fails quietly.
    const info = await appPort()
      .getAppInfo()
      .catch(() => undefined)
    if (!info) return undefined
    const query = { currentVersion: info.version, platform: 'android' }
    return data(await this.client.get('/index/checkVersion', { query, loading, onError: silent, type: as(T.version) }))
  }

  async getNoticeSetting(): Promise<NoticeSwitchEntity | undefined> {
    return data(await this.client.get('/index/getNoticeSetting', { onError: silent, type: as(T.noticeSwitch) }))
  }

  async setNoticeSetting(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/index/noticeSetting', { data: fields, loading: true })
    return ok(response)
  }

  async feedback(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/index/feedback', { data: fields, loading: true })
    return ok(response)
  }

  /** The customer-service account's IM user id (any text, letters too); "0" when there is none. */
  async getCustomerServiceAccount(): Promise<Id> {
    return data(await this.client.get('/index/getCustomerServiceAccount', { loading: true, type: as(T.simpleInfo) }))?.username || NO_ID
  }

  async getNoticeList(): Promise<SystemMessageEntity[] | undefined> {
    return data(await this.client.get('/index/getNoticeList', { onError: silent, type: as(T.systemMessages) }))
  }

  async getNotice(page: number, size: number, type: number): Promise<SystemMessageEntity[] | undefined> {
    return data(await this.client.get('/index/getNotice', { query: { page, size, type }, onError: silent, type: as(T.systemMessages) }))
  }

  async deleteMessage(): Promise<boolean> {
    const [response] = await this.client.delete('/index/deleteMessage')
    return ok(response)
  }

  async savePosition(latitude: number, longitude: number): Promise<boolean> {
    const [response] = await this.client.post('/index/savePosition', { data: { latitude, longitude } })
    return ok(response)
  }

  async listPolicyTypes(): Promise<PolicyTypeEntity[] | undefined> {
    return data(await this.client.get('/policy/listType', { onError: silent, type: as(T.policyTypes) }))
  }

  // ---- /file ------------------------------------------------------------

  /** The uploaded image's address; "" when the reply has none. */
  async uploadFile(path: string, opts: { loading?: boolean } = {}): Promise<string> {
    const pair = await this.client.postMultipart('/file/upload', [{ fieldName: 'file', filePath: path }], opts.loading ?? true, { type: as(T.uploadResult) })
    return data(pair)?.url ?? ''
  }

  /** The uploaded video's id ("" when the payload lacks it); undefined without payload. */
  async uploadVod(path: string): Promise<string | undefined> {
    return data(await this.client.postMultipart('/file/uploadVod', [{ fieldName: 'file', filePath: path }], false, { type: as(T.uploadResult) }))?.videoId
  }

  // ---- /user ------------------------------------------------------------

  async getUserDetail(userId: Id, loading = false): Promise<UserEntity | undefined> {
    return data(await this.client.get('/user/detail', { query: { userId }, loading, onError: silent, type: as(T.user) }))
  }

  async getUserDetailByUsername(username: string): Promise<UserEntity | undefined> {
    return data(await this.client.get('/user/detailByUsername', { query: { username }, type: as(T.user) }))
  }

  async updateUser(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/user/updateUser', { data: fields, loading: true })
    return ok(response)
  }

  /** Sends nothing and yields false for a text of blanks only. */
  async updateIpAddress(address: string): Promise<boolean> {
    const ipAddr = address.trim()
    if (ipAddr === '') return false
    const [response] = await this.client.post('/user/updateUser', { data: { ipAddr }, onError: silent })
    return ok(response)
  }

  async getPrivacy(): Promise<PrivacySwitchEntity | undefined> {
    return data(await this.client.get('/user/getPrivacy', { onError: silent, type: as(T.privacySwitch) }))
  }

  async setPrivacy(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/user/setPrivacy', { data: fields, loading: true })
    return ok(response)
  }

  /** The free chat quota; {count 3, vipCount 5} when the reply has none. */
  async getChatCount(): Promise<ChatCountEntity> {
    return data(await this.client.get('/user/getChatCount', { type: as(T.chatCount) })) ?? ChatCountCodec.fromJson({ count: 3, vipCount: 5 })
  }

  async subChatCount(): Promise<boolean> {
    const [response] = await this.client.get('/user/subChatCount')
    return ok(response)
  }

  async getBlockUsers(): Promise<UserEntity[] | undefined> {
    return data(await this.client.get('/user/getBlockUsers', { type: as(T.users) }))
  }

  async blockUser(userId: Id): Promise<boolean> {
    const [response] = await this.client.post('/user/blockUser', { data: { blockUserId: idToJson(userId) }, loading: true })
    return ok(response)
  }

  async unblockUser(userId: Id): Promise<boolean> {
    const [response] = await this.client.post('/user/unBlockUser', { data: { blockUserId: idToJson(userId) }, loading: true })
    return ok(response)
  }

  async reportUser(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/user/reportUser', { data: fields, loading: true })
    return ok(response)
  }

  async faceAuthentication(videoUrl: string, avatar: string): Promise<boolean> {
    const body: Record<string, unknown> = { videoUrl }
    if (avatar !== '') body.avatar = avatar
    const [response] = await this.client.post('/user/faceAuthentication', { data: body, loading: true })
    return ok(response)
  }

  async getSchoolList(name: string): Promise<SchoolEntity[] | undefined> {
    return data(await this.client.get('/user/getSchoolList', { query: { name }, onError: silent, type: as(T.schools) }))
  }

  async getNearUsers(latitude: number, longitude: number): Promise<UserEntity[]> {
    return data(await this.client.get('/user/getNearUsers', { query: { longitude, latitude, distance: 10 }, type: as(T.users) })) ?? []
  }

  async getNearActiveUsers(page: number, size: number, latitude?: number, longitude?: number): Promise<UserEntity[]> {
    const query: QueryMap = {}
    if (longitude !== undefined) query.longitude = longitude
    if (latitude !== undefined) query.latitude = latitude
    Object.assign(query, { distance: 10, page, size })
    return data(await this.client.get('/user/getNearActiveUser', { query, type: as(T.users) })) ?? []
  }

  async getFriends(opts: { keyword?: string } = {}): Promise<UserEntity[] | undefined> {
    const query: QueryMap = { page: 1, size: 1000 }
    if (opts.keyword) query.keyword = opts.keyword
    return data(await this.client.get('/user/getFriends', { query, onError: silent, type: as(T.users) }))
  }

  async addRemark(targetUserId: Id, remark: string): Promise<boolean> {
    const [response] = await this.client.get('/user/follow/addRemark', { query: { targetUserId, remark }, loading: true })
    return ok(response)
  }

  /** Follows or unfollows; only an accepted change fires FollowChangedEvent (with the flag asked for). */
  async setFollow(follow: boolean, userId: Id): Promise<boolean> {
    const [response] = follow
      ? await this.client.post('/user/follow/followUser', { data: { followUserId: idToJson(userId) }, loading: true })
      : await this.client.put('/user/follow/unFollowUser', { data: { unFollowUserId: idToJson(userId) } })
    if (!ok(response)) return false
    eventBus.fire(new FollowChangedEvent(userId, follow))
    return true
  }

  async removeFan(userId: Id): Promise<boolean> {
    const [response] = await this.client.put('/user/follow/removeOtherUserFollow', { data: { fansUserId: idToJson(userId) } })
    return ok(response)
  }

  /** The signed-in user's follows, or those of `userId`. */
  getFollowUsers(size: number, opts: FollowListOptions = {}): Promise<UserEntity[] | undefined> {
    return this.userPage(opts.userId === undefined ? '/user/follow/getFollowUsers' : '/user/follow/getUserFollowUsers', size, opts)
  }

  /** The signed-in user's fans, or those of `userId`. */
  getFansUsers(size: number, opts: FollowListOptions = {}): Promise<UserEntity[] | undefined> {
    return this.userPage(opts.userId === undefined ? '/user/follow/getFansUsers' : '/user/follow/getUserFansUsers', size, opts)
  }

  private async userPage(path: string, size: number, opts: FollowListOptions): Promise<UserEntity[] | undefined> {
    const query: QueryMap = { page: opts.page ?? 1, size, keyword: opts.keyword ?? '' }
    if (opts.userId !== undefined) query.userId = opts.userId
    const payload = data(await this.client.get(path, { query, onError: silent, type: as(T.userList) }))
    opts.onCount?.(payload?.count ?? 0)
    return payload?.users
  }

  // ---- /userFriend ------------------------------------------------------

  async getApplyNotViewCount(): Promise<number> {
    return data(await this.client.get('/userFriend/getApplyNotViewCount', { type: as(T.simpleInfo) }))?.count ?? 0
  }

  async getFriendApplyList(page: number): Promise<FriendApplicationEntity[] | undefined> {
    return data(await this.client.get('/userFriend/getFriendApplyList', { query: { page, size: 10 }, type: as(T.friendApplications) }))
  }

  async searchUser(keyword: string): Promise<UserEntity[] | undefined> {
    return data(await this.client.get('/userFriend/searchUser', { query: { keyword, isVague: false }, loading: true, onError: silent, type: as(T.users) }))
  }

  async addFriend(desc: string, remark: string, targetUserId: Id): Promise<boolean | undefined> {
    return data(await this.client.post('/userFriend/addFriend', { data: { desc, remark, targetUserId: idToJson(targetUserId) }, loading: true, type: as(Targets.flag) }))
  }

  /** `status` 1 accepts the application (with a remark), -1 refuses it. */
  async operateFriend(id: Id, status: number, opts: { remark?: string } = {}): Promise<boolean> {
    const [response] = await this.client.get('/userFriend/operateFriend', { query: { id, status, remark: opts.remark }, loading: true })
    return ok(response)
  }

  async removeFriend(targetUserId: Id): Promise<boolean> {
    const [response] = await this.client.delete('/userFriend/removeFriend', { query: { targetUserId } })
    return ok(response)
  }

  // ---- /userTag, /identification, /author -------------------------------

  /** Tags by category, in the reply's order; a category that is not a list is empty. */
  async getTags(): Promise<Map<string, UserTagEntity[]> | undefined> {
    const payload = data(await this.client.get('/userTag/getTags', { onError: silent, type: as(Targets.map) }))
    if (!payload) return undefined
    const out = new Map<string, UserTagEntity[]>()
    for (const [category, value] of Object.entries(payload)) {
      // An element that is not an object is skipped rather than failing the whole look-up.
      out.set(category, Array.isArray(value) ? value.filter(isJsonObject).map((v) => UserTagCodec.fromJson(v)) : [])
    }
    return out
  }

  async addTag(category: string, name: string): Promise<UserTagEntity | undefined> {
    return data(await this.client.post('/userTag/addTag', { data: { category, name }, loading: true, type: as(T.userTag) }))
  }

  async identifyRealPerson(idCard: string, realName: string): Promise<boolean> {
    const [response] = await this.client.post('/identification/realPerson/identify', { data: { idCard, realName } })
    return ok(response)
  }

  /** `secondKind` true sends "type" 2, else 1. */
  async authorAuthentication(secondKind: boolean, materialList: readonly string[]): Promise<boolean> {
    const [response] = await this.client.post('/author/authorAuthentication', { data: { materialList, type: secondKind ? 2 : 1 }, loading: true })
    return ok(response)
  }

  // ---- /exploration -----------------------------------------------------

  async getCardList(page: number): Promise<ExplorationCardEntity[]> {
    return data(await this.client.get('/exploration/getCardList', { query: { page, size: 10 }, type: as(T.cards) })) ?? []
  }

  async getFilterCardList(filter: CardFilter): Promise<ExplorationCardEntity[]> {
    const body: Record<string, unknown> = {}
    if (filter.online !== undefined) body.online = filter.online
    for (const key of ['age', 'height', 'weight', 'ageMax', 'heightMax', 'weightMax'] as const) {
      if (filter[key] !== undefined) body[key] = filter[key]
    }
    if (filter.role && filter.role.length > 0) body.role = filter.role.join(',')
    if (filter.emotionStatus && filter.emotionStatus.length > 0) body.emotionStatus = filter.emotionStatus.join(',')
    const pair = await this.client.post('/exploration/getFilterCardList', { query: { page: filter.page, size: 10 }, data: body, onError: silent, type: as(T.cards) })
    return data(pair) ?? []
  }

  async getUserCardList(userId: Id, page: number, size: number): Promise<ExplorationCardEntity[]> {
    return data(await this.client.get('/exploration/getUserCardList', { query: { userId, page, size }, type: as(T.cards) })) ?? []
  }

  /** Uploads the back, then the front picture, with the card's tag and (when given) position. */
  async publishCard(explorationTagId: Id, backImagePath: string, frontImagePath: string, position: string): Promise<boolean> {
    const fields: Record<string, unknown> = { explorationTagId }
    if (position !== '') fields.position = position
    const [response] = await this.client.postMultipart(
      '/exploration/publishCard',
      [
        { fieldName: 'imageBack', filePath: backImagePath },
        { fieldName: 'imageFront', filePath: frontImagePath },
      ],
      false,
      { data: fields },
    )
    return ok(response)
  }

  async deleteCard(cardId: Id): Promise<boolean> {
    const [response] = await this.client.delete('/exploration/delCard', { query: { cardId } })
    return ok(response)
  }

  async getDifValue(cardId: Id): Promise<number> {
    return data(await this.client.get('/exploration/getDifValue', { query: { cardId }, type: as(Targets.int) })) ?? 0
  }

  async getThumbsCount(cardId: Id): Promise<number> {
    return data(await this.client.get('/exploration/getThumbsCount', { query: { cardId }, type: as(Targets.int) })) ?? 0
  }

  async getCommentCount(cardId: Id): Promise<number> {
    return data(await this.client.get('/exploration/getCommentCount', { query: { cardId }, type: as(Targets.int) })) ?? 0
  }

  /** Whether the signed-in user gave the card a thumb. */
  async getThumbs(cardId: Id): Promise<boolean> {
    return data(await this.client.get('/exploration/getThumbs', { query: { cardId }, type: as(Targets.flag) })) ?? false
  }

  async giveThumbs(cardId: Id): Promise<boolean> {
    const [response] = await this.client.post('/exploration/giveThumbs', { query: { cardId } })
    return ok(response)
  }

  async getCardTags(id: Id): Promise<ContrastTagEntity | undefined> {
    return data(await this.client.get('/exploration/getCardTags', { query: { id }, type: as(T.contrastTag) }))
  }

  async addCardTags(tagBack: string, tagFront: string): Promise<ContrastTagEntity | undefined> {
    return data(await this.client.post('/exploration/addCardTags', { data: { tagBack, tagFront }, type: as(T.contrastTag) }))
  }

  async selectCardTags(page: number, size: number): Promise<ContrastTagEntity[]> {
    return data(await this.client.get('/exploration/selectCardTags', { query: { page, size }, type: as(T.tagPage) }))?.records ?? []
  }

  async getCardComment(id: Id): Promise<CardCommentThreadEntity | undefined> {
    return data(await this.client.get('/exploration/getCardComment', { query: { id }, type: as(T.cardThread) }))
  }

  async addCardComment(cardId: Id, content: string, opts: { commentId?: Id; targetUserId?: Id } = {}): Promise<CardCommentEntity | undefined> {
    const query: QueryMap = { cardId, content }
    if (opts.commentId !== undefined) query.commentId = opts.commentId
    if (opts.targetUserId !== undefined) query.targetUserId = opts.targetUserId
    return data(await this.client.post('/exploration/addCardComment', { query, type: as(T.cardComment) }))
  }

  // ---- /community -------------------------------------------------------

  async getRecommendList(page: number, size: number): Promise<MomentEntity[]> {
    return this.momentFeed('/community/getRecommendList', { page, size })
  }

  async getByFollow(page: number, size: number): Promise<MomentEntity[]> {
    return this.momentFeed('/community/getByFollow', { page, size })
  }

  async getByCity(city: string, page: number, size: number): Promise<MomentEntity[]> {
    return this.momentFeed('/community/getByCity', { page, size, city })
  }

  // A feed yields an empty list on every failure.
  private async momentFeed(path: string, query: QueryMap): Promise<MomentEntity[]> {
    try {
      return data(await this.client.get(path, { query, onError: silent, type: as(T.moments) })) ?? []
    } catch {
      return []
    }
  }

  /** The signed-in user's own moments, or another user's. */
  async getWorksList(page: number, size: number, userId: Id): Promise<MomentEntity[] | undefined> {
    const own = readSessionUserId()
    const pair =
      own !== null && own === userId
        ? await this.client.get('/community/getWorksList', { query: { page, size }, onError: silent, type: as(T.moments) })
        : await this.client.get('/community/getUserWorksList', { query: { page, size, userId }, onError: silent, type: as(T.moments) })
    return data(pair)
  }

  async publishDynamic(imgList: readonly string[], address: string, content: string, videoUrl: string, coverUrl: string): Promise<boolean> {
    const body: Record<string, unknown> = { type: 2, content }
    if (imgList.length > 0) body.imgList = imgList
    if (address !== '') body.address = address
    if (videoUrl !== '') body.videoList = [videoUrl]
    if (coverUrl !== '') body.coverUrl = coverUrl
    const [response] = await this.client.post('/community/publishDynamic', { data: body })
    return ok(response)
  }

  async removeDynamic(dynamicId: Id): Promise<boolean> {
    const [response] = await this.client.delete('/community/removeDynamic', { query: { dynamicId } })
    return ok(response)
  }

  /** The server toggles the like; an accepted toggle fires MomentLikedEvent with the state asked for. */
  async likeDynamic(dynamicId: Id, liked: boolean): Promise<boolean> {
    const [response] = await this.client.post('/community/like', { data: { dynamicId: idToJson(dynamicId) } })
    if (!ok(response)) return false
    eventBus.fire(new MomentLikedEvent(dynamicId, liked))
    return true
  }

  async commentDynamic(content: string, dynamicId: Id): Promise<MomentCommentEntity | undefined> {
    const body = { content, dynamicId: idToJson(dynamicId), parentId: 0, replyUserId: 0 }
    return data(await this.client.post('/community/comment/comment', { data: body, loading: true, type: as(T.momentComment) }))
  }

  async getComments(dynamicId: Id, page: number, size: number): Promise<MomentCommentEntity[] | undefined> {
    const query: QueryMap = { page, size, dynamicId, parentId: null }
    return data(await this.client.get('/community/comment/getComments', { query, onError: silent, type: as(T.momentComments) }))
  }

  async getLikeUsers(dynamicId: Id): Promise<UserEntity[]> {
    return data(await this.client.post('/community/getLikeUsers', { query: { dynamicId }, type: as(T.users) })) ?? []
  }

  // ---- /dynamic/mail ----------------------------------------------------

  async getMailCount(): Promise<UnreadCountEntity | undefined> {
    return data(await this.client.get('/dynamic/mail/getMailCount', { type: as(T.unreadCount) }))
  }

  async getMailList(page: number, size: number, type: number): Promise<InteractionNoticeEntity[] | undefined> {
    return data(await this.client.get('/dynamic/mail/getMailList', { query: { page, size, type }, onError: silent, type: as(T.notices) }))
  }

  // ---- /blog ------------------------------------------------------------

  async getProgramList(opts: { size?: number; page?: number } = {}): Promise<ProgramEntity[]> {
    const query = { page: opts.page ?? 1, size: opts.size ?? 10, popularType: 1, subscribeType: 0, pushType: 0 }
    return data(await this.client.get('/blog/getProgramList', { query, type: as(T.programs) })) ?? []
  }

  async getSelectedSingleList(opts: { size?: number; page?: number } = {}): Promise<EpisodeEntity[]> {
    const query = { page: opts.page ?? 1, size: opts.size ?? 10 }
    return data(await this.client.get('/blog/getSelectedSingleList', { query, type: as(T.episodes) })) ?? []
  }

  async getBlogBanner(): Promise<BannerEntity[]> {
    return data(await this.client.get('/blog/getBlogBanner', { type: as(T.banners) })) ?? []
  }

  async getBlogDetail(id: Id): Promise<ProgramEntity | undefined> {
    return data(await this.client.get('/blog/getBlogDetail', { query: { id }, type: as(T.program) }))
  }

  async getBlogSingleDetail(id: Id): Promise<EpisodeEntity | undefined> {
    return data(await this.client.get('/blog/getBlogSingleDetail', { query: { id }, type: as(T.episode) }))
  }

  async getProgramSingleList(programId: Id, page: number): Promise<EpisodeEntity[]> {
    return data(await this.client.get('/blog/getProgramTheSingleList', { query: { id: programId, page, size: 10 }, type: as(T.episodes) })) ?? []
  }

  async getSubscriptionList(page: number): Promise<ProgramEntity[]> {
    return data(await this.client.get('/blog/getSubscriptionList', { query: { page, size: 10 }, type: as(T.programs) })) ?? []
  }

  async getSubscriptionSingleList(page: number, size: number): Promise<EpisodeEntity[]> {
    return data(await this.client.get('/blog/getSubscriptionSingleList', { query: { page, size }, type: as(T.episodes) })) ?? []
  }

  async subscribeBlog(id: Id): Promise<boolean> {
    const [response] = await this.client.post('/blog/subscriptionBlog', { query: { id } })
    return ok(response)
  }

  async cancelSubscription(id: Id): Promise<boolean> {
    const [response] = await this.client.post('/blog/cancelSubscription', { query: { id } })
    return ok(response)
  }

  /** Program id text → subscribed; an empty object when the reply has none. */
  async checkSubscription(ids: readonly Id[]): Promise<JsonObject> {
    return data(await this.client.get('/blog/checkSubscription', { query: { ids }, type: as(Targets.map) })) ?? {}
  }

  async searchBlog(keyword: string, page: number, size: number): Promise<ProgramEntity[]> {
    return data(await this.client.get('/blog/searchBlog', { query: { page, size, keyword }, type: as(T.programs) })) ?? []
  }

  async searchBlogSingle(keyword: string, page: number, size: number): Promise<EpisodeEntity[]> {
    return data(await this.client.get('/blog/searchBlogSingle', { query: { page, size, keyword }, type: as(T.episodes) })) ?? []
  }
}

/** Registers the app-wide repository (start-up does this; created on first look-up, never released by a route). */
export function registerApiRepository(create: () => ApiRepository = () => new ApiRepository()): void {
  if (!isRegistered(ApiRepository)) lazyPut(ApiRepository, create, { appWide: true, permanent: true })
}

/** The registered repository; controllers fill their repository field with it. */
export function findApiRepository(): ApiRepository {
  registerApiRepository()
  return find(ApiRepository)
}
