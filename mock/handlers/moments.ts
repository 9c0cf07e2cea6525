// Moments: the feeds, publishing, likes and comments.
import type { HttpHandler } from 'msw'
import { db, idKey, newId, sameId, sceneMoments, timeText, type DbMoment, type DbUser, type Id } from '../db'
import { bodyId, bodyText, page, refuse, route as plainRoute, type Ctx } from '../http'
import { isBlocked, isFollowing, momentCommentJson, momentJson, userJson } from '../views'
import { me, userById } from './common'
import { vodUrls } from './files'

// The scene in the settings replaces the seeded moments once per data set (a reset or a reload seeds again).
let sceneOf: { db: object; key: string } | null = null
/**
 * Runs before each moment handler and does its work once per data set and scene. Without a scene
 * in the settings the seeded moments stay.
 */
function applyScene(): void {
  const scene = db.settings.momentScene
  if (!scene) return
  // Compared as text, so a new settings object with the same contents does not seed again.
  const key = JSON.stringify(scene)
  // Seeding again here would throw away the posts, likes and comments made since the scene was
  // applied.
  if (sceneOf?.db === db && sceneOf.key === key) return
  sceneOf = { db, key }
  // Copies what `sceneMoments` returns onto the shared `db` object, so other modules that import
  // `db` see the same moments.
  Object.assign(db, sceneMoments(scene, [...db.users.values()].map((u) => u.id)))
}

/**
 * Stands in for the imported `route` under the same name, so the handlers below get the scene
 * without asking for it. It passes no access argument, so these endpoints cannot be marked `open`.
 */
const route = (method: Parameters<typeof plainRoute>[0], path: string, fn: Parameters<typeof plainRoute>[2]) =>
  plainRoute(method, path, (ctx) => {
    // Must come before `fn`, which reads or changes `db.moments`.
    applyScene()
    return fn(ctx)
  })

/**
 * Sorts a copy, since `sort` works in place and would reorder the caller's array. Times are text
 * with the year first, so comparing them as text gives date order, newest first.
 */
const recent = (list: readonly DbMoment[]) => [...list].sort((a, b) => b.time.localeCompare(a.time))

/**
 * The shared path of the feeds: filter, drop blocked authors, sort, cut the page, then build the
 * JSON. Cutting last keeps pages full, and just the moments shown are converted for the viewer.
 */
function momentPage(ctx: Ctx, filter: (m: DbMoment) => boolean): unknown[] {
  const viewer = me(ctx)
  const list = recent(db.moments.filter((m) => filter(m) && !isBlocked(viewer.id, m.authorId)))
  return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map((m) => momentJson(m, viewer))
}

/**
 * Returns the stored object itself, so handlers can change its likes or compare it by identity. A
 * missing or unknown id is refused.
 */
const momentOf = (id: Id | undefined) => {
  const m = id === undefined ? undefined : db.moments.find((x) => sameId(x.id, id))
  if (!m) refuse('动态不存在')
  return m
}

export const momentHandlers: HttpHandler[] = [
  route('get', '/community/getRecommendList', (ctx) => momentPage(ctx, () => true)),
  route('get', '/community/getByFollow', (ctx) => momentPage(ctx, (m) => isFollowing(me(ctx).id, m.authorId))),
  route('get', '/community/getByCity', (ctx) => {
    // Drops a final 市, so a request for 上海市 also finds moments whose city is written 上海.
    const city = ctx.query.str('city').replace(/市$/, '')
    // The empty test is needed because every text includes the empty one; without it a request
    // with no city would list everything.
    return momentPage(ctx, (m) => city !== '' && m.city.includes(city))
  }),
  route('get', '/community/getWorksList', (ctx) => momentPage(ctx, (m) => sameId(m.authorId, me(ctx).id))),
  route('get', '/community/getUserWorksList', (ctx) => {
    // Refuses an unknown or cancelled user, who would otherwise get an empty list.
    const id = userById(ctx.query.id('userId')).id
    return momentPage(ctx, (m) => sameId(m.authorId, id))
  }),
  route('post', '/community/publishDynamic', (ctx) => {
    const b = ctx.body
    const content = bodyText(b, 'content').trim()
    // Anything but an array counts as no pictures.
    const pics = Array.isArray(b.imgList) ? b.imgList.map(String) : []
    const videos = Array.isArray(b.videoList) ? b.videoList.map(String) : []
    if (!content && pics.length === 0 && videos.length === 0) refuse('内容不能为空')
    // Spreading counts code points, so an emoji such as 😀 counts as 1 where `length` would say 2.
    if ([...content].length > 2000) refuse('内容不能超过2000字')
    // A video id is turned into the address that uploadVod remembered; an id not found there is
    // used as the address itself. The city comes from the author's profile, not from the posted
    // address.
    db.moments.unshift({
      id: newId(),
      authorId: me(ctx).id,
      content,
      pic: pics,
      address: bodyText(b, 'address'),
      city: me(ctx).currentResidence,
      time: timeText(Date.now()),
      type: Number(b.type ?? 2),
      videoList: videos.map((videoId) => ({ coverUrl: bodyText(b, 'coverUrl'), videoUrl: vodUrls.get(videoId) ?? videoId, videoId })),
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
    // Unlike a card, a moment really leaves the list. A new array is assigned, so code should read
    // `db.moments` afresh and not keep an old reference.
    db.moments = db.moments.filter((x) => x !== m)
    return undefined
  }),
  route('post', '/community/like', (ctx) => {
    const m = momentOf(bodyId(ctx.body, 'dynamicId'))
    const key = idKey(me(ctx).id)
    // Each call flips the like, so sending the same request twice brings back the first state.
    if (m.likes.has(key)) m.likes.delete(key)
    else m.likes.add(key)
    return undefined
  }),
  route('post', '/community/comment/comment', (ctx) => {
    const m = momentOf(bodyId(ctx.body, 'dynamicId'))
    const content = bodyText(ctx.body, 'content').trim()
    if (!content) refuse('评论内容不能为空')
    // A `parentId` of 0 marks a comment on the moment itself, and getComments selects by exactly
    // that value.
    const comment = { id: newId(), dynamicId: m.id, userId: me(ctx).id, content, commentTime: timeText(Date.now()), parentId: bodyId(ctx.body, 'parentId') ?? 0, replyUserId: bodyId(ctx.body, 'replyUserId') ?? 0, likeCount: 0 }
    db.momentComments.push(comment)
    return momentCommentJson(comment)
  }),
  route('get', '/community/comment/getComments', (ctx) => {
    const id = momentOf(ctx.query.id('dynamicId')).id
    // Pages top-level comments, newest first; replies are not entries of their own here. `filter`
    // has already made a new array, so the sort leaves `db.momentComments` in its order.
    const list = db.momentComments.filter((c) => sameId(c.dynamicId, id) && sameId(c.parentId, 0)).sort((a, b) => b.commentTime.localeCompare(a.commentTime))
    return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map((c) => momentCommentJson(c))
  }),
  route('post', '/community/getLikeUsers', (ctx) =>
    [...momentOf(ctx.query.id('dynamicId')).likes]
      .map((id) => db.users.get(id))
      .filter((u): u is DbUser => !!u && !u.deleted)
      .map((u) => userJson(u, me(ctx))),
  ),
]
