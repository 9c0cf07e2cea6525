// Users, seeded first: every other area draws its owners and authors from them.
import { md5 } from 'js-md5'
import * as seed from '../seed'
import { avatarUrl, photoUrl } from '../media'
import { BASE_TIME, BIG_USER_IDS, CUSTOMER_SERVICE_USERNAME, DEMO_PASSWORD, DEMO_PHONE, DEMO_USER_ID, idKey, timeText, type Id } from './base'

export interface DbUser {
  id: Id
  username: string
  account: string
  phone: string
  passwordMd5: string
  nickname: string
  avatar: string
  background: string
  sex: string
  age: number
  birthday: string
  height: number
  weight: number
  role: string
  emotionStatus: string
  education: string
  career: string
  schoolName: string
  intro: string
  ipAddr: string
  home: string
  currentResidence: string
  latitude: number
  longitude: number
  imgList: string[]
  tagList: string[]
  idealList: string[]
  isOnline: boolean
  isComplete: boolean
  /** 0 none, 1 to 3 the badge levels. */
  talentType: number
  isAuthIdentity: number
  createTime: string
  deleted: boolean
  privacy: Record<string, boolean>
  notice: Record<string, boolean>
  chatCount: number
  vipChatCount: number
  tags: Set<string>
  /** "userSelfTagList": type 1 an ideal, 2 an own tag, 3 the career. */
  selfTags: DbSelfTag[]
  hivStatus: string
  detectionTime: string
  hepatitisVaccine: string
  /** Fans beyond the seeded follows, so a user can show a large count. */
  extraFans: number
}

export interface DbSelfTag {
  name: string
  type: number
  id: number
}

export interface UserState {
  users: Map<string, DbUser>
  /** Tags made with "/userTag/addTag", by id. */
  createdTags: Map<number, string>
}

/** What the areas seeded after the users draw from; `next` is shared, so the order of seeding matters. */
export interface Seed extends UserState {
  next: () => number
  demo: DbUser
  /** Every seeded user's id, the demo user first. */
  userIds: Id[]
}

/** What every account starts with, seeded or made by a sign-in: every switch on, the day's greetings, no tags. */
export function accountSettings(): Pick<DbUser, 'deleted' | 'privacy' | 'notice' | 'chatCount' | 'vipChatCount' | 'tags'> {
  return {
    deleted: false,
    privacy: { showCollect: true, showFans: true, showFollow: true, showLike: true },
    notice: { commentNotice: true, followNotice: true, likeNotice: true, officialNotice: true, otherNotice: true, remindNotice: true },
    chatCount: 3,
    vipChatCount: 5,
    tags: new Set(),
  }
}

/** The editors' values, not their labels; most of the community are men. */
const SEXES = ['男', '男', 'TS', '男', 'FTM', '男', '其他'] as const

function makeUser(i: number, next: () => number, id: Id): DbUser {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const [province, city] = seed.CITIES[i % seed.CITIES.length]
  const year = 1988 + Math.floor(next() * 16)
  const month = 1 + Math.floor(next() * 12)
  const day = 1 + Math.floor(next() * 28)
  const photos = Array.from({ length: 1 + Math.floor(next() * 4) }, (_, k) => photoUrl(i * 7 + k))
  const u: DbUser = {
    id,
    username: `aofan_${id}`,
    account: String(80000000 + i * 137),
    phone: `139${String(10000000 + i * 7919).slice(-8)}`,
    passwordMd5: md5(`pass${i}`),
    nickname: seed.NICKNAMES[i % seed.NICKNAMES.length],
    avatar: avatarUrl(i),
    background: photoUrl(100 + i),
    sex: SEXES[i % SEXES.length],
    age: 2025 - year,
    birthday: `${year}-${month}-${day}`,
    height: 160 + Math.floor(next() * 30),
    weight: 48 + Math.floor(next() * 35),
    role: pick(seed.ROLES),
    emotionStatus: pick(seed.EMOTION),
    education: pick(seed.EDUCATION),
    career: pick(seed.CAREERS),
    schoolName: seed.SCHOOLS[i % seed.SCHOOLS.length][0],
    intro: pick(seed.INTROS),
    ipAddr: `${province} ${city}`,
    home: `${pick(seed.CITIES)[1]}`,
    currentResidence: city,
    latitude: 31.23 + (next() - 0.5) * 0.2,
    longitude: 121.47 + (next() - 0.5) * 0.2,
    imgList: photos,
    tagList: [pick(seed.USER_TAGS['兴趣爱好']), pick(seed.USER_TAGS['运动'])],
    idealList: [pick(seed.IDEALS)],
    isOnline: next() < 0.4,
    isComplete: true,
    talentType: i % 4,
    isAuthIdentity: next() < 0.5 ? 1 : 0,
    createTime: timeText(BASE_TIME - i * 86_400_000 * 3),
    ...accountSettings(),
    selfTags: [],
    hivStatus: '',
    detectionTime: '',
    hepatitisVaccine: '',
    extraFans: 0,
  }
  u.selfTags = [
    { name: u.idealList[0], type: 1, id: 700001 + i * 2 },
    { name: u.career, type: 3, id: 700002 + i * 2 },
  ]
  return u
}

let serviceAccount: DbUser | undefined

/**
 * The customer-service account, as the real server has one: found by its
 * username only, never listed with the other users. Its own fixed values,
 * so the seeded data stays as it is.
 */
export function customerServiceUser(): DbUser {
  serviceAccount ??= Object.assign(makeUser(0, () => 0.5, CUSTOMER_SERVICE_USERNAME), {
    username: String(CUSTOMER_SERVICE_USERNAME),
    nickname: '奥凡客服',
    account: String(CUSTOMER_SERVICE_USERNAME),
  })
  return serviceAccount
}

/** 40 users: the demo account, three with ids above 2^53, then plain ids. */
export function seedUsers(next: () => number): Seed {
  const users = new Map<string, DbUser>()
  const demo = makeUser(0, next, DEMO_USER_ID)
  Object.assign(demo, { phone: DEMO_PHONE, passwordMd5: md5(DEMO_PASSWORD), nickname: '小凡', username: 'aofan_10001', ipAddr: '上海 上海市', talentType: 2 })
  users.set(idKey(demo.id), demo)
  const userIds: Id[] = [demo.id]
  for (let i = 1; i < 40; i++) {
    const id: Id = i <= BIG_USER_IDS.length ? BIG_USER_IDS[i - 1] : 10001 + i
    const u = makeUser(i, next, id)
    users.set(idKey(id), u)
    userIds.push(id)
  }
  // A popular user: fans in the tens of thousands.
  users.get(idKey(userIds[3]))!.extraFans = 12_340
  return { next, users, demo, userIds, createdTags: new Map() }
}
