// Profiles, privacy, chat allowance, schools, tags, nearby users and identity checks.
import type { HttpHandler } from 'msw'
import { customerServiceUser, db, newId, sameId, timeText, type DbSelfTag, type DbUser } from '../db'
import { bodyNum, bodyText, page, refuse, route } from '../http'
import { LISTED_TAG_NAMES, SCHOOLS, USER_TAGS } from '../seed'
import { distanceKm, isBlocked, userJson } from '../views'
import { flag, me, userById, users } from './common'

/**
 * Shared by both nearby lists: leaves out deleted users, blocked ones and the viewer.
 */
const visible = (viewer: DbUser, u: DbUser) => !u.deleted && !isBlocked(viewer.id, u.id) && !sameId(viewer.id, u.id)

const PROFILE_TEXT_KEYS = [
  'nickname', 'avatar', 'background', 'intro', 'birthday', 'sex', 'role', 'emotionStatus', 'education', 'career', 'schoolName', 'home',
  'currentResidence', 'ipAddr', 'hivStatus', 'detectionTime', 'hepatitisVaccine',
] as const
const PROFILE_INT_KEYS = ['height', 'weight'] as const
const PROFILE_LIST_KEYS = ['imgList', 'tagList', 'idealList'] as const

/**
 * The lookahead rejects names made of digits alone: "123456" fails, "a12345" passes, and "abc12"
 * is too short.
 */
const ACCOUNT_RULE = /^(?![0-9]+$)[A-Za-z0-9_]{6,16}$/

/** Whole years since the birthday, as of today. */
function ageOn(birthday: string, today = new Date()): number {
  const [y, m, d] = birthday.split('-').map(Number)
  // getMonth() counts from 0, hence the + 1. For 2000-06-15, on 2025-06-14 the birthday is still
  // to come, so the age is 2025 - 2000 - 1 = 24; one day later it is 25.
  const before = today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)
  return today.getFullYear() - y - (before ? 1 : 0)
}

/** Self tags with a name and a known type; a known one (same name and type) keeps its id, a new one gets one. */
function storeSelfTags(u: DbUser, value: unknown): void {
  // Anything but an array keeps the stored tags, while an empty array clears them, and idealList
  // and career with them.
  if (!Array.isArray(value)) return
  const next: DbSelfTag[] = []
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue
    const entry = item as Record<string, unknown>
    const name = bodyText(entry, 'name').trim()
    const type = bodyNum(entry, 'type') ?? 0
    // Unusable entries are skipped without a refusal. Repeats within the request count once, but
    // the same name under another type is a separate tag.
    if (name === '' || ![1, 2, 3].includes(type) || next.some((t) => t.name === name && t.type === type)) continue
    const known = u.selfTags.find((t) => t.name === name && t.type === type)
    next.push({ name, type, id: known?.id ?? newId() })
  }
  u.selfTags = next
  // Both fields are derived from the new tags: type 1 names become idealList and the first type 3
  // name becomes career. Type 2 names are picked up in storeTags.
  u.idealList = next.filter((t) => t.type === 1).map((t) => t.name)
  u.career = next.find((t) => t.type === 3)?.name ?? ''
}

/** "tags": the chosen listed tags' ids; with the own tags they make the profile's tag names. */
function storeTags(u: DbUser, ids: string): void {
  // Ids resolve first against the listed tags, then against those made through addTag; ids found
  // in neither are dropped.
  const names = ids
    .split(',')
    .map((id) => Number(id.trim()))
    .map((id) => LISTED_TAG_NAMES.get(id) ?? db.createdTags.get(id))
    .filter((name): name is string => name !== undefined)
  const own = u.selfTags.filter((t) => t.type === 2).map((t) => t.name)
  // The Set removes names that are both listed and own, keeping the first position: listed A, B
  // with own B, C gives A, B, C.
  u.tagList = [...new Set([...names, ...own])]
  // getTags reads this set for isAdd, so it is rebuilt together with tagList. Names added earlier
  // through addTag are lost unless their id or an own tag brings them back.
  u.tags = new Set(u.tagList)
}

function updateProfile(u: DbUser, body: Record<string, unknown>): void {
  // The nickname and account checks come before the field loops, so a refusal leaves the profile
  // unchanged. Nickname length counts code points.
  if ('nickname' in body) {
    const name = bodyText(body, 'nickname').trim()
    if (name === '' || [...name].length > 16) refuse('昵称长度为1-16个字符')
  }
  if ('account' in body) {
    const account = bodyText(body, 'account').trim()
    // An unchanged account skips the checks, so a client can send the whole profile back even if
    // the stored account doesn't fit the rule.
    if (account !== u.account) {
      if (!ACCOUNT_RULE.test(account)) refuse('奥凡号需为6-16个字母、数字或下划线，且不能全为数字')
      if (users().some((x) => !sameId(x.id, u.id) && x.account === account)) refuse('该奥凡号已被使用')
      u.account = account
    }
  }
  // Only keys present in the body are written, so partial updates work. A null or an object turns
  // into an empty text.
  for (const key of PROFILE_TEXT_KEYS) if (key in body) u[key] = bodyText(body, key).trim()
  // Fractions are cut off, so 175.8 is stored as 175; a value that isn't a number becomes 0.
  for (const key of PROFILE_INT_KEYS) if (key in body) u[key] = Math.trunc(bodyNum(body, key) ?? 0)
  for (const key of PROFILE_LIST_KEYS) {
    const v = body[key]
    if (Array.isArray(v)) u[key] = v.map(String)
  }
  // Has to follow the loops above, because it overwrites career and idealList with the values
  // derived from the tags. It also has to precede storeTags, which reads the new selfTags.
  if ('userSelfTagList' in body) storeSelfTags(u, body.userSelfTagList)
  if ('tags' in body) storeTags(u, bodyText(body, 'tags'))
  // A birthday in another form, including an empty one, leaves the old age standing.
  if ('birthday' in body && /^\d{4}-\d{1,2}-\d{1,2}$/.test(u.birthday)) u.age = ageOn(u.birthday)
  // Computed from the stored fields on every update, so clearing the avatar makes a complete
  // profile incomplete again.
  u.isComplete = u.nickname !== '' && u.avatar !== '' && u.birthday !== '' && u.sex !== ''
}

export const userHandlers: HttpHandler[] = [
  route('get', '/user/detail', (ctx) => userJson(userById(ctx.query.id('userId')), me(ctx))),
  route('get', '/user/detailByUsername', (ctx) => {
    const name = ctx.query.str('username')
    // The customer service account is tried separately when users() has no match for the name.
    const u = users().find((x) => x.username === name) ?? (name === customerServiceUser().username ? customerServiceUser() : undefined)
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
    // Goes through the known settings rather than the body, so unknown keys are ignored and
    // settings not sent keep their value.
    for (const key of Object.keys(u.privacy)) if (key in ctx.body) u.privacy[key] = flag(ctx.body[key])
    return undefined
  }),
  route('get', '/user/getChatCount', (ctx) => ({ count: me(ctx).chatCount, vipCount: me(ctx).vipChatCount })),
  route('get', '/user/subChatCount', (ctx) => {
    // Checked before the subtraction, so this endpoint can't take the count below 0.
    if (me(ctx).chatCount <= 0) refuse('今日免费聊天次数已用完')
    me(ctx).chatCount -= 1
    return undefined
  }),
  route('post', '/user/reportUser', (ctx) => {
    // A body that is absent or not a JSON object arrives as {} and is refused here too.
    if (Object.keys(ctx.body).length === 0) refuse('请选择举报原因')
    db.reports.push({ from: me(ctx).id, ...ctx.body })
    return undefined
  }),
  route('post', '/user/faceAuthentication', (ctx) => {
    if (!bodyText(ctx.body, 'videoUrl')) refuse('请先录制认证视频')
    me(ctx).isAuthIdentity = 1
    return undefined
  }),
  route('get', '/user/getSchoolList', (ctx) => {
    const name = ctx.query.str('name')
    // A missing name reads as '', which every school name contains, so the whole list is returned.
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
  route('get', '/user/getNearUsers', (ctx) => {
    // Users within "distance" km of the asked point (the map's centre), measured from the viewer.
    const lat = ctx.query.num('latitude')
    const lng = ctx.query.num('longitude')
    // The setting wins over the request, and 10 km applies when neither is given. ?? keeps an
    // explicit 0.
    const km = db.settings.nearUsersKm ?? ctx.query.num('distance') ?? 10
    // If either coordinate is missing, the distance filter is off and every visible user passes.
    const near = (u: DbUser) => lat === undefined || lng === undefined || distanceKm({ latitude: lat, longitude: lng }, u) <= km
    // When set, these avatars replace the users' own in rotation: with 3 avatars, the user at
    // index 4 gets number 4 % 3 = 1.
    const avatars = db.settings.nearAvatars
    return users()
      .filter((u) => visible(me(ctx), u) && near(u))
      .slice(0, 30)
      .map((u, i) => ({ ...userJson(u, me(ctx), { distance: true }), ...(avatars?.length ? { avatar: avatars[i % avatars.length] } : {}) }))
  }),
  route('get', '/user/getNearActiveUser', (ctx) => {
    const lat = ctx.query.num('latitude')
    // Both coordinates are needed to move the measuring point. The viewer is then copied with the
    // new position, so the stored one stays untouched.
    const lng = ctx.query.num('longitude')
    // Measured from the point the list asks for.
    const from = lat !== undefined && lng !== undefined ? { ...me(ctx), latitude: lat, longitude: lng } : me(ctx)
    return page(
      users().filter((u) => visible(me(ctx), u) && u.isOnline),
      ctx.query.int('page', 1),
      ctx.query.int('size', 10),
    ).map((u) => userJson(u, from, { distance: lat !== undefined }))
  }),
  route('get', '/userTag/getTags', (ctx) => {
    const out: Record<string, unknown[]> = {}
    // Numbering runs on across categories: if the first has 3 names, the second starts at 4.
    // storeTags turns these ids back into names through LISTED_TAG_NAMES, so that map and the
    // order of USER_TAGS must agree.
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
    me(ctx).tags.add(name)
    const id = newId()
    // Registers the new id so that a later profile update can name this tag in "tags".
    db.createdTags.set(id, name)
    return { id, name, type: 2, category, createTime: timeText(Date.now()), updateTime: timeText(Date.now()), isAdd: true, isCustom: true }
  }),
  route('post', '/identification/realPerson/identify', (ctx) => {
    // Checks the form only: 17 digits, then a digit or X. An unquoted 18-digit number also works,
    // since parseJson keeps it exact as a bigint.
    if (!/^\d{17}[\dXx]$/.test(bodyText(ctx.body, 'idCard'))) refuse('身份证号格式不正确')
    if (!bodyText(ctx.body, 'realName').trim()) refuse('请输入真实姓名')
    me(ctx).isAuthIdentity = 1
    return undefined
  }),
  route('post', '/author/authorAuthentication', (ctx) => {
    // Only the presence of material is checked; nothing is stored and the user's isAuthIdentity
    // doesn't change.
    if (!Array.isArray(ctx.body.materialList) || ctx.body.materialList.length === 0) refuse('请上传认证材料')
    return undefined
  }),
]
