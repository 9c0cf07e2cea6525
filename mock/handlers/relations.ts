// Follows, fans, friends and friend applications, blocks and remarks.
import type { HttpHandler } from 'msw'
import { db, idKey, newId, rel, sameId, timeText, type DbUser, type Id } from '../db'
import { bodyId, bodyText, page, refuse, route, type Ctx } from '../http'
import { isFriend, userJson } from '../views'
import { me, userById, users } from './common'

/**
 * Follows are stored as "follower>followed" keys. The same set serves both lists: kind decides
 * which side must be ofUser, and the other side is returned.
 */
function followList(ctx: Ctx, ofUser: Id, kind: 'follow' | 'fans'): Record<string, unknown> {
  const keyword = ctx.query.str('keyword')
  // With the key "5>9", the follow list of user 5 yields 9 and the fans list of user 9 yields 5.
  // The ids stay text, which is the form db.users is looked up by.
  const ids = [...db.follows]
    .map((k) => k.split('>'))
    .filter(([from, to]) => (kind === 'follow' ? from === idKey(ofUser) : to === idKey(ofUser)))
    .map(([from, to]) => (kind === 'follow' ? to : from))
  // Drops ids without a user, deleted users and, when a keyword is given, nicknames that don't
  // contain it.
  const list = ids.map((id) => db.users.get(id)).filter((u): u is DbUser => !!u && !u.deleted && (!keyword || u.nickname.includes(keyword)))
  // count is taken before paging, so it tells the client the full number of matches: 25 matches
  // with size 10 give 10 users and count 25.
  return { users: page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map((u) => userJson(u, me(ctx))), count: list.length }
}

export const relationHandlers: HttpHandler[] = [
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
    // The pair is directed, blocker first, and getBlockUsers finds it by that prefix. Follows and
    // friendships between the two stay as they are.
    db.blocks.add(rel.pair(me(ctx).id, target.id))
    return undefined
  }),
  route('post', '/user/unBlockUser', (ctx) => {
    db.blocks.delete(rel.pair(me(ctx).id, userById(bodyId(ctx.body, 'blockUserId')).id))
    return undefined
  }),
  route('get', '/user/getFriends', (ctx) => {
    const keyword = ctx.query.str('keyword')
    // The default size of 1000 equals the upper limit in page(), so a client that sends no size
    // gets up to 1000 friends at once.
    const list = users().filter((u) => isFriend(me(ctx).id, u.id) && (!keyword || u.nickname.includes(keyword)))
    return page(list, ctx.query.int('page', 1), ctx.query.int('size', 1000)).map((u) => userJson(u, me(ctx)))
  }),
  route('get', '/user/follow/addRemark', (ctx) => {
    const target = userById(ctx.query.id('targetUserId'))
    const remark = ctx.query.str('remark').trim()
    // Spreading counts code points, so an emoji such as 😀 counts as one character where length
    // would give two. 16 pass, 17 are refused.
    if ([...remark].length > 16) refuse('备注不能超过16个字符')
    // An empty remark clears the stored one. The key starts with the viewer, so a remark belongs
    // to the person who wrote it.
    if (remark) db.remarks.set(rel.pair(me(ctx).id, target.id), remark)
    else db.remarks.delete(rel.pair(me(ctx).id, target.id))
    return undefined
  }),
  route('post', '/user/follow/followUser', (ctx) => {
    const target = userById(bodyId(ctx.body, 'followUserId'))
    if (sameId(target.id, me(ctx).id)) refuse('不能关注自己')
    db.follows.add(rel.pair(me(ctx).id, target.id))
    return undefined
  }),
  route('put', '/user/follow/unFollowUser', (ctx) => {
    // Unfollowing someone who isn't followed changes nothing and still succeeds.
    db.follows.delete(rel.pair(me(ctx).id, userById(bodyId(ctx.body, 'unFollowUserId')).id))
    return undefined
  }),
  route('put', '/user/follow/removeOtherUserFollow', (ctx) => {
    // The pair is the other way round from unfollowing: the fan is the follower, so the fan's id
    // comes first. Swapping them would delete the viewer's own follow instead.
    db.follows.delete(rel.pair(userById(bodyId(ctx.body, 'fansUserId')).id, me(ctx).id))
    return undefined
  }),
  route('get', '/user/follow/getFollowUsers', (ctx) => followList(ctx, me(ctx).id, 'follow')),
  route('get', '/user/follow/getUserFollowUsers', (ctx) => {
    const u = userById(ctx.query.id('userId'))
    // A hidden list is answered as an empty one, not as a refusal. The check also applies when
    // users ask for their own id here; getFollowUsers skips it.
    return u.privacy.showFollow ? followList(ctx, u.id, 'follow') : { users: [], count: 0 }
  }),
  route('get', '/user/follow/getFansUsers', (ctx) => followList(ctx, me(ctx).id, 'fans')),
  route('get', '/user/follow/getUserFansUsers', (ctx) => {
    const u = userById(ctx.query.id('userId'))
    return u.privacy.showFans ? followList(ctx, u.id, 'fans') : { users: [], count: 0 }
  }),
  route('get', '/userFriend/getApplyNotViewCount', (ctx) => ({
    count: db.friendApplications.filter((a) => sameId(a.toId, me(ctx).id) && !a.viewed).length,
    status: 0,
    username: 0,
    url: '',
  })),
  route('get', '/userFriend/getFriendApplyList', (ctx) => {
    const mine = db.friendApplications.filter((a) => sameId(a.toId, me(ctx).id))
    const shown = page(mine, ctx.query.int('page', 1), ctx.query.int('size', 10))
    // page() returns a slice holding the same objects, so this write reaches the db. Only the
    // delivered page is marked: with 12 unviewed applications, a first page of 10 leaves
    // getApplyNotViewCount at 2.
    for (const a of shown) a.viewed = true
    return shown.map((a) => {
      // An applicant without a user record still gets a row, with empty name and avatar fields.
      const from = db.users.get(idKey(a.fromId))
      return { id: a.id, userId: a.fromId, username: from?.username ?? '', avatar: from?.avatar ?? '', time: a.time, description: a.description, status: a.status, nickname: from?.nickname ?? '' }
    })
  }),
  route('get', '/userFriend/searchUser', (ctx) => {
    const keyword = ctx.query.str('keyword').trim()
    // Without this, a vague search for an empty keyword would match every nickname.
    if (!keyword) return []
    // Vagueness affects the nickname only; account and phone have to match in full either way.
    const vague = ctx.query.str('isVague') === 'true'
    return users()
      .filter((u) => u.account === keyword || u.phone === keyword || (vague ? u.nickname.includes(keyword) : u.nickname === keyword))
      .map((u) => userJson(u, me(ctx)))
  }),
  route('post', '/userFriend/addFriend', (ctx) => {
    const target = userById(bodyId(ctx.body, 'targetUserId'))
    if (sameId(target.id, me(ctx).id)) refuse('不能添加自己为好友')
    if (isFriend(me(ctx).id, target.id)) refuse('你们已经是好友了')
    // Status 0 means unanswered, the only state operateFriend accepts, and viewed: false makes the
    // application count as new for the recipient.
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
    // Only the recipient can answer. An application addressed to someone else gets the same
    // refusal as an unknown id.
    const app = db.friendApplications.find((a) => sameId(a.id, id) && sameId(a.toId, me(ctx).id))
    if (!app) refuse('申请不存在')
    // An answer is final: a declined application can't be accepted later, nor the other way round.
    if (app.status !== 0) refuse('该申请已处理')
    const status = ctx.query.int('status')
    // A missing status reads as 0 and is refused here, before the application is changed.
    if (status !== 1 && status !== -1) refuse('参数错误')
    app.status = status
    if (status === 1) {
      // A friendship is kept as two directed pairs. removeFriend deletes both, so the two places
      // must stay in step.
      db.friends.add(rel.pair(app.fromId, app.toId))
      db.friends.add(rel.pair(app.toId, app.fromId))
      const remark = ctx.query.str('remark').trim()
      // The remark is the accepting user's name for the applicant; a blank one leaves an earlier
      // remark in place.
      if (remark) db.remarks.set(rel.pair(me(ctx).id, app.fromId), remark)
    }
    return undefined
  }),
  route('delete', '/userFriend/removeFriend', (ctx) => {
    const target = userById(ctx.query.id('targetUserId'))
    db.friends.delete(rel.pair(me(ctx).id, target.id))
    db.friends.delete(rel.pair(target.id, me(ctx).id))
    return undefined
  }),
]
