// Users, seeded first: every other area draws its owners and authors from them.
import { md5 } from 'js-md5'
import * as seed from '../seed'
import { avatarUrl, photoUrl } from '../media'
import { BASE_TIME, BIG_USER_IDS, DEMO_PASSWORD, DEMO_PHONE, DEMO_USER_ID, idKey, timeText, type Id } from './base'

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
  isAuthIdentity: number
  createTime: string
  deleted: boolean
  privacy: Record<string, boolean>
  notice: Record<string, boolean>
  chatCount: number
  vipChatCount: number
  tags: Set<string>
}

export interface UserState {
  users: Map<string, DbUser>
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

function makeUser(i: number, next: () => number, id: Id): DbUser {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const [province, city] = seed.CITIES[i % seed.CITIES.length]
  const year = 1988 + Math.floor(next() * 16)
  const month = 1 + Math.floor(next() * 12)
  const day = 1 + Math.floor(next() * 28)
  const photos = Array.from({ length: 1 + Math.floor(next() * 4) }, (_, k) => photoUrl(i * 7 + k))
  return {
    id,
    username: `aofan_${id}`,
    account: String(80000000 + i * 137),
    phone: `139${String(10000000 + i * 7919).slice(-8)}`,
    passwordMd5: md5(`pass${i}`),
    nickname: seed.NICKNAMES[i % seed.NICKNAMES.length],
    avatar: avatarUrl(i),
    background: photoUrl(100 + i),
    sex: String(i % 2),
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
    isAuthIdentity: next() < 0.5 ? 1 : 0,
    createTime: timeText(BASE_TIME - i * 86_400_000 * 3),
    ...accountSettings(),
  }
}

/** 40 users: the demo account, three with ids above 2^53, then plain ids. */
export function seedUsers(next: () => number): Seed {
  const users = new Map<string, DbUser>()
  const demo = makeUser(0, next, DEMO_USER_ID)
  Object.assign(demo, { phone: DEMO_PHONE, passwordMd5: md5(DEMO_PASSWORD), nickname: '小凡', username: 'aofan_10001', ipAddr: '上海 上海市' })
  users.set(idKey(demo.id), demo)
  const userIds: Id[] = [demo.id]
  for (let i = 1; i < 40; i++) {
    const id: Id = i <= BIG_USER_IDS.length ? BIG_USER_IDS[i - 1] : 10001 + i
    const u = makeUser(i, next, id)
    users.set(idKey(id), u)
    userIds.push(id)
  }
  return { next, users, demo, userIds }
}
