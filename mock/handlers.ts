// Every endpoint of the API server, over the seeded data of db.ts.
import type { HttpHandler } from 'msw'
import { POLICY_BASE_URL } from '@/core/net/config'
import { controlHandlers } from './control'
import { db, DEMO_PHONE, idKey, newId, rel, sameId, timeText, isoTime, CUSTOMER_SERVICE_USERNAME, type DbMoment, type DbUser, type Id } from './db'
import { bodyId, bodyNum, bodyText, issueToken, open, page, refuse, route, StatusRefusal, type Ctx } from './http'
import { mediaHandlers, storeUpload } from './mediaHandlers'
import { avatarUrl, bannerUrl } from './media'
import { SCHOOLS, USER_TAGS } from './seed'
import {
  cardCommentOneJson,
  cardJson,
  cardThreadJson,
  certificateJson,
  episodeJson,
  isBlocked,
  isFollowing,
  isFriend,
  momentCommentJson,
  momentJson,
  programJson,
  userJson,
} from './views'

/**
 * Eleven digits starting with 1, with no spaces or country code.
 */
const PHONE = /^1\d{10}$/
/**
 * Lowercase only. Sign-in compares digests as plain text, so a digest stored in uppercase would
 * not match the lowercase form that md5() gives the seeded users.
 */
const MD5_HEX = /^[0-9a-f]{32}$/

// The signed-in user of an endpoint that requires one (route() has checked).
const me = (ctx: Ctx): DbUser => ctx.me as DbUser

/**
 * An absent id, an unknown id and a cancelled account get the same refusal. The caller receives
 * the stored record itself, so changing its fields changes the database. The code after refuse()
 * relies on refuse() not returning.
 */
function userById(id: Id | undefined): DbUser {
  const u = id === undefined ? undefined : db.users.get(idKey(id))
  if (!u || u.deleted) refuse('用户不存在')
  return u
}

/**
 * Skips cancelled accounts, which keep their phone in the record. Signing in again with such a
 * phone therefore finds nobody and makes a new account.
 */
function userByPhone(phone: string): DbUser | undefined {
  return [...db.users.values()].find((u) => u.phone === phone && !u.deleted)
}

/** Checks the code sent to `phone`; a used code is gone. */
function useSmsCode(phone: string, code: string): void {
  const sent = db.smsSent.get(phone)
  if (!sent) refuse('请先获取验证码')
  // A wrong code leaves the entry in place, so the user can try again with the right one.
  if (sent.code !== code) refuse('验证码错误')
  // Removing the entry also removes its `sentAt`, so the phone may ask for a new code at once
  // after using this one.
  db.smsSent.delete(phone)
}

/**
 * The common end of the three ways to sign in: a token is issued for the user and goes into the
 * answer together with the user's data.
 */
function signIn(user: DbUser): Record<string, unknown> {
  return certificateJson(user, issueToken(user))
}

/**
 * Makes the account for a phone that signs in for the first time. It starts with an empty profile
 * and `isComplete` false, which updateProfile() turns on once the required fields are filled.
 */
function newAccount(phone: string): DbUser {
  const id = newId()
  // The number from newId() feeds several fields. With id 100001 the account is "80100001", beyond
  // the seeded ones, which end at 80005343, and the avatar is number 100001 % 40 = 1. The empty
  // `passwordMd5` means that no password is set, and password sign-in refuses such an account
  // until one is.
  const user: DbUser = {
    id,
    username: `aofan_${id}`,
    account: String(80000000 + id),
    phone,
    passwordMd5: '',
    nickname: `用户${phone.slice(-4)}`,
    avatar: avatarUrl(id % 40),
    background: '',
    sex: '',
    age: 0,
    birthday: '',
    height: 0,
    weight: 0,
    role: '',
    emotionStatus: '',
    education: '',
    career: '',
    schoolName: '',
    intro: '',
    ipAddr: '',
    home: '',
    currentResidence: '',
    latitude: 0,
    longitude: 0,
    imgList: [],
    tagList: [],
    idealList: [],
    isOnline: true,
    isComplete: false,
    isAuthIdentity: 0,
    createTime: timeText(Date.now()),
    deleted: false,
    privacy: { showCollect: true, showFans: true, showFollow: true, showLike: true },
    notice: { commentNotice: true, followNotice: true, likeNotice: true, officialNotice: true, otherNotice: true, remindNotice: true },
    chatCount: 3,
    vipChatCount: 5,
    tags: new Set(),
  }
  // Keyed by idKey(), like the seeded users, because the lookups by id pass the text form.
  db.users.set(idKey(id), user)
  return user
}

/**
 * Who may appear in the nearby lists: not a cancelled account, not someone the viewer blocked, not
 * the viewer.
 */
const visible = (viewer: DbUser, u: DbUser) => !u.deleted && !isBlocked(viewer.id, u.id) && !sameId(viewer.id, u.id)
/**
 * Builds a new array at each call, so callers may filter or cut it without touching the stored
 * map.
 */
const users = () => [...db.users.values()].filter((u) => !u.deleted)
/**
 * Sorts a copy, since sort() works in place and would reorder the stored array. The times are
 * zero-padded from year to second, so comparing them as text gives time order. Moments of the same
 * second keep their stored order.
 */
const recent = (list: readonly DbMoment[]) => [...list].sort((a, b) => b.time.localeCompare(a.time))

/**
 * The shared path of the moment lists: the caller's filter and the viewer's blocks apply first,
 * then newest-first order, then paging. Filtering after paging would leave pages short. Only the
 * moments of the asked page are turned into JSON.
 */
function momentPage(ctx: Ctx, filter: (m: DbMoment) => boolean): unknown[] {
  const viewer = me(ctx)
  const list = recent(db.moments.filter((m) => filter(m) && !isBlocked(viewer.id, m.authorId)))
  return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map((m) => momentJson(m, viewer))
}

/**
 * Serves both sides of the follow relation from the one set of "from>to" keys. For the key
 * "10001>10007", the follows of 10001 yield 10007 and the fans of 10007 yield 10001. The list
 * keeps the order in which the follows were added.
 */
function followList(ctx: Ctx, ofUser: Id, kind: 'follow' | 'fans'): Record<string, unknown> {
  const keyword = ctx.query.str('keyword')
  const ids = [...db.follows]
    .map((k) => k.split('>'))
    .filter(([from, to]) => (kind === 'follow' ? from === idKey(ofUser) : to === idKey(ofUser)))
    .map(([from, to]) => (kind === 'follow' ? to : from))
  // The ids cut from the keys are already in idKey() form, so they go straight to the map, those
  // above 2^53 included. Cancelled users drop out here, before the count is taken.
  const list = ids.map((id) => db.users.get(id)).filter((u): u is DbUser => !!u && !u.deleted && (!keyword || u.nickname.includes(keyword)))
  // `count` is the size of the whole filtered list, not of the page, so a client can tell whether
  // more pages follow.
  return { users: page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map((u) => userJson(u, me(ctx))), count: list.length }
}

/**
 * Finds the stored moment or refuses. sameId() compares as text, so an id read as a bigint matches
 * a record whatever its numeric type. Callers change the returned record in place.
 */
const momentOf = (id: Id | undefined) => {
  const m = id === undefined ? undefined : db.moments.find((x) => sameId(x.id, id))
  if (!m) refuse('动态不存在')
  return m
}

/**
 * Like momentOf(), but a deleted card counts as missing, since cards stay in the array after
 * deletion.
 */
const cardOf = (id: Id | undefined) => {
  const c = id === undefined ? undefined : db.cards.find((x) => sameId(x.id, id) && !x.deleted)
  if (!c) refuse('卡片不存在')
  return c
}

/**
 * The position matters: systemMessages() picks the entry at type - 1.
 */
const SYSTEM_MESSAGES = [
  { type: 1, content: '欢迎来到奥凡相逢，祝你遇见有趣的灵魂', jumpDesc: '', url: '' },
  { type: 2, content: '社区公约更新：请友善交流，共建美好社区', jumpDesc: '查看详情', url: 'https://example.com/rules' },
  { type: 3, content: '夏日交友季活动开启，参与即可获得专属徽章', jumpDesc: '立即参与', url: 'https://example.com/summer' },
]

/**
 * Builds the messages anew at each request and stores nothing. Six are made per type, one day
 * apart and newest first, with the first two marked as not viewed.
 */
function systemMessages(type: number): Record<string, unknown>[] {
  return Array.from({ length: 6 }, (_, i) => {
    // Types 1 to 3 map to indexes 0 to 2, and larger ones wrap, so 4 gives index 0. Adding 3 keeps
    // type 0 in range: (0 - 1 + 3) % 3 = 2, where -1 % 3 would be -1.
    const base = SYSTEM_MESSAGES[(type - 1 + 3) % 3]
    // The first message carries the plain text and the others a number from 1 to 5, so that the
    // entries of a page can be told apart.
    return { content: `${base.content}${i ? `（${i}）` : ''}`, url: base.url, img: '', time: timeText(Date.UTC(2025, 5, 1) - i * 86_400_000), type, notViewCount: i < 2 ? 1 : 0, jumpDesc: base.jumpDesc }
  })
}

/**
 * Derives the notices from the current comments, likes and follows instead of storing them.
 * Undoing a like or a follow therefore removes its notice as well. Type 1 is comments, 2 likes, 3
 * empty, and any other value the new followers.
 */
function interactionNotices(viewer: DbUser, type: number): Record<string, unknown>[] {
  const mine = db.moments.filter((m) => sameId(m.authorId, viewer.id))
  const base = { cardContent: '', isAuthor: false, isRead: false }
  // Gives undefined for a user that is not in the map, and the last line of the function drops
  // those entries. `isFollow` and `isFans` ask the same question with the two ids swapped. `extra`
  // is spread last, so its fields win over the common ones.
  const withUser = (u: DbUser | undefined, extra: Record<string, unknown>) =>
    u
      ? {
          ...base,
          isFollow: isFollowing(viewer.id, u.id),
          isFans: isFollowing(u.id, viewer.id),
          isFriend: isFriend(viewer.id, u.id),
          users: [userJson(u, viewer)],
          interactiveType: type,
          type,
          ...extra,
        }
      : undefined
  let list: (Record<string, unknown> | undefined)[] = []
  if (type === 1) {
    // Comments by other people on the viewer's moments, replies included. slice(5, 16) cuts
    // "2025-06-01 10:00:00" down to "06-01 10:00".
    list = db.momentComments
      .filter((c) => mine.some((m) => sameId(m.id, c.dynamicId)) && !sameId(c.userId, viewer.id))
      .map((c) => withUser(db.users.get(idKey(c.userId)), { content: c.content, targetId: c.dynamicId, dateTime: c.commentTime, time: c.commentTime.slice(5, 16) }))
  } else if (type === 2) {
    // One notice per moment and liker, without the viewer's own likes. A like has no time of its
    // own, so the moment's time stands in for it.
    list = mine.flatMap((m) =>
      [...m.likes].filter((id) => id !== idKey(viewer.id)).map((id) => withUser(db.users.get(id), { content: '赞了你的动态', targetId: m.id, dateTime: m.time, time: m.time.slice(5, 16) })),
    )
  } else if (type === 3) {
    // No records exist for this type, in line with the fixed `remindCount` of 0 in
    // "/dynamic/mail/getMailCount".
    list = []
  } else {
    // The ">" in the suffix is needed: without it the id 1 would also match a key ending in 11.
    // Follows carry no time, hence the empty texts.
    list = [...db.follows]
      .filter((k) => k.endsWith(`>${viewer.id}`))
      .map((k) => withUser(db.users.get(k.split('>')[0]), { content: '关注了你', targetId: 0, dateTime: '', time: '' }))
  }
  return list.filter((x): x is Record<string, unknown> => !!x)
}

/**
 * The fields a client may write through updateProfile(). Phone, account, password and the identity
 * mark are not among them, so a body that names those leaves them unchanged. Adding a key here
 * makes it writable.
 */
const PROFILE_TEXT_KEYS = ['nickname', 'avatar', 'background', 'intro', 'birthday', 'sex', 'role', 'emotionStatus', 'education', 'career', 'schoolName', 'home', 'currentResidence', 'ipAddr'] as const
const PROFILE_INT_KEYS = ['height', 'weight'] as const
const PROFILE_LIST_KEYS = ['imgList', 'tagList', 'idealList'] as const

/**
 * Applies a partial update: a key absent from the body leaves its field as it was. The derived
 * fields `age` and `isComplete` are worked out at the end, from the values just written.
 */
function updateProfile(u: DbUser, body: Record<string, unknown>): void {
  // Checked before the first write, so a refused nickname leaves the whole profile unchanged.
  if ('nickname' in body) {
    const name = bodyText(body, 'nickname').trim()
    // Spreading the text counts code points, so an emoji made of one code point counts as 1 where
    // `length` would give 2.
    if (name === '' || [...name].length > 16) refuse('昵称长度为1-16个字符')
  }
  for (const key of PROFILE_TEXT_KEYS) if (key in body) u[key] = bodyText(body, key).trim()
  // Fractions are cut off, and a value bodyNum() reads as undefined is stored as 0, the same value
  // a new account has.
  for (const key of PROFILE_INT_KEYS) if (key in body) u[key] = Math.trunc(bodyNum(body, key) ?? 0)
  for (const key of PROFILE_LIST_KEYS) {
    const v = body[key]
    // A value that is not an array is ignored rather than clearing the list; an empty array clears
    // it.
    if (Array.isArray(v)) u[key] = v.map(String)
  }
  // Uses the fixed year 2025, as the seeded users do, so ages do not drift with the clock:
  // "1995-3-8" gives 30. A birthday in another form is stored, but the age stays as it was.
  if ('birthday' in body && /^\d{4}-\d{1,2}-\d{1,2}$/.test(u.birthday)) u.age = 2025 - Number(u.birthday.slice(0, 4))
  // Worked out again at every update, so clearing one of the four fields makes the profile
  // incomplete again.
  u.isComplete = u.nickname !== '' && u.avatar !== '' && u.birthday !== '' && u.sex !== ''
}

/**
 * Reads a switch sent as a boolean, a number or text. Whatever is not one of the four listed forms
 * counts as off, "TRUE" and 2 included.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

/**
 * A route given `open` runs without a signed-in user and must not call me(ctx). Routes without it
 * can rely on me(ctx).
 */
const authHandlers: HttpHandler[] = [
  route(
    'get',
    '/auth/getPhoneCode',
    ({ query }) => {
      const phone = query.str('phone')
      if (!PHONE.test(phone)) refuse('手机号格式不正确')
      const prev = db.smsSent.get(phone)
      // With the default of 60 seconds, a second request after 59 seconds is refused and one after
      // 60 is served. A refusal leaves the earlier code valid.
      if (prev && Date.now() - prev.sentAt < db.settings.smsIntervalSeconds * 1000) refuse('验证码发送过于频繁，请稍后再试')
      // Replaces an older code for the phone. The code is copied from the settings when sent, so a
      // later change of `smsCode` affects only codes sent after it.
      db.smsSent.set(phone, { code: db.settings.smsCode, sentAt: Date.now() })
      return undefined
    },
    open,
  ),
  route(
    'post',
    '/auth/app/login',
    ({ body }) => {
      const phone = bodyText(body, 'phone')
      if (!PHONE.test(phone)) refuse('手机号格式不正确')
      // Runs before the account lookup, so a new account is made only for a phone whose code was
      // right.
      useSmsCode(phone, bodyText(body, 'code'))
      // Sign-in doubles as registration: an unknown phone gets an account here.
      return signIn(userByPhone(phone) ?? newAccount(phone))
    },
    open,
  ),
  route(
    'post',
    '/auth/app/password/login',
    ({ body }) => {
      const name = bodyText(body, 'username')
      const digest = bodyText(body, 'password')
      // The one name field takes either the phone or the account number.
      const user = users().find((u) => u.phone === name || u.account === name)
      // The empty-digest test is needed because accounts made by a code have '' stored, which an
      // empty password field would equal. An unknown name and a wrong password get the same
      // message.
      if (!user || user.passwordMd5 === '' || user.passwordMd5 !== digest) refuse('账号或密码错误')
      return signIn(user)
    },
    open,
  ),
  route(
    'post',
    '/auth/app/phoneOneClickLogin',
    ({ body }) => {
      // The tokens only have to be present; their content plays no part, and the sign-in goes to
      // the demo phone in any case.
      if (!bodyText(body, 'accessToken') || !bodyText(body, 'token')) refuse('一键登录失败，请使用其他方式登录')
      // The fallback applies once the demo account was cancelled or bound to another phone.
      return signIn(userByPhone(DEMO_PHONE) ?? newAccount(DEMO_PHONE))
    },
    open,
  ),
  route(
    'get',
    '/auth/verifyCode',
    ({ query }) => {
      const phone = query.str('phone')
      useSmsCode(phone, query.str('phoneCode'))
      // This mark is what "/auth/resetPassword" asks for. The code itself is used up by the line
      // above, so the reset request cannot present it again.
      db.verifiedPhones.add(phone)
      return undefined
    },
    open,
  ),
  route(
    'post',
    '/auth/resetPassword',
    ({ body }) => {
      const phone = bodyText(body, 'phone')
      // The phone must have passed "/auth/verifyCode" first. The refusals below leave the mark in
      // place, so the client can send a corrected request without a new code.
      if (!db.verifiedPhones.has(phone)) refuse('请先验证手机号')
      const digest = bodyText(body, 'newPassword')
      if (!MD5_HEX.test(digest)) refuse('密码格式错误')
      const user = userByPhone(phone)
      if (!user) refuse('该手机号未注册')
      user.passwordMd5 = digest
      // One verification allows one reset, so the mark goes once the new digest is stored.
      db.verifiedPhones.delete(phone)
      return undefined
    },
    open,
  ),
  route('post', '/auth/boundPhone', (ctx) => {
    const phone = bodyText(ctx.body, 'phone')
    if (!PHONE.test(phone)) refuse('手机号格式不正确')
    const owner = userByPhone(phone)
    // Comes before useSmsCode(), so a phone that belongs to someone else does not use up the code.
    // Binding one's own current phone again is allowed.
    if (owner && !sameId(owner.id, me(ctx).id)) refuse('该手机号已被绑定')
    useSmsCode(phone, bodyText(ctx.body, 'code'))
    me(ctx).phone = phone
    return undefined
  }),
  route('delete', '/auth/logout', (ctx) => {
    // Signs out this token only; other tokens of the same user are not added.
    db.revokedTokens.add(ctx.token)
    return undefined
  }),
  route('delete', '/auth/cancelAccount', (ctx) => {
    // The code must have been sent to the phone now on the account. A wrong one stops the request
    // before anything is changed.
    useSmsCode(me(ctx).phone, ctx.query.str('phoneCode'))
    // The record stays in the map with the flag set. The lookups by id, phone and name skip it,
    // while the user's moments and cards stay in their arrays.
    me(ctx).deleted = true
    db.revokedTokens.add(ctx.token)
    return undefined
  }),
]

const indexHandlers: HttpHandler[] = [
  route('get', '/index/getConfig', () => db.settings.config ?? undefined, open),
  route('get', '/index/verifyAudit', () => db.settings.auditFlag, open),
  route(
    'get',
    '/index/checkVersion',
    ({ query }) => {
      // The version sent is only checked for presence. Whether an update is offered comes from the
      // settings, not from comparing versions.
      if (!query.str('currentVersion') || !query.str('platform')) refuse('参数错误')
      const v = db.settings.version
      return { explain: v.explain, isForceUpdate: v.isForceUpdate, isVerifySuccess: true, update: v.update, url: v.url }
    },
    open,
  ),
  route('get', '/index/getNoticeSetting', (ctx) => ({ ...me(ctx).notice })),
  route('post', '/index/noticeSetting', (ctx) => {
    const u = me(ctx)
    // Loops over the stored switches, not over the body, so unknown keys are ignored and switches
    // left out keep their value. A body of {likeNotice: "0"} turns off that one alone.
    for (const key of Object.keys(u.notice)) if (key in ctx.body) u.notice[key] = flag(ctx.body[key])
    return undefined
  }),
  route('post', '/index/feedback', (ctx) => {
    if (Object.keys(ctx.body).length === 0) refuse('请填写反馈内容')
    db.feedback.push({ userId: me(ctx).id, ...ctx.body })
    return undefined
  }),
  route('get', '/index/getCustomerServiceAccount', () => ({ count: 0, status: 1, username: CUSTOMER_SERVICE_USERNAME, url: '' })),
  route('get', '/index/getNoticeList', (ctx) => (db.noticesDeleted.has(idKey(me(ctx).id)) ? [] : [1, 2, 3].map((t) => systemMessages(t)[0]))),
  route('get', '/index/getNotice', (ctx) =>
    db.noticesDeleted.has(idKey(me(ctx).id)) ? [] : page(systemMessages(ctx.query.int('type', 1)), ctx.query.int('page', 1), ctx.query.int('size', 10)),
  ),
  route('delete', '/index/deleteMessage', (ctx) => {
    db.noticesDeleted.add(idKey(me(ctx).id))
    return undefined
  }),
  route('post', '/index/savePosition', (ctx) => {
    const lat = bodyNum(ctx.body, 'latitude')
    const lng = bodyNum(ctx.body, 'longitude')
    // Both values are checked before either is stored, so a position is not half updated. Zero is
    // a valid coordinate, hence the test for undefined.
    if (lat === undefined || lng === undefined) refuse('位置信息错误')
    Object.assign(me(ctx), { latitude: lat, longitude: lng })
    return undefined
  }),
  route(
    'get',
    '/policy/listType',
    () => [
      // "name" is the address of the page that shows the document.
      { id: 1, name: `${POLICY_BASE_URL}/policy/privacy.html`, type: 1, createTime: '2025-01-01 00:00:00', updateTime: '2025-01-01 00:00:00', typeName: '隐私协议', ptype: 1 },
      { id: 2, name: `${POLICY_BASE_URL}/policy/user.html`, type: 3, createTime: '2025-01-01 00:00:00', updateTime: '2025-01-01 00:00:00', typeName: '用户协议', ptype: 1 },
    ],
    open,
  ),
]

/**
 * 10 MiB, that is 10,485,760 bytes. A file of exactly this size is accepted.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/**
 * Reads one file field of a multipart form, stores it and gives its address. A missing form, a
 * missing field and a field holding plain text are refused alike.
 */
async function uploadedFile(ctx: Ctx, field: string): Promise<string> {
  const file = ctx.form?.get(field)
  if (!file || typeof file === 'string') refuse('请选择文件')
  // Too large: the gateway answers 413 without an envelope.
  if (file.size > MAX_UPLOAD_BYTES) throw new StatusRefusal(413)
  return storeUpload(file)
}

const fileHandlers: HttpHandler[] = [
  route('post', '/file/upload', async (ctx) => ({ url: await uploadedFile(ctx, 'file'), videoId: '' })),
  route('post', '/file/uploadVod', async (ctx) => {
    const url = await uploadedFile(ctx, 'file')
    // Takes the second-to-last part of the address as the id: an address ending in "/17/clip.mp4"
    // gives "vod-17". This depends on the form of the address storeUpload() returns.
    return { url, videoId: `vod-${url.split('/').at(-2)}` }
  }),
]

const userHandlers: HttpHandler[] = [
  route('get', '/user/detail', (ctx) => userJson(userById(ctx.query.id('userId')), me(ctx))),
  route('get', '/user/detailByUsername', (ctx) => {
    const name = ctx.query.str('username')
    const u = users().find((x) => x.username === name)
    if (!u) refuse('用户不存在')
    return userJson(u, me(ctx))
  }),
  route('post', '/user/updateUser', (ctx) => {
    updateProfile(me(ctx), ctx.body)
    return undefined
  }),
  route('get', '/user/getPrivacy', (ctx) => ({ ...me(ctx).privacy })),
  route('post', '/user/setPrivacy', (ctx) => {
    const u = me(ctx)
    // Same rule as the notice switches: only known keys change, and those not sent keep their
    // value.
    for (const key of Object.keys(u.privacy)) if (key in ctx.body) u.privacy[key] = flag(ctx.body[key])
    return undefined
  }),
  route('get', '/user/getChatCount', (ctx) => ({ count: me(ctx).chatCount, vipCount: me(ctx).vipChatCount })),
  route('get', '/user/subChatCount', (ctx) => {
    // A new account starts at 3, so the fourth call is refused. The check comes before the
    // subtraction, which keeps the count from going below 0.
    if (me(ctx).chatCount <= 0) refuse('今日免费聊天次数已用完')
    me(ctx).chatCount -= 1
    return undefined
  }),
  route('get', '/user/getBlockUsers', (ctx) =>
    [...db.blocks]
      .filter((k) => k.startsWith(`${me(ctx).id}>`))
      .map((k) => db.users.get(k.split('>')[1]))
      .filter((u): u is DbUser => !!u)
      .map((u) => userJson(u, me(ctx))),
  ),
  route('post', '/user/blockUser', (ctx) => {
    const target = userById(bodyId(ctx.body, 'blockUserId'))
    if (sameId(target.id, me(ctx).id)) refuse('不能拉黑自己')
    // A one-way record from the viewer to the target. Blocking twice changes nothing, and existing
    // follows and friendships stay.
    db.blocks.add(rel.pair(me(ctx).id, target.id))
    return undefined
  }),
  route('post', '/user/unBlockUser', (ctx) => {
    db.blocks.delete(rel.pair(me(ctx).id, userById(bodyId(ctx.body, 'blockUserId')).id))
    return undefined
  }),
  route('post', '/user/reportUser', (ctx) => {
    if (Object.keys(ctx.body).length === 0) refuse('请选择举报原因')
    db.reports.push({ from: me(ctx).id, ...ctx.body })
    return undefined
  }),
  route('post', '/user/faceAuthentication', (ctx) => {
    if (!bodyText(ctx.body, 'videoUrl')) refuse('请先录制认证视频')
    // Any non-empty video address passes at once, with no waiting state in between.
    me(ctx).isAuthIdentity = 1
    return undefined
  }),
  route('get', '/user/getSchoolList', (ctx) => {
    const name = ctx.query.str('name')
    // An empty name matches every school, because includes('') is true.
    return SCHOOLS.filter(([school]) => school.includes(name)).map(([school, city, town, is985, is211], i) => ({
      createTime: '2025-01-01 00:00:00',
      updateTime: '2025-01-01 00:00:00',
      remark: '',
      id: 501 + i,
      name: school,
      logo: '',
      level: '本科',
      is985,
      is211,
      isSyl: is211,
      type: '综合',
      nature: '公办',
      cityName: city,
      townName: town,
    }))
  }),
  route('get', '/user/getNearUsers', (ctx) =>
    users()
      .filter((u) => visible(me(ctx), u))
      .slice(0, 30)
      .map((u) => userJson(u, me(ctx), { distance: true })),
  ),
  route('get', '/user/getNearActiveUser', (ctx) =>
    page(
      users().filter((u) => visible(me(ctx), u) && u.isOnline),
      ctx.query.int('page', 1),
      ctx.query.int('size', 10),
    ).map((u) => userJson(u, me(ctx), { distance: ctx.query.num('latitude') !== undefined })),
  ),
  route('get', '/user/getFriends', (ctx) => {
    const keyword = ctx.query.str('keyword')
    const list = users().filter((u) => isFriend(me(ctx).id, u.id) && (!keyword || u.nickname.includes(keyword)))
    // The default page size is 1000 here instead of 10, so a request without paging gets up to
    // 1000 friends at once.
    return page(list, ctx.query.int('page', 1), ctx.query.int('size', 1000)).map((u) => userJson(u, me(ctx)))
  }),
  route('get', '/user/follow/addRemark', (ctx) => {
    const target = userById(ctx.query.id('targetUserId'))
    const remark = ctx.query.str('remark').trim()
    if ([...remark].length > 16) refuse('备注不能超过16个字符')
    // An empty remark removes the entry, so clearing the field in a client brings back the state
    // without a remark.
    if (remark) db.remarks.set(rel.pair(me(ctx).id, target.id), remark)
    else db.remarks.delete(rel.pair(me(ctx).id, target.id))
    return undefined
  }),
  route('post', '/user/follow/followUser', (ctx) => {
    const target = userById(bodyId(ctx.body, 'followUserId'))
    if (sameId(target.id, me(ctx).id)) refuse('不能关注自己')
    // The set makes a repeated follow harmless. The direction is viewer to target; swapping the
    // two would record a fan instead.
    db.follows.add(rel.pair(me(ctx).id, target.id))
    return undefined
  }),
  route('put', '/user/follow/unFollowUser', (ctx) => {
    db.follows.delete(rel.pair(me(ctx).id, userById(bodyId(ctx.body, 'unFollowUserId')).id))
    return undefined
  }),
  route('put', '/user/follow/removeOtherUserFollow', (ctx) => {
    // The pair is turned round compared with unfollowing: the fan comes first, because it is the
    // fan's follow that is removed.
    db.follows.delete(rel.pair(userById(bodyId(ctx.body, 'fansUserId')).id, me(ctx).id))
    return undefined
  }),
  route('get', '/user/follow/getFollowUsers', (ctx) => followList(ctx, me(ctx).id, 'follow')),
  route('get', '/user/follow/getUserFollowUsers', (ctx) => {
    const u = userById(ctx.query.id('userId'))
    // A user who hides the list gets an empty answer with count 0, not a refusal. The viewer's own
    // list, served by "/user/follow/getFollowUsers", does not look at the switch.
    return u.privacy.showFollow ? followList(ctx, u.id, 'follow') : { users: [], count: 0 }
  }),
  route('get', '/user/follow/getFansUsers', (ctx) => followList(ctx, me(ctx).id, 'fans')),
  route('get', '/user/follow/getUserFansUsers', (ctx) => {
    const u = userById(ctx.query.id('userId'))
    return u.privacy.showFans ? followList(ctx, u.id, 'fans') : { users: [], count: 0 }
  }),
]

const friendHandlers: HttpHandler[] = [
  route('get', '/userFriend/getApplyNotViewCount', (ctx) => ({
    count: db.friendApplications.filter((a) => sameId(a.toId, me(ctx).id) && !a.viewed).length,
    status: 0,
    username: 0,
    url: '',
  })),
  route('get', '/userFriend/getFriendApplyList', (ctx) => {
    const mine = db.friendApplications.filter((a) => sameId(a.toId, me(ctx).id))
    const shown = page(mine, ctx.query.int('page', 1), ctx.query.int('size', 10))
    // Reading a page marks just the applications on it as viewed. Of the seeded four, two are
    // unviewed, so reading page 1 with size 1 brings the unread count from 2 to 1.
    for (const a of shown) a.viewed = true
    return shown.map((a) => {
      const from = db.users.get(idKey(a.fromId))
      // The sender's fields fall back to empty texts when the user is not in the map, so the
      // application still shows.
      return { id: a.id, userId: a.fromId, username: from?.username ?? '', avatar: from?.avatar ?? '', time: a.time, description: a.description, status: a.status, nickname: from?.nickname ?? '' }
    })
  }),
  route('get', '/userFriend/searchUser', (ctx) => {
    const keyword = ctx.query.str('keyword').trim()
    if (!keyword) return []
    const vague = ctx.query.str('isVague') === 'true'
    // Account and phone must match exactly in both modes; `isVague` loosens only the nickname,
    // from equal to containing.
    return users()
      .filter((u) => u.account === keyword || u.phone === keyword || (vague ? u.nickname.includes(keyword) : u.nickname === keyword))
      .map((u) => userJson(u, me(ctx)))
  }),
  route('post', '/userFriend/addFriend', (ctx) => {
    const target = userById(bodyId(ctx.body, 'targetUserId'))
    if (sameId(target.id, me(ctx).id)) refuse('不能添加自己为好友')
    if (isFriend(me(ctx).id, target.id)) refuse('你们已经是好友了')
    // Only the application is recorded here. The friendship starts when the other user accepts it
    // through "/userFriend/operateFriend".
    db.friendApplications.push({
      id: newId(),
      fromId: me(ctx).id,
      toId: target.id,
      description: bodyText(ctx.body, 'desc'),
      remark: bodyText(ctx.body, 'remark'),
      status: 0,
      time: timeText(Date.now()),
      viewed: false,
    })
    return true
  }),
  route('get', '/userFriend/operateFriend', (ctx) => {
    const id = ctx.query.id('id')
    // The second condition limits this to the person who received the application; for the sender
    // it looks like an unknown one.
    const app = db.friendApplications.find((a) => sameId(a.id, id) && sameId(a.toId, me(ctx).id))
    if (!app) refuse('申请不存在')
    // An application is decided once, so a refused one cannot be accepted later through the same
    // id.
    if (app.status !== 0) refuse('该申请已处理')
    const status = ctx.query.int('status')
    if (status !== 1 && status !== -1) refuse('参数错误')
    app.status = status
    if (status === 1) {
      // Both directions are stored, and "/userFriend/removeFriend" deletes both. Changing one
      // place without the other would leave a one-sided friendship.
      db.friends.add(rel.pair(app.fromId, app.toId))
      db.friends.add(rel.pair(app.toId, app.fromId))
      const remark = ctx.query.str('remark').trim()
      // This is the remark the accepting user gives the applicant, so it is filed under the
      // accepting user's id first.
      if (remark) db.remarks.set(rel.pair(me(ctx).id, app.fromId), remark)
    }
    return undefined
  }),
  route('delete', '/userFriend/removeFriend', (ctx) => {
    const target = userById(ctx.query.id('targetUserId'))
    // Ends the friendship only; follows and remarks between the two stay.
    db.friends.delete(rel.pair(me(ctx).id, target.id))
    db.friends.delete(rel.pair(target.id, me(ctx).id))
    return undefined
  }),
  route('get', '/userTag/getTags', (ctx) => {
    const out: Record<string, unknown[]> = {}
    // Counts on across the categories, so a tag's id depends on the order of USER_TAGS. Inserting
    // a tag there shifts the ids behind it.
    let id = 1
    for (const [category, names] of Object.entries(USER_TAGS)) {
      out[category] = names.map((name) => ({ id: id++, name, type: 1, category, createTime: '2025-01-01 00:00:00', updateTime: '2025-01-01 00:00:00', isAdd: me(ctx).tags.has(name), isCustom: false }))
    }
    return out
  }),
  route('post', '/userTag/addTag', (ctx) => {
    const name = bodyText(ctx.body, 'name').trim()
    const category = bodyText(ctx.body, 'category')
    if (!name || [...name].length > 8) refuse('标签长度为1-8个字符')
    // Tags are kept by name, so adding a name that USER_TAGS also lists shows as added in
    // "/userTag/getTags".
    me(ctx).tags.add(name)
    return { id: newId(), name, type: 2, category, createTime: timeText(Date.now()), updateTime: timeText(Date.now()), isAdd: true, isCustom: true }
  }),
  route('post', '/identification/realPerson/identify', (ctx) => {
    // Tests the shape only: 17 digits, then a digit or X. The check digit is not calculated.
    if (!/^\d{17}[\dXx]$/.test(bodyText(ctx.body, 'idCard'))) refuse('身份证号格式不正确')
    if (!bodyText(ctx.body, 'realName').trim()) refuse('请输入真实姓名')
    me(ctx).isAuthIdentity = 1
    return undefined
  }),
  route('post', '/author/authorAuthentication', (ctx) => {
    if (!Array.isArray(ctx.body.materialList) || ctx.body.materialList.length === 0) refuse('请上传认证材料')
    return undefined
  }),
]

/**
 * Filters cards by their owners' profiles. The conditions come from the body and the paging from
 * the query. The conditions are combined with "and", and one that is left out lets every owner
 * through.
 */
function filterCards(ctx: Ctx): unknown[] {
  const b = ctx.body
  // An absent or empty value gives an empty list, which the tests below read as "no condition".
  // Without the check, ''.split(',') would give [''] and match only owners with an empty field.
  const split = (key: string) => (bodyText(b, key) ? bodyText(b, key).split(',') : [])
  const roles = split('role')
  const emotions = split('emotionStatus')
  // Both ends are included and a missing end is open. With `age` 25 and `ageMax` 30, owners of 25
  // and 30 pass and one of 31 does not; with `age` alone there is no upper limit.
  const range = (v: number, lo: string, hi: string) => (bodyNum(b, lo) === undefined || v >= bodyNum(b, lo)!) && (bodyNum(b, hi) === undefined || v <= bodyNum(b, hi)!)
  const list = db.cards.filter((c) => {
    const owner = db.users.get(idKey(c.userId))
    if (c.deleted || !owner) return false
    // Only a switch that is on narrows the list. Sending it as off means "everyone", not "offline
    // users".
    if ('online' in b && flag(b.online) && !owner.isOnline) return false
    if (!range(owner.age, 'age', 'ageMax') || !range(owner.height, 'height', 'heightMax') || !range(owner.weight, 'weight', 'weightMax')) return false
    if (roles.length && !roles.includes(owner.role)) return false
    return !(emotions.length && !emotions.includes(owner.emotionStatus))
  })
  return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map(cardJson)
}

const explorationHandlers: HttpHandler[] = [
  route('get', '/exploration/getCardList', (ctx) =>
    page(
      db.cards.filter((c) => !c.deleted && !isBlocked(me(ctx).id, c.userId)),
      ctx.query.int('page', 1),
      ctx.query.int('size', 10),
    ).map(cardJson),
  ),
  route('post', '/exploration/getFilterCardList', filterCards),
  route('get', '/exploration/getUserCardList', (ctx) =>
    page(
      db.cards.filter((c) => !c.deleted && sameId(c.userId, ctx.query.id('userId'))),
      ctx.query.int('page', 1),
      ctx.query.int('size', 10),
    ).map(cardJson),
  ),
  route('post', '/exploration/publishCard', async (ctx) => {
    const back = await uploadedFile(ctx, 'imageBack')
    const front = await uploadedFile(ctx, 'imageFront')
    const tagId = Number(ctx.form?.get('explorationTagId'))
    // A missing field turns into 0 or NaN, neither of which matches a tag, so it is refused here
    // too.
    if (!db.contrastTags.some((t) => sameId(t.id, tagId))) refuse('请选择卡片标签')
    const now = isoTime(Date.now())
    // Put at the front because the card lists do not sort; they show the array in its stored
    // order.
    db.cards.unshift({
      id: newId(),
      userId: me(ctx).id,
      imageFront: front,
      imageBack: back,
      explorationTagId: tagId,
      position: String(ctx.form?.get('position') ?? ''),
      createTime: now,
      updateTime: now,
      clickNumber: 0,
      thumbs: new Set(),
      deleted: false,
    })
    return undefined
  }),
  route('delete', '/exploration/delCard', (ctx) => {
    const card = cardOf(ctx.query.id('cardId'))
    if (!sameId(card.userId, me(ctx).id)) refuse('只能删除自己的卡片')
    // Only flagged, so the card's comments keep a card to refer to; cardOf() and the lists leave
    // it out from now on.
    card.deleted = true
    return undefined
  }),
  route('get', '/exploration/getDifValue', (ctx) => Number(BigInt(cardOf(ctx.query.id('cardId')).id) % 97n)),
  route('get', '/exploration/getThumbsCount', (ctx) => cardOf(ctx.query.id('cardId')).thumbs.size),
  route('get', '/exploration/getCommentCount', (ctx) => {
    const id = cardOf(ctx.query.id('cardId')).id
    // Counts replies as well as top-level comments.
    return db.cardComments.filter((c) => sameId(c.cardId, id)).length
  }),
  route('get', '/exploration/getThumbs', (ctx) => cardOf(ctx.query.id('cardId')).thumbs.has(idKey(me(ctx).id))),
  route('post', '/exploration/giveThumbs', (ctx) => {
    // Adding twice has no further effect, unlike "/community/like", which toggles.
    cardOf(ctx.query.id('cardId')).thumbs.add(idKey(me(ctx).id))
    return undefined
  }),
  route('get', '/exploration/getCardTags', (ctx) => {
    const tag = db.contrastTags.find((t) => sameId(t.id, ctx.query.id('id')))
    if (!tag) refuse('标签不存在')
    // Stored tags have no update time or deletion flag, so the answer fills them in: tags are not
    // edited after creation, and the creation time serves for both.
    return { ...tag, isDel: false, updateTime: tag.createTime }
  }),
  route('post', '/exploration/addCardTags', (ctx) => {
    const front = bodyText(ctx.body, 'tagFront').trim()
    const back = bodyText(ctx.body, 'tagBack').trim()
    if (!front || !back) refuse('请填写正反面标签')
    const tag = { id: newId(), tagFront: front, tagBack: back, createTime: isoTime(Date.now()) }
    db.contrastTags.push(tag)
    return { ...tag, isDel: false, updateTime: tag.createTime }
  }),
  route('get', '/exploration/selectCardTags', (ctx) => {
    // At least 1, because the page count below divides by it; a size of 0 would give Infinity.
    const size = Math.max(1, ctx.query.int('size', 10))
    const current = Math.max(1, ctx.query.int('page', 1))
    const records = page(db.contrastTags, current, size).map((t) => ({ ...t, isDel: false, updateTime: t.createTime }))
    // `pages` rounds up: 12 tags with a size of 10 make 2 pages.
    return { records, total: db.contrastTags.length, size, current, optimizeCountSql: true, searchCount: true, countId: 0, maxLimit: 0, pages: Math.ceil(db.contrastTags.length / size) }
  }),
  route('get', '/exploration/getCardComment', (ctx) => cardThreadJson(cardOf(ctx.query.id('id')).id, me(ctx))),
  route('post', '/exploration/addCardComment', (ctx) => {
    const card = cardOf(ctx.query.id('cardId'))
    const content = ctx.query.str('content').trim()
    if (!content) refuse('评论内容不能为空')
    // Without `commentId` the value is 0, which marks a top-level comment, as in the seeded data.
    const comment = { id: newId(), cardId: card.id, userId: me(ctx).id, content, targetUserId: ctx.query.id('targetUserId') ?? 0, commentId: ctx.query.id('commentId') ?? 0, createTime: isoTime(Date.now()) }
    db.cardComments.push(comment)
    return cardCommentOneJson(comment)
  }),
]

const communityHandlers: HttpHandler[] = [
  route('get', '/community/getRecommendList', (ctx) => momentPage(ctx, () => true)),
  route('get', '/community/getByFollow', (ctx) => momentPage(ctx, (m) => isFollowing(me(ctx).id, m.authorId))),
  route('get', '/community/getByCity', (ctx) => {
    // Drops a final 市, so "上海市" finds moments whose city is stored as "上海".
    const city = ctx.query.str('city').replace(/市$/, '')
    // The test for an empty city is needed because includes('') is true and would return every
    // moment.
    return momentPage(ctx, (m) => city !== '' && m.city.includes(city))
  }),
  route('get', '/community/getWorksList', (ctx) => momentPage(ctx, (m) => sameId(m.authorId, me(ctx).id))),
  route('get', '/community/getUserWorksList', (ctx) => {
    // Looked up first, so an unknown or cancelled user is refused rather than answered with an
    // empty page.
    const id = userById(ctx.query.id('userId')).id
    return momentPage(ctx, (m) => sameId(m.authorId, id))
  }),
  route('post', '/community/publishDynamic', (ctx) => {
    const b = ctx.body
    const content = bodyText(b, 'content').trim()
    const pics = Array.isArray(b.imgList) ? b.imgList.map(String) : []
    const videos = Array.isArray(b.videoList) ? b.videoList.map(String) : []
    // Text, pictures or a video: one of the three is enough.
    if (!content && pics.length === 0 && videos.length === 0) refuse('内容不能为空')
    if ([...content].length > 500) refuse('内容不能超过500字')
    // The lists sort by time, which is exact to the second only. Putting the new moment at the
    // front places it before others of the same second.
    db.moments.unshift({
      id: newId(),
      authorId: me(ctx).id,
      content,
      pic: pics,
      address: bodyText(b, 'address'),
      city: me(ctx).currentResidence,
      time: timeText(Date.now()),
      type: Number(b.type ?? 2),
      videoList: videos.map((videoUrl, i) => ({ coverUrl: bodyText(b, 'coverUrl'), videoUrl, videoId: `video-${i}` })),
      coverUrl: bodyText(b, 'coverUrl'),
      likes: new Set(),
      viewCount: 0,
      shareCount: 0,
    })
    return undefined
  }),
  route('delete', '/community/removeDynamic', (ctx) => {
    const m = momentOf(ctx.query.id('dynamicId'))
    if (!sameId(m.authorId, me(ctx).id)) refuse('只能删除自己的动态')
    // Removes the record outright, unlike cards, and puts a new array in `db.moments`. Code
    // holding the old array would not see the change.
    db.moments = db.moments.filter((x) => x !== m)
    return undefined
  }),
  route('post', '/community/like', (ctx) => {
    const m = momentOf(bodyId(ctx.body, 'dynamicId'))
    const key = idKey(me(ctx).id)
    // The same call likes and unlikes, so a client that repeats a request undoes its first one.
    if (m.likes.has(key)) m.likes.delete(key)
    else m.likes.add(key)
    return undefined
  }),
  route('post', '/community/comment/comment', (ctx) => {
    const m = momentOf(bodyId(ctx.body, 'dynamicId'))
    const content = bodyText(ctx.body, 'content').trim()
    if (!content) refuse('评论内容不能为空')
    // A `parentId` of 0 marks a top-level comment, and "/community/comment/getComments" selects on
    // exactly that.
    const comment = { id: newId(), dynamicId: m.id, userId: me(ctx).id, content, commentTime: timeText(Date.now()), parentId: bodyId(ctx.body, 'parentId') ?? 0, replyUserId: bodyId(ctx.body, 'replyUserId') ?? 0, likeCount: 0 }
    db.momentComments.push(comment)
    return momentCommentJson(comment)
  }),
  route('get', '/community/comment/getComments', (ctx) => {
    const id = momentOf(ctx.query.id('dynamicId')).id
    // Lists top-level comments only, newest first. filter() has already made a new array, so
    // sorting does not disturb the stored order.
    const list = db.momentComments.filter((c) => sameId(c.dynamicId, id) && sameId(c.parentId, 0)).sort((a, b) => b.commentTime.localeCompare(a.commentTime))
    return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map((c) => momentCommentJson(c))
  }),
  route('post', '/community/getLikeUsers', (ctx) =>
    [...momentOf(ctx.query.id('dynamicId')).likes]
      .map((id) => db.users.get(id))
      .filter((u): u is DbUser => !!u && !u.deleted)
      .map((u) => userJson(u, me(ctx))),
  ),
  route('get', '/dynamic/mail/getMailCount', (ctx) => ({
    commentCount: interactionNotices(me(ctx), 1).length,
    likeCount: interactionNotices(me(ctx), 2).length,
    remindCount: 0,
    fansCount: interactionNotices(me(ctx), 4).length,
  })),
  route('get', '/dynamic/mail/getMailList', (ctx) => page(interactionNotices(me(ctx), ctx.query.int('type', 1)), ctx.query.int('page', 1), ctx.query.int('size', 10))),
]

const programOf = (id: Id | undefined) => {
  const p = id === undefined ? undefined : db.programs.find((x) => sameId(x.id, id))
  if (!p) refuse('节目不存在')
  return p
}

/**
 * Goes through the programs rather than the subscriptions, so the result follows the order of the
 * programs and not that of subscribing.
 */
const subscribed = (ctx: Ctx) => db.programs.filter((p) => db.subscriptions.has(rel.pair(me(ctx).id, p.id)))

const BANNERS = ['夏日声音节', '新节目上线', '主播招募中']

const blogHandlers: HttpHandler[] = [
  route('get', '/blog/getProgramList', (ctx) => {
    // Popular programs move to the front; the stable sort keeps the stored order within both
    // groups. The copy protects `db.programs`, which the other lists read in its own order.
    const list = ctx.query.int('popularType') === 1 ? [...db.programs].sort((a, b) => Number(b.popular) - Number(a.popular)) : db.programs
    return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map((p) => programJson(p, me(ctx)))
  }),
  route('get', '/blog/getSelectedSingleList', (ctx) =>
    page(
      [...db.episodes].sort((a, b) => Number(b.selected) - Number(a.selected) || b.createTime.localeCompare(a.createTime)),
      ctx.query.int('page', 1),
      ctx.query.int('size', 10),
    ).map(episodeJson),
  ),
  route('get', '/blog/getBlogBanner', () =>
    BANNERS.map((text, i) => ({ id: 701 + i, description: text, imageUrl: bannerUrl(i), linkUrl: '', isDel: false, createTime: '2025-06-01 00:00:00', updateTime: '2025-06-01 00:00:00' })),
  ),
  route('get', '/blog/getBlogDetail', (ctx) => programJson(programOf(ctx.query.id('id')), me(ctx))),
  route('get', '/blog/getBlogSingleDetail', (ctx) => {
    const e = db.episodes.find((x) => sameId(x.id, ctx.query.id('id')))
    if (!e) refuse('单集不存在')
    return episodeJson(e)
  }),
  route('get', '/blog/getProgramTheSingleList', (ctx) => {
    const p = programOf(ctx.query.id('id'))
    return page(
      db.episodes.filter((e) => sameId(e.blogId, p.id)),
      ctx.query.int('page', 1),
      ctx.query.int('size', 10),
    ).map(episodeJson)
  }),
  route('get', '/blog/getSubscriptionList', (ctx) => page(subscribed(ctx), ctx.query.int('page', 1), ctx.query.int('size', 10)).map((p) => programJson(p, me(ctx)))),
  route('get', '/blog/getSubscriptionSingleList', (ctx) => {
    // Collected as text so that number and bigint ids match; a set of raw ids would treat 601 and
    // 601n as different.
    const ids = new Set(subscribed(ctx).map((p) => idKey(p.id)))
    return page(
      db.episodes.filter((e) => ids.has(idKey(e.blogId))),
      ctx.query.int('page', 1),
      ctx.query.int('size', 10),
    ).map(episodeJson)
  }),
  route('post', '/blog/subscriptionBlog', (ctx) => {
    // programOf() refuses an unknown id first, so no pair is stored for a program that does not
    // exist.
    db.subscriptions.add(rel.pair(me(ctx).id, programOf(ctx.query.id('id')).id))
    return undefined
  }),
  route('post', '/blog/cancelSubscription', (ctx) => {
    db.subscriptions.delete(rel.pair(me(ctx).id, programOf(ctx.query.id('id')).id))
    return undefined
  }),
  route('get', '/blog/checkSubscription', (ctx) => {
    const out: Record<string, boolean> = {}
    // The ids arrive as text and fit the "user>program" form directly. An unknown program is
    // answered with false, not refused.
    for (const id of ctx.query.all("ids")) out[id] = db.subscriptions.has(`${me(ctx).id}>${id}`)
    return out
  }),
  route('get', '/blog/searchBlog', (ctx) => {
    const kw = ctx.query.str('keyword').trim()
    // A blank keyword finds nothing; without the first test, includes('') would match every
    // program.
    const list = db.programs.filter((p) => kw !== '' && (p.name.includes(kw) || p.introduce.includes(kw) || p.author.includes(kw)))
    return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map((p) => programJson(p, me(ctx)))
  }),
  route('get', '/blog/searchBlogSingle', (ctx) => {
    const kw = ctx.query.str('keyword').trim()
    const list = db.episodes.filter((e) => kw !== '' && (e.name.includes(kw) || e.introduce.includes(kw)))
    return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map(episodeJson)
  }),
]

/** Every endpoint under "/api", the mock's control endpoints and the media it serves. */
export const handlers: HttpHandler[] = [
  ...authHandlers,
  ...indexHandlers,
  ...fileHandlers,
  ...userHandlers,
  ...friendHandlers,
  ...explorationHandlers,
  ...communityHandlers,
  ...blogHandlers,
  ...controlHandlers,
  ...mediaHandlers,
]

/** The endpoint paths served (for coverage checks). */
export const apiPaths = (): string[] =>
  [...authHandlers, ...indexHandlers, ...fileHandlers, ...userHandlers, ...friendHandlers, ...explorationHandlers, ...communityHandlers, ...blogHandlers].map((h) =>
    String(h.info.path).replace(/^.*\/api/, ''),
  )
