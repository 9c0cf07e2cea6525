// How the mock server writes its records, seen by one signed-in user. Each record
// starts from its blank JSON as the app's codec writes it (every key, in the
// server's order), so only the values this server fills in are listed here.
import {
  AccountEntity,
  CardCommentEntity,
  EpisodeEntity,
  ExplorationCardEntity,
  MomentCommentEntity,
  MomentEntity,
  ProgramEntity,
  UserEntity,
  type JsonObject,
  type RecordCodec,
} from '@/core/models'
import { makeMemoryUserSig } from '@/platform/im/memoryUserSig'
import { parseBirthday } from '@/utils/birthday'
import { db, idKey, rel, sameId, TOKEN_NAME, type DbCard, type DbCardComment, type DbEpisode, type DbMoment, type DbMomentComment, type DbProgram, type DbUser, type Id } from './db'

/**
 * The order of a and b matters: userJson asks isFollowing both ways round to tell isFollow from
 * isFans, and it counts follows by the text on either side of ">".
 */
const has = (set: Set<string>, a: Id, b: Id) => set.has(rel.pair(a, b))

/** Every key of the record with its empty value; a fresh object each time. */
const blank = <T>(codec: RecordCodec<T>): Record<string, unknown> => codec.toJson(codec.create())

export function isFollowing(a: Id, b: Id): boolean {
  return has(db.follows, a, b)
}

/**
 * Reads the friends set alone, so two users who follow each other are not friends by that fact.
 * Only the pair (a, b) is looked up; both directions have to be stored for both users to see the
 * friendship.
 */
export function isFriend(a: Id, b: Id): boolean {
  return has(db.friends, a, b)
}

/**
 * True when a has blocked b; a block set by b does not show here.
 */
export function isBlocked(a: Id, b: Id): boolean {
  return has(db.blocks, a, b)
}

/**
 * Great-circle distance in kilometres by the haversine formula, with degrees turned into radians
 * first. Two points one degree of latitude apart on the same meridian give 6371 × 2 × asin(sin
 * 0.5°), about 111.2 km; equal points give 0.
 */
export function distanceKm(a: Pick<DbUser, 'latitude' | 'longitude'>, b: Pick<DbUser, 'latitude' | 'longitude'>): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

/**
 * The same user reads differently to each viewer: a remark the viewer saved replaces the nickname,
 * the relation flags are seen from the viewer's side, and the phone is filled in only when viewers
 * look at themselves. With a null viewer the flags are false, the phone is empty and the user's
 * own nickname is used. The blank record is spread first so that the values after it win.
 */
export function userJson(u: DbUser, viewer: DbUser | null, opts: { distance?: boolean } = {}): Record<string, unknown> {
  const me = viewer?.id
  // The ">" in the pattern keeps ids whole: "3>15" ends with "5" but not with ">5", so user 5 does
  // not gain a fan of user 15. The stored extraFans are added on top of this count below.
  const fans = [...db.follows].filter((k) => k.endsWith(`>${u.id}`)).length
  const followCount = [...db.follows].filter((k) => k.startsWith(`${u.id}>`)).length
  // Likes received over all of the user's moments: two moments with 3 and 4 likes give 7.
  const likeCount = db.moments.filter((m) => sameId(m.authorId, u.id)).reduce((n, m) => n + m.likes.size, 0)
  const json: Record<string, unknown> = {
    ...blank(UserEntity),
    account: u.account,
    age: u.age,
    avatar: u.avatar,
    background: u.background,
    createTime: u.createTime,
    currentResidence: u.currentResidence,
    education: u.education,
    emotionStatus: u.emotionStatus,
    fansCount: fans + u.extraFans,
    followCount,
    height: u.height,
    home: u.home,
    id: u.id,
    ideal: u.idealList[0] ?? '',
    idealList: u.idealList,
    intro: u.intro,
    ipAddr: u.ipAddr,
    position: u.ipAddr,
    isAuthIdentity: u.isAuthIdentity,
    isComplete: u.isComplete,
    talentType: u.talentType,
    isFriend: me !== undefined && isFriend(me, u.id),
    isFollow: me !== undefined && isFollowing(me, u.id),
    isFans: me !== undefined && isFollowing(u.id, me),
    isOnline: u.isOnline,
    isOpenRecommend: 1,
    likeCount,
    nickname: (me !== undefined && db.remarks.get(rel.pair(me, u.id))) || u.nickname,
    phone: viewer && sameId(viewer.id, u.id) ? u.phone : '',
    role: u.role,
    schoolName: u.schoolName,
    sex: u.sex,
    tagList: u.tagList,
    username: u.username,
    career: u.career,
    weight: u.weight,
    latitude: u.latitude,
    longitude: u.longitude,
    isBlock: me !== undefined && isBlocked(me, u.id),
    imgList: u.imgList,
    userSelfTagList: u.selfTags.map((t) => ({ ...t })),
    birthday: u.birthday,
    constellation: parseBirthday(u.birthday)[1],
    hivStatus: u.hivStatus,
    detectionTime: u.detectionTime,
    hepatitisVaccine: u.hepatitisVaccine,
  }
  // Only lists that measured it send a distance, in whole metres.
  if (opts.distance && viewer) json.distant = Math.round(distanceKm(viewer, u) * 1000)
  else delete json.distant
  // Where nothing was measured the distant key is absent, not empty, so a reader can tell that
  // apart from a distance of 0 metres.
  return json
}

/**
 * Takes no viewer and gives the phone whatever the caller, unlike userJson, so it suits only
 * replies to the user it describes. A sex that is empty or not numeric becomes 0, and updateTime
 * repeats createTime.
 */
export function accountJson(u: DbUser): Record<string, unknown> {
  return {
    ...blank(AccountEntity),
    createTime: u.createTime,
    updateTime: u.createTime,
    id: u.id,
    avatar: u.avatar,
    background: u.background,
    nickname: u.nickname,
    account: u.account,
    username: u.username,
    // A real server sends a digest here; the app must not keep it.
    password: u.passwordMd5,
    phone: u.phone,
    intro: u.intro,
    sex: Number(u.sex) || 0,
    isAuthIdentity: u.isAuthIdentity,
    enabled: 1,
    ipAddr: u.ipAddr,
    height: u.height,
    weight: u.weight,
    birthday: u.birthday,
    isOpenRecommend: 1,
    latitude: u.latitude,
    longitude: u.longitude,
  }
}

/** The session token as the server's token library writes it: valid for 30 days. */
export function tokenJson(tokenName: string, tokenValue: string, loginId: string): JsonObject {
  // The two timeouts of 2592000 are 30 × 24 × 60 × 60 seconds.
  return {
    tokenName,
    tokenValue,
    isLogin: true,
    loginId,
    loginType: 'login',
    tokenTimeout: 2592000,
    sessionTimeout: 2592000,
    tokenSessionTimeout: -2,
    tokenActivityTimeout: -1,
    loginDevice: 'default-device',
    tag: '',
  }
}

/**
 * Only wraps the token, so the caller has to issue it first, as signedInCertificate does. The
 * message signature is made from the username while the token's loginId is the user id as text;
 * the two are not interchangeable.
 */
export function certificateJson(u: DbUser, token: string): Record<string, unknown> {
  return {
    // The in-memory IM service of mock builds checks this signature at sign-in.
    im_sign: makeMemoryUserSig(u.username),
    user: accountJson(u),
    token: tokenJson(TOKEN_NAME, token, String(u.id)),
  }
}

/**
 * Relies on times that begin with YYYY-MM-DD: characters 5 to 9 are then MM-DD, and the year and
 * clock time drop out.
 */
const monthDay = (time: string) => time.slice(5, 10)

/**
 * Counts and the author's name and avatar are worked out on each call, so a new like, comment or
 * nickname shows in the next reply. The name is the author's own nickname, not the viewer's
 * remark. The avatarList holds the first three likers in the order they were added: five likes
 * give a likeCount of 5 and three avatars.
 */
export function momentJson(m: DbMoment, viewer: DbUser | null): Record<string, unknown> {
  // The author may be absent from the users, in which case name and avatar become empty strings.
  const author = db.users.get(idKey(m.authorId))
  return {
    ...blank(MomentEntity),
    address: m.address,
    authorId: m.authorId,
    avatar: author?.avatar ?? '',
    commentCount: db.momentComments.filter((c) => sameId(c.dynamicId, m.id)).length,
    content: m.content,
    coverUrl: m.coverUrl,
    id: m.id,
    isFollow: viewer !== null && isFollowing(viewer.id, m.authorId),
    isLike: viewer !== null && m.likes.has(idKey(viewer.id)),
    isMyself: viewer !== null && sameId(viewer.id, m.authorId),
    likeCount: m.likes.size,
    viewCount: m.viewCount,
    name: author?.nickname ?? '',
    pic: m.pic,
    picUrls: m.pic.join(','),
    shareCount: m.shareCount,
    status: 1,
    time: m.time,
    timeTitle: monthDay(m.time),
    type: m.type,
    videoIds: m.videoList.map((v) => v.videoId).join(','),
    videoList: m.videoList,
    avatarList: [...m.likes].slice(0, 3).map((id) => db.users.get(id)?.avatar ?? ''),
  }
}

export function momentCommentJson(c: DbMomentComment): Record<string, unknown> {
  const u = db.users.get(idKey(c.userId))
  // A replyUserId that matches no user leaves replyNickname empty.
  const replyTo = db.users.get(idKey(c.replyUserId))
  return {
    ...blank(MomentCommentEntity),
    avatar: u?.avatar ?? '',
    commentTime: c.commentTime,
    content: c.content,
    id: c.id,
    ipAddr: u?.ipAddr ?? '',
    likeCount: c.likeCount,
    nickname: u?.nickname ?? '',
    replyCount: db.momentComments.filter((r) => sameId(r.parentId, c.id)).length,
    replyNickname: replyTo?.nickname ?? '',
    replyUserId: String(c.replyUserId),
    userId: c.userId,
  }
}

/**
 * Deleted cards are written too, with isDel carrying the flag; leaving them out is up to the
 * caller.
 */
export function cardJson(c: DbCard): Record<string, unknown> {
  return {
    ...blank(ExplorationCardEntity),
    clickNumber: c.clickNumber,
    createTime: c.createTime,
    explorationTagId: c.explorationTagId,
    id: c.id,
    imageBack: c.imageBack,
    imageFront: c.imageFront,
    isDel: c.deleted,
    position: c.position,
    updateTime: c.updateTime,
    userId: c.userId,
  }
}

/**
 * Nests replies by calling itself for every comment whose commentId is this one's id. With comment
 * 1 at the top (commentId 0), 2 answering 1 and 3 answering 2, the result is 1 holding 2 holding
 * 3, with types 0, 1 and 1. The parent links must never form a loop, since nothing else ends the
 * recursion.
 */
function cardCommentJson(c: DbCardComment, all: readonly DbCardComment[]): Record<string, unknown> {
  return {
    ...blank(CardCommentEntity),
    id: c.id,
    cardId: c.cardId,
    content: c.content,
    userId: c.userId,
    targetUserId: c.targetUserId,
    commentId: c.commentId,
    type: sameId(c.commentId, 0) ? 0 : 1,
    createTime: c.createTime,
    updateTime: c.createTime,
    children: all.filter((r) => sameId(r.commentId, c.id)).map((r) => cardCommentJson(r, all)),
  }
}

/**
 * Searches the comments of all cards for replies, so the result carries its whole subtree.
 */
export function cardCommentOneJson(c: DbCardComment): Record<string, unknown> {
  return cardCommentJson(c, db.cardComments)
}

/** The comments of one card with the users they name, keyed by id. */
export function cardThreadJson(cardId: Id, viewer: DbUser | null): Record<string, unknown> {
  // Users and tree both come from this list. A reply whose parent is not in it still adds its
  // users to userInfo but appears nowhere in the tree.
  const all = db.cardComments.filter((c) => sameId(c.cardId, cardId))
  const userInfo: Record<string, unknown> = {}
  for (const c of all) {
    for (const id of [c.userId, c.targetUserId]) {
      const u = db.users.get(idKey(id))
      // Ids without a user are skipped, and a user named several times keeps a single entry.
      if (u) userInfo[idKey(id)] = userJson(u, viewer)
    }
  }
  // Starts from top-level comments only; replies arrive through children and would otherwise
  // appear twice.
  return { userInfo, comment: all.filter((c) => sameId(c.commentId, 0)).map((c) => cardCommentJson(c, all)) }
}

/**
 * The episode number is counted from the episodes on each call, not stored. A subscription is
 * keyed with the viewer first and the program second, and a null viewer is never subscribed.
 */
export function programJson(p: DbProgram, viewer: DbUser | null): Record<string, unknown> {
  return {
    ...blank(ProgramEntity),
    author: p.author,
    createTime: p.createTime,
    details: p.details,
    id: p.id,
    image: p.image,
    introduce: p.introduce,
    name: p.name,
    number: db.episodes.filter((e) => sameId(e.blogId, p.id)).length,
    popular: p.popular,
    subscribe: viewer !== null && db.subscriptions.has(rel.pair(viewer.id, p.id)),
    recommended: p.recommended,
    updateTime: p.createTime,
  }
}

export function episodeJson(e: DbEpisode): Record<string, unknown> {
  // An episode stores only its program's id, so author and blogName are looked up here and stay
  // empty if no program matches.
  const p = db.programs.find((x) => sameId(x.id, e.blogId))
  return {
    ...blank(EpisodeEntity),
    author: p?.author ?? '',
    blogId: e.blogId,
    createTime: e.createTime,
    details: e.details,
    id: e.id,
    introduce: e.introduce,
    selected: e.selected,
    updateTime: e.createTime,
    singleDuration: e.singleDuration,
    singleCreateTime: e.createTime,
    blogName: p?.name ?? '',
    image: e.image,
    playUrl: e.playUrl,
    name: e.name,
  }
}
