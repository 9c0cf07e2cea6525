// The mock server's in-memory data: seeded the same way every time, reset
// between tests with resetDb().
import { md5 } from 'js-md5'
import * as seed from './seed'
import { audioUrl, avatarUrl, coverUrl, photoUrl } from './media'

/**
 * Small ids are numbers and those beyond 2^53 are bigints. The two never compare equal with ===,
 * so ids are compared and used as keys in text form, through `idKey`, `sameId` or `pair`.
 */
export type Id = number | bigint

export const DEV_SMS_CODE = '1234'
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'aofan123'
export const DEMO_USER_ID = 10001
export const TOKEN_NAME = 'aofan-token'
export const CUSTOMER_SERVICE_USERNAME = 900001

// Ids above 2^53 on a few records, so every layer must carry them exactly.
export const BIG_USER_IDS = [1790000000000000001n, 1790000000000000003n, 1790000000000000005n] as const
/**
 * As plain numbers both would round to 1890000000000000000 and become the same id, so a layer that
 * loses precision mixes the two moments up.
 */
export const BIG_MOMENT_IDS = [1890000000000000011n, 1890000000000000013n] as const

export const idKey = (id: Id | string): string => String(id)
/**
 * Compares as text, so 10001, 10001n and "10001" are the same id. A null or undefined on either
 * side matches nothing, not even another null.
 */
export const sameId = (a: Id | string | null | undefined, b: Id | string | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** Reads an id from a query or body value; texts beyond 2^53 become bigints. */
export function parseId(value: unknown): Id | undefined {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  // Takes whole decimal numbers with an optional minus and surrounding spaces; "", "12.5" and
  // "1e3" give undefined.
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return undefined
  const big = BigInt(value.trim())
  // "10001" becomes the number 10001, while "1790000000000000001" stays a bigint, because as a
  // number it would round to 1790000000000000000.
  return big <= BigInt(Number.MAX_SAFE_INTEGER) && big >= -BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big
}

/**
 * A stored record, not a reply body: JSON.stringify throws on a bigint id and writes a Set as {},
 * so both need converting before they are sent.
 */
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
  /**
   * Seeded without zero padding, for example "1990-3-7".
   */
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

export interface DbMoment {
  id: Id
  authorId: Id
  content: string
  pic: string[]
  address: string
  city: string
  time: string
  type: number
  videoList: { coverUrl: string; videoUrl: string; videoId: string }[]
  coverUrl: string
  /**
   * User ids as `idKey` text, so a second like by the same user changes nothing and the size is
   * the number of likes.
   */
  likes: Set<string>
  viewCount: number
  shareCount: number
}

export interface DbMomentComment {
  id: Id
  dynamicId: Id
  userId: Id
  content: string
  commentTime: string
  /**
   * 0 in the seeded comments, as is `replyUserId`: none of them answers another.
   */
  parentId: Id
  replyUserId: Id
  likeCount: number
}

export interface DbCard {
  id: Id
  userId: Id
  imageFront: string
  imageBack: string
  explorationTagId: Id
  position: string
  /**
   * ISO text in UTC, unlike a moment's `time`, which is China time without a zone. Text from the
   * two kinds cannot be compared directly.
   */
  createTime: string
  updateTime: string
  clickNumber: number
  thumbs: Set<string>
  deleted: boolean
}

export interface DbCardComment {
  id: Id
  cardId: Id
  userId: Id
  content: string
  targetUserId: Id
  /**
   * 0 on a top comment; a seeded reply holds the id of the comment it answers here and that
   * comment's writer in `targetUserId`.
   */
  commentId: Id
  createTime: string
}

export interface DbContrastTag {
  id: Id
  tagFront: string
  tagBack: string
  createTime: string
}

export interface DbProgram {
  id: Id
  name: string
  introduce: string
  author: string
  image: string
  details: string
  popular: boolean
  recommended: boolean
  createTime: string
}

export interface DbEpisode {
  id: Id
  /**
   * The id of the `DbProgram` the episode belongs to.
   */
  blogId: Id
  name: string
  introduce: string
  details: string
  image: string
  playUrl: string
  singleDuration: string
  createTime: string
  selected: boolean
}

export interface DbUpload {
  bytes: Uint8Array
  type: string
  name: string
}

export interface DbFriendApplication {
  id: Id
  fromId: Id
  toId: Id
  description: string
  remark: string
  status: number
  time: string
  viewed: boolean
}

/** Settings e2e tests and development change through the mock's control endpoint. */
export interface MockSettings {
  auditFlag: boolean
  version: { update: boolean; isForceUpdate: boolean; explain: string; url: string }
  /** Null: "/index/getConfig" answers without "data". */
  config: Record<string, unknown> | null
  smsCode: string
  /** Seconds before the same phone may ask for a new code. */
  smsIntervalSeconds: number
}

/**
 * Everything the mock remembers, settings included, so replacing this one object resets it all.
 * Relations are kept as text keys made by `pair` rather than as fields on the records.
 */
export interface Db {
  users: Map<string, DbUser>
  /**
   * Keys are directed: "a>b" and "b>a" are separate entries, and following each other takes both.
   */
  follows: Set<string>
  /**
   * A friendship is stored in both directions, so a change has to write or remove both keys.
   */
  friends: Set<string>
  blocks: Set<string>
  remarks: Map<string, string>
  moments: DbMoment[]
  momentComments: DbMomentComment[]
  cards: DbCard[]
  cardComments: DbCardComment[]
  contrastTags: DbContrastTag[]
  programs: DbProgram[]
  episodes: DbEpisode[]
  subscriptions: Set<string>
  friendApplications: DbFriendApplication[]
  reports: unknown[]
  feedback: unknown[]
  uploads: Map<string, DbUpload>
  smsSent: Map<string, { code: string; sentAt: number }>
  verifiedPhones: Set<string>
  revokedTokens: Set<string>
  noticesDeleted: Set<string>
  settings: MockSettings
  /**
   * Starts at 100001, above every seeded small id (the highest is 80004), so a new record never
   * collides with a seeded one of any kind.
   */
  nextId: number
}

/**
 * The separator keeps 1 and 23 ("1>23") apart from 12 and 3 ("12>3"). Numbers and bigints of the
 * same value give the same key.
 */
const pair = (a: Id, b: Id) => `${a}>${b}`

// Small deterministic generator, so every run sees the same data.
function random(seedValue: number): () => number {
  let s = seedValue >>> 0
  return () => {
    // The state moves on by a fixed step modulo 2^32, so the nth draw depends only on the seed and
    // on how many draws came before it.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but never reaching 1, which keeps
    // Math.floor(next() * n) between 0 and n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Months count from 0, so this is 1 June 2025, 02:00 UTC or 10:00 in China. Seeded times are
 * offsets from it and not from the clock, so they are the same on every run.
 */
const BASE_TIME = Date.UTC(2025, 5, 1, 2, 0, 0)
const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-06-01 10:00:00" in China time. */
export function timeText(ms: number): string {
  // Shifts by eight hours and then reads the UTC fields, so the result does not depend on the time
  // zone of the machine.
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString()
}

/**
 * Builds new objects on each call, so changing the settings of one `Db` never alters the defaults
 * the next one starts from.
 */
export function defaultSettings(): MockSettings {
  return {
    auditFlag: false,
    version: { update: false, isForceUpdate: false, explain: '', url: '' },
    config: {
      agoraAppId: 'mock-agora-app',
      wxMiniOriginalId: 'gh_mock000001',
      tencentImAppId: 1400000001,
      easemobAppKey: 'mock#aofan',
      wxMiniSecret: 'mock-secret-never-stored',
      alipayAppId: '2021000000000001',
      easemobClientSecret: 'mock-client-secret-never-stored',
      wxMiniAppid: 'wxmock0000000001',
      easemobClientId: 'mock-client-id',
    },
    smsCode: DEV_SMS_CODE,
    smsIntervalSeconds: 60,
  }
}

/**
 * Some fields follow from `i` alone (user 1 has account 80000137), the others from draws. The
 * fields are evaluated in written order, so adding, removing or moving a `next()` call changes the
 * values drawn after it, in this user and all later ones.
 */
function makeUser(i: number, next: () => number, id: Id): DbUser {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const [province, city] = seed.CITIES[i % seed.CITIES.length]
  // 1988 to 2003, which makes the ages 22 to 37, as `age` is 2025 minus this year.
  const year = 1988 + Math.floor(next() * 16)
  const month = 1 + Math.floor(next() * 12)
  // Stops at 28, so the date exists in every month.
  const day = 1 + Math.floor(next() * 28)
  // One to four photos. Indexes step by 7 for each user, so lists do not overlap: user 1 starts at
  // 7 and user 2 at 14.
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
    deleted: false,
    privacy: { showCollect: true, showFans: true, showFollow: true, showLike: true },
    notice: { commentNotice: true, followNotice: true, likeNotice: true, officialNotice: true, otherNotice: true, remindNotice: true },
    chatCount: 3,
    vipChatCount: 5,
    tags: new Set(),
  }
}

function build(): Db {
  // One generator feeds users, moments and cards in that order, so an extra draw in an early
  // section changes the later ones. Follows, tags, programs, episodes and applications take no
  // draws.
  const next = random(20250601)
  const users = new Map<string, DbUser>()
  const demo = makeUser(0, next, DEMO_USER_ID)
  // Applied after `makeUser`, so the demo user takes as many draws as anyone else and these fixed
  // values do not shift the other users.
  Object.assign(demo, { phone: DEMO_PHONE, passwordMd5: md5(DEMO_PASSWORD), nickname: '小凡', username: 'aofan_10001', ipAddr: '上海 上海市' })
  users.set(idKey(demo.id), demo)
  const userIds: Id[] = [demo.id]
  for (let i = 1; i < 40; i++) {
    // Users 1 to 3 get the big ids and user 4 gets 10005, so 10002 to 10004 belong to nobody.
    const id: Id = i <= BIG_USER_IDS.length ? BIG_USER_IDS[i - 1] : 10001 + i
    const u = makeUser(i, next, id)
    users.set(idKey(id), u)
    userIds.push(id)
  }

  const follows = new Set<string>()
  const friends = new Set<string>()
  for (let i = 1; i < 40; i++) {
    const other = userIds[i]
    if (i % 3 === 0) follows.add(pair(demo.id, other))
    if (i % 4 === 0) follows.add(pair(other, demo.id))
    // Multiples of 12 are also multiples of 3 and 4, so the demo user's three friends (12, 24 and
    // 36) have follow entries in both directions.
    if (i % 12 === 0) {
      friends.add(pair(demo.id, other))
      friends.add(pair(other, demo.id))
    }
    const peer = userIds[(i * 7) % 40]
    // The check skips user 20, for whom (20 * 7) % 40 is 20 again and who would otherwise follow
    // themselves.
    if (peer !== other) follows.add(pair(other, peer))
  }

  const moments: DbMoment[] = []
  const momentComments: DbMomentComment[] = []
  let commentId = 50001
  for (let i = 0; i < 60; i++) {
    const id: Id = i < BIG_MOMENT_IDS.length ? BIG_MOMENT_IDS[i] : 20001 + i
    // 11 and 40 share no factor, so the first 40 moments have 40 different authors and the last 20
    // go round again; the demo user wrote moments 0 and 40.
    const author = userIds[(i * 11) % 40]
    // Cannot be missing: every id in `userIds` was put into `users` in the same step.
    const user = users.get(idKey(author))!
    const pics = Array.from({ length: Math.floor(next() * 5) }, (_, k) => photoUrl(200 + i * 5 + k))
    const likes = new Set<string>()
    for (let k = 0; k < Math.floor(next() * 12); k++) likes.add(idKey(userIds[Math.floor(next() * 40)]))
    const moment: DbMoment = {
      id,
      authorId: author,
      content: seed.MOMENT_TEXTS[i % seed.MOMENT_TEXTS.length],
      pic: pics,
      address: next() < 0.5 ? `${user.currentResidence}·${['外滩', '西湖', '春熙路', '南京路', '滨江公园'][i % 5]}` : '',
      city: user.currentResidence,
      time: timeText(BASE_TIME - i * 3_600_000 * 5),
      type: 2,
      videoList: [],
      coverUrl: '',
      likes,
      viewCount: 10 + Math.floor(next() * 500),
      shareCount: Math.floor(next() * 20),
    }
    // The list runs from newest to oldest, five hours apart: moment 0 is at 10:00 and moment 1 at
    // 05:00 the same day.
    moments.push(moment)
    for (let k = 0; k < Math.floor(next() * 5); k++) {
      momentComments.push({
        id: commentId++,
        dynamicId: id,
        userId: userIds[Math.floor(next() * 40)],
        content: seed.COMMENT_TEXTS[(i + k) % seed.COMMENT_TEXTS.length],
        commentTime: timeText(BASE_TIME - i * 3_600_000 * 5 + (k + 1) * 600_000),
        parentId: 0,
        replyUserId: 0,
        likeCount: Math.floor(next() * 10),
      })
    }
  }

  const contrastTags: DbContrastTag[] = seed.CONTRAST_TAGS.map(([front, back], i) => ({
    id: 301 + i,
    tagFront: front,
    tagBack: back,
    createTime: isoTime(BASE_TIME - 30 * 86_400_000 + i * 60_000),
  }))

  const cards: DbCard[] = []
  const cardComments: DbCardComment[] = []
  let cardCommentId = 70001
  for (let i = 0; i < 36; i++) {
    // The step of 5 repeats after eight cards, so the cards belong to eight users (1, 6, 11 and so
    // on to 36) and none to the demo user.
    const owner = userIds[(i * 5 + 1) % 40]
    const created = BASE_TIME - i * 7_200_000
    const thumbs = new Set<string>()
    for (let k = 0; k < Math.floor(next() * 8); k++) thumbs.add(idKey(userIds[Math.floor(next() * 40)]))
    const card: DbCard = {
      id: 40001 + i,
      userId: owner,
      imageFront: photoUrl(400 + i * 2),
      imageBack: photoUrl(401 + i * 2),
      explorationTagId: contrastTags[i % contrastTags.length].id,
      position: users.get(idKey(owner))!.currentResidence,
      createTime: isoTime(created),
      updateTime: isoTime(created),
      clickNumber: Math.floor(next() * 300),
      thumbs,
      deleted: false,
    }
    cards.push(card)
    for (let k = 0; k < Math.floor(next() * 4); k++) {
      const top: DbCardComment = {
        id: cardCommentId++,
        cardId: card.id,
        userId: userIds[Math.floor(next() * 40)],
        content: seed.COMMENT_TEXTS[(i + k * 3) % seed.COMMENT_TEXTS.length],
        targetUserId: 0,
        commentId: 0,
        createTime: isoTime(created + (k + 1) * 300_000),
      }
      // Pushed before its reply, so a reply always follows the comment whose id it refers to.
      cardComments.push(top)
      // About half of the top comments get an answer from the card's owner, dated one minute
      // later.
      if (next() < 0.5) {
        cardComments.push({
          id: cardCommentId++,
          cardId: card.id,
          userId: owner,
          content: '谢谢喜欢～',
          targetUserId: top.userId,
          commentId: top.id,
          createTime: isoTime(created + (k + 1) * 300_000 + 60_000),
        })
      }
    }
  }

  const programs: DbProgram[] = seed.PROGRAMS.map(([name, introduce, author], i) => ({
    id: 601 + i,
    name,
    introduce,
    author,
    image: coverUrl(i),
    details: `${introduce}。每周更新，欢迎订阅。`,
    popular: i % 2 === 0,
    recommended: i < 3,
    createTime: timeText(BASE_TIME - (40 - i) * 86_400_000),
  }))
  const episodes: DbEpisode[] = []
  let episodeId = 6001
  programs.forEach((p, pi) => {
    // Five to eight episodes, repeating every four programs.
    const count = 5 + (pi % 4)
    for (let k = 0; k < count; k++) {
      // Read before `episodeId++` below. It counts from 0 across all programs, so each episode
      // passes its own index to `audioUrl`.
      const n = episodeId - 6001
      episodes.push({
        id: episodeId++,
        blogId: p.id,
        name: seed.EPISODE_TITLES[k % seed.EPISODE_TITLES.length],
        introduce: `${p.name}的${seed.EPISODE_TITLES[k % seed.EPISODE_TITLES.length]}`,
        details: `本期节目由${p.author}主讲。`,
        image: p.image,
        playUrl: audioUrl(n),
        singleDuration: '00:03',
        createTime: isoTime(BASE_TIME - (30 - k) * 86_400_000 - pi * 3_600_000),
        selected: k === 0,
      })
    }
  })
  // Needs at least three seeded programs: with fewer, reading `programs[2].id` throws while the
  // module loads.
  const subscriptions = new Set<string>([pair(demo.id, programs[0].id), pair(demo.id, programs[2].id)])

  // The senders are users 21, 25, 29 and 33, none of them a seeded friend. The two newest
  // applications are not yet viewed.
  const friendApplications: DbFriendApplication[] = [1, 5, 9, 13].map((i, k) => ({
    id: 80001 + k,
    fromId: userIds[i + 20],
    toId: demo.id,
    description: ['你好，想认识一下', '我们好像在同一个城市', '看了你的动态，很喜欢', '交个朋友吧'][k],
    remark: '',
    status: 0,
    time: timeText(BASE_TIME - k * 7_200_000),
    viewed: k > 1,
  }))

  return {
    users,
    follows,
    friends,
    blocks: new Set(),
    remarks: new Map(),
    moments,
    momentComments,
    cards,
    cardComments,
    contrastTags,
    programs,
    episodes,
    subscriptions,
    friendApplications,
    reports: [],
    feedback: [],
    uploads: new Map(),
    smsSent: new Map(),
    verifiedPhones: new Set(),
    revokedTokens: new Set(),
    noticesDeleted: new Set(),
    settings: defaultSettings(),
    nextId: 100001,
  }
}

/**
 * Importers see the new object after a reset only if they read `db` each time; a reference kept to
 * `db` or one of its collections still points at the old data. They may assign to its fields but
 * not to `db` itself.
 */
export let db: Db = build()

/** A fresh copy of the seeded data (faults are reset separately). */
export function resetDb(): void {
  // Settings, uploads, sent codes and the id counter go back to their starting values too.
  db = build()
}

/**
 * The counter lives in `db`, so after a reset the first new id is 100001 again.
 */
export function newId(): number {
  return db.nextId++
}

/**
 * Lets other modules build relation keys in the very form the seeded sets use.
 */
export const rel = { pair }

