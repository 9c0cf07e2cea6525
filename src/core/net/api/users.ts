/** Users and the relations between them: /user, /user/follow, /userFriend, /userTag, /identification, /author. */
import {
  ChatCountEntity,
  FriendApplicationEntity,
  PrivacySwitchEntity,
  SchoolEntity,
  SimpleInfoEntity,
  UserEntity,
  UserListEntity,
  UserTagEntity,
} from '@/core/models'
import { idToJson } from '@/core/models/converters'
import { FollowChangedEvent, FriendChangedEvent, UserBlockedEvent } from '@/core/models/events'
import type { Id } from '@/core/models/id'
import { isJsonObject } from '@/core/models/json'
import type { ApiClient } from '@/core/net/ApiClient'
import type { QueryMap } from '@/core/net/query'
import { eventBus } from '@/lib/eventBus'
import { data, Endpoints, listOf, ok, plain, recordOf, silent } from './endpoints'

/**
 * `users` reads a bare list, whereas `userList` reads a record that holds the list together with
 * its total. The follow and fan pages need the second form.
 */
const decode = {
  user: recordOf(UserEntity),
  users: listOf(UserEntity),
  userList: recordOf(UserListEntity),
  privacySwitch: recordOf(PrivacySwitchEntity),
  chatCount: recordOf(ChatCountEntity),
  schools: listOf(SchoolEntity),
  simpleInfo: recordOf(SimpleInfoEntity),
  friendApplications: listOf(FriendApplicationEntity),
  userTag: recordOf(UserTagEntity),
}

/**
 * `answered` true with no `user` means the server replied and named nobody; `answered` false says
 * nothing about whether the user exists.
 */
export interface UserDetailReply {
  /** False when the request failed (the error handling has reacted). */
  answered: boolean
  /**
   * Check `answered` before reading anything into its absence.
   */
  user?: UserEntity
}

/**
 * Leaving out `userId` selects the signed-in user's list. That choice affects both the path and
 * the query, so the field must be left undefined, not set to an empty value.
 */
export interface FollowListOptions {
  userId?: Id
  page?: number
  keyword?: string
  /** Called first with the list's total (0 when there is no payload). */
  onCount?: (count: number) => void
}

// One page of a follow or fan list.
async function userPage(client: ApiClient, path: string, size: number, opts: FollowListOptions): Promise<UserEntity[] | undefined> {
  // The keyword is always sent, as "" when there is none, and the page starts at 1.
  const query: QueryMap = { page: opts.page ?? 1, size, keyword: opts.keyword ?? '' }
  // Uses the same test as the callers' choice of path, so the user id is sent exactly when the
  // path for another user is used.
  if (opts.userId !== undefined) query.userId = opts.userId
  const payload = data(await client.get(path, { query, onError: silent, type: decode.userList }))
  // Runs before the returned promise settles, so a page has the total before the users. A quiet
  // failure also reports 0; if the request rejects, this is not reached.
  opts.onCount?.(payload?.count ?? 0)
  return payload?.users
}

// Fires the event when the server accepted the command.
function firedOn(accepted: boolean, event: object): boolean {
  // The event object is already built by the caller, but listeners see it only past this test.
  // Returning the flag lets a command end in a single expression.
  if (accepted) eventBus.fire(event)
  return accepted
}

/**
 * Commands that change a relation tell the rest of the app through the event bus, and only after a
 * reply code of 200. Most methods otherwise return the record, list or flag straight from the
 * reply.
 */
export class UserApi extends Endpoints {
  // ---- /user ------------------------------------------------------------

  async getUserDetail(userId: Id, loading = false): Promise<UserEntity | undefined> {
    return (await this.readUserDetail(userId, loading)).user
  }

  /**
   * The same request, telling a failure (`answered` false) from a reply that
   * carries no record: only the server's word may say a profile is missing.
   */
  async readUserDetail(userId: Id, loading = false): Promise<UserDetailReply> {
    const [response, user] = await this.client.get('/user/detail', { query: { userId }, loading, onError: silent, type: decode.user })
    // The code and the payload are kept apart. Code 200 without a record gives { answered: true,
    // user: undefined }, and a quiet failure gives answered false.
    return { answered: response.code === 200, user }
  }

  /**
   * Not silent, unlike the look-up by id: an unknown name that the server refuses shows its
   * message.
   */
  async getUserDetailByUsername(username: string): Promise<UserEntity | undefined> {
    return data(await this.client.get('/user/detailByUsername', { query: { username }, type: decode.user }))
  }

  /**
   * Sends the given fields unchanged, so the caller decides which parts of the profile are
   * touched.
   */
  async updateUser(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/user/updateUser', { data: fields, loading: true })
    return ok(response)
  }

  /** Sends nothing and yields false for a text of blanks only. */
  async updateIpAddress(address: string): Promise<boolean> {
    const ipAddr = address.trim()
    if (ipAddr === '') return false
    // The same path as `updateUser`, but silent and without the loading display, so a failed
    // update doesn't disturb the user.
    const [response] = await this.client.post('/user/updateUser', { data: { ipAddr }, onError: silent })
    return ok(response)
  }

  async getPrivacy(): Promise<PrivacySwitchEntity | undefined> {
    return data(await this.client.get('/user/getPrivacy', { onError: silent, type: decode.privacySwitch }))
  }

  /**
   * Yields only whether the server accepted the change. Call `getPrivacy` to see the stored
   * switches.
   */
  async setPrivacy(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/user/setPrivacy', { data: fields, loading: true })
    return ok(response)
  }

  /** The free chat quota; {count 3, vipCount 5} when the reply has none. */
  async getChatCount(): Promise<ChatCountEntity> {
    // The fallback is built through `fromJson` so that it is a real entity like a decoded one. It
    // also applies after a handled failure, so 3 and 5 are not proof of what the server holds.
    return data(await this.client.get('/user/getChatCount', { type: decode.chatCount })) ?? ChatCountEntity.fromJson({ count: 3, vipCount: 5 })
  }

  /**
   * Sent as a GET without arguments; only the reply code is read, so the remaining count has to be
   * fetched with `getChatCount`.
   */
  async subChatCount(): Promise<boolean> {
    const [response] = await this.client.get('/user/subChatCount')
    return ok(response)
  }

  async getBlockUsers(): Promise<UserEntity[] | undefined> {
    return data(await this.client.get('/user/getBlockUsers', { type: decode.users }))
  }

  /** Only an accepted block fires UserBlockedEvent. */
  async blockUser(userId: Id): Promise<boolean> {
    const [response] = await this.client.post('/user/blockUser', { data: { blockUserId: idToJson(userId) }, loading: true })
    // The flag in the event tells the two directions apart: true here, false when `unblockUser`
    // fires the same event type.
    return firedOn(ok(response), new UserBlockedEvent(userId, true))
  }

  async unblockUser(userId: Id): Promise<boolean> {
    // The body field is `blockUserId` here too, although the path differs from that of blocking.
    const [response] = await this.client.post('/user/unBlockUser', { data: { blockUserId: idToJson(userId) }, loading: true })
    return firedOn(ok(response), new UserBlockedEvent(userId, false))
  }

  async reportUser(fields: Record<string, unknown>): Promise<boolean> {
    const [response] = await this.client.post('/user/reportUser', { data: fields, loading: true })
    return ok(response)
  }

  async faceAuthentication(videoUrl: string, avatar: string): Promise<boolean> {
    const body: Record<string, unknown> = { videoUrl }
    // An empty avatar is left out, so the server gets no avatar field instead of an empty text.
    if (avatar !== '') body.avatar = avatar
    const [response] = await this.client.post('/user/faceAuthentication', { data: body, loading: true })
    return ok(response)
  }

  async getSchoolList(name: string): Promise<SchoolEntity[] | undefined> {
    return data(await this.client.get('/user/getSchoolList', { query: { name }, onError: silent, type: decode.schools }))
  }

  /**
   * Latitude comes first in the parameters. Both are plain numbers, so swapped arguments would
   * compile without complaint.
   */
  async getNearUsers(latitude: number, longitude: number): Promise<UserEntity[]> {
    return data(await this.client.get('/user/getNearUsers', { query: { longitude, latitude, distance: 10 }, type: decode.users })) ?? []
  }

  async getNearActiveUsers(page: number, size: number, latitude?: number, longitude?: number): Promise<UserEntity[]> {
    const query: QueryMap = {}
    // Each coordinate is added on its own and compared with undefined, so 0 is a valid value and
    // is sent. Without coordinates the request still carries distance, page and size.
    if (longitude !== undefined) query.longitude = longitude
    if (latitude !== undefined) query.latitude = latitude
    Object.assign(query, { distance: 10, page, size })
    return data(await this.client.get('/user/getNearActiveUser', { query, type: decode.users })) ?? []
  }

  async getFriends(opts: { keyword?: string } = {}): Promise<UserEntity[] | undefined> {
    // Asks for one large page, and there is no way to ask for a second one through this method.
    const query: QueryMap = { page: 1, size: 1000 }
    // Tests for a truthy text, so an empty keyword is dropped and the query stays unfiltered.
    if (opts.keyword) query.keyword = opts.keyword
    return data(await this.client.get('/user/getFriends', { query, onError: silent, type: decode.users }))
  }

  /**
   * A GET that carries the remark in its query; an empty remark is sent as well.
   */
  async addRemark(targetUserId: Id, remark: string): Promise<boolean> {
    const [response] = await this.client.get('/user/follow/addRemark', { query: { targetUserId, remark }, loading: true })
    return ok(response)
  }

  /** Follows or unfollows; only an accepted change fires FollowChangedEvent (with the flag asked for). */
  async setFollow(follow: boolean, userId: Id): Promise<boolean> {
    // The two directions differ in more than the path: following is a POST with a loading display,
    // unfollowing a PUT without one, and the id goes under a different field name in each.
    const [response] = follow
      ? await this.client.post('/user/follow/followUser', { data: { followUserId: idToJson(userId) }, loading: true })
      : await this.client.put('/user/follow/unFollowUser', { data: { unFollowUserId: idToJson(userId) } })
    if (!ok(response)) return false
    eventBus.fire(new FollowChangedEvent(userId, follow))
    return true
  }

  /**
   * Fires no event even when accepted, so a fan list on screen must be updated by its caller.
   */
  async removeFan(userId: Id): Promise<boolean> {
    const [response] = await this.client.put('/user/follow/removeOtherUserFollow', { data: { fansUserId: idToJson(userId) } })
    return ok(response)
  }

  /** The signed-in user's follows, or those of `userId`. */
  getFollowUsers(size: number, opts: FollowListOptions = {}): Promise<UserEntity[] | undefined> {
    // The options go on whole, because `userPage` needs the user id again for the query.
    return userPage(this.client, opts.userId === undefined ? '/user/follow/getFollowUsers' : '/user/follow/getUserFollowUsers', size, opts)
  }

  /** The signed-in user's fans, or those of `userId`. */
  getFansUsers(size: number, opts: FollowListOptions = {}): Promise<UserEntity[] | undefined> {
    return userPage(this.client, opts.userId === undefined ? '/user/follow/getFansUsers' : '/user/follow/getUserFansUsers', size, opts)
  }

  // ---- /userFriend ------------------------------------------------------

  async getApplyNotViewCount(): Promise<number> {
    // Reuses the general info record and reads only its count. A missing payload or a missing
    // count gives 0.
    return data(await this.client.get('/userFriend/getApplyNotViewCount', { type: decode.simpleInfo }))?.count ?? 0
  }

  /**
   * The page size is fixed at 10; undefined means no payload, which differs from an empty page.
   */
  async getFriendApplyList(page: number): Promise<FriendApplicationEntity[] | undefined> {
    return data(await this.client.get('/userFriend/getFriendApplyList', { query: { page, size: 10 }, type: decode.friendApplications }))
  }

  /**
   * `isVague` is always false. The loading display shows although failures stay quiet, so the user
   * sees the wait but no error message.
   */
  async searchUser(keyword: string): Promise<UserEntity[] | undefined> {
    return data(await this.client.get('/userFriend/searchUser', { query: { keyword, isVague: false }, loading: true, onError: silent, type: decode.users }))
  }

  /** True when the server took the application (reply code 200). */
  async addFriend(desc: string, remark: string, targetUserId: Id): Promise<boolean> {
    // A flag decoder is passed, but the payload is ignored: the result rests on the reply code
    // alone.
    const [response] = await this.client.post('/userFriend/addFriend', { data: { desc, remark, targetUserId: idToJson(targetUserId) }, loading: true, type: plain.flag })
    return ok(response)
  }

  /**
   * `status` 1 accepts the application (with a remark), -1 refuses it. An
   * accepted acceptance fires FriendChangedEvent for the applicant (`userId`).
   */
  async operateFriend(id: Id, status: number, opts: { remark?: string; userId?: Id } = {}): Promise<boolean> {
    // Without a remark the value is undefined, as it normally is for a refusal.
    const [response] = await this.client.get('/userFriend/operateFriend', { query: { id, status, remark: opts.remark }, loading: true })
    if (!ok(response)) return false
    // A refusal changes no friendship, so it fires nothing. An acceptance without `userId` can't
    // name the friend, so it succeeds silently too and the caller must refresh its own view.
    if (status === 1 && opts.userId !== undefined) eventBus.fire(new FriendChangedEvent(opts.userId, true))
    return true
  }

  /** Only an accepted removal fires FriendChangedEvent. */
  async removeFriend(targetUserId: Id): Promise<boolean> {
    const [response] = await this.client.delete('/userFriend/removeFriend', { query: { targetUserId } })
    // The flag false marks the end of a friendship, where an accepted application fires true.
    return firedOn(ok(response), new FriendChangedEvent(targetUserId, false))
  }

  // ---- /userTag, /identification, /author -------------------------------

  /** Tags by category, in the reply's order; a category that is not a list is empty. */
  async getTags(): Promise<Map<string, UserTagEntity[]> | undefined> {
    const payload = data(await this.client.get('/userTag/getTags', { onError: silent, type: plain.map }))
    // Keeps "no answer" apart from an answer without categories, which yields an empty map.
    if (!payload) return undefined
    const out = new Map<string, UserTagEntity[]>()
    for (const [category, value] of Object.entries(payload)) {
      // An element that is not an object is skipped rather than failing the whole look-up.
      out.set(category, Array.isArray(value) ? value.filter(isJsonObject).map((v) => UserTagEntity.fromJson(v)) : [])
    }
    return out
  }

  /**
   * Yields the tag record from the reply, or undefined without payload. The map from `getTags` is
   * not updated, so the caller adds the new tag itself.
   */
  async addTag(category: string, name: string): Promise<UserTagEntity | undefined> {
    return data(await this.client.post('/userTag/addTag', { data: { category, name }, loading: true, type: decode.userTag }))
  }

  /**
   * No loading display is requested, so a page must guard against repeated taps itself.
   */
  async identifyRealPerson(idCard: string, realName: string): Promise<boolean> {
    const [response] = await this.client.post('/identification/realPerson/identify', { data: { idCard, realName } })
    return ok(response)
  }

  /** `secondKind` true sends "type" 2, else 1. */
  async authorAuthentication(secondKind: boolean, materialList: readonly string[]): Promise<boolean> {
    // The list is sent even when empty; nothing here demands at least one item.
    const [response] = await this.client.post('/author/authorAuthentication', { data: { materialList, type: secondKind ? 2 : 1 }, loading: true })
    return ok(response)
  }
}
