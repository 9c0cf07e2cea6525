// System notices and the interaction mail (comments, likes, mentions, new fans).
import type { HttpHandler } from 'msw'
import { db, idKey, sameId, timeText, type DbUser } from '../db'
import { page, route } from '../http'
import { isFollowing, isFriend, userJson } from '../views'
import { me } from './common'

/**
 * The order matters: `systemMessages` picks an entry by position, type 1 being the first.
 */
const SYSTEM_MESSAGES = [
  { type: 1, content: '欢迎来到奥凡相逢，祝你遇见有趣的灵魂', jumpDesc: '', url: '' },
  { type: 2, content: '社区公约更新：请友善交流，共建美好社区', jumpDesc: '查看详情', url: 'https://example.com/rules' },
  { type: 3, content: '夏日交友季活动开启，参与即可获得专属徽章', jumpDesc: '立即参与', url: 'https://example.com/summer' },
]

/**
 * Makes six notices of one type on each call, newest first and a day apart; nothing is stored.
 * getNoticeList shows the first of each type, getNotice pages through the six.
 */
function systemMessages(type: number, read = false): Record<string, unknown>[] {
  return Array.from({ length: 6 }, (_, i) => {
    // The + 3 keeps the index from going negative for small types: type 1 gives 0, type 3 gives 2,
    // type 0 gives 2. Larger types wrap round, so 4 gives 0.
    const base = SYSTEM_MESSAGES[(type - 1 + 3) % 3]
    // The first notice has no number, the next ones end in （1） to （5）. The two newest count as
    // unread until the user has cleared the notices.
    return { content: `${base.content}${i ? `（${i}）` : ''}`, url: base.url, img: '', time: timeText(Date.UTC(2025, 5, 1) - i * 86_400_000), type, notViewCount: !read && i < 2 ? 1 : 0, jumpDesc: base.jumpDesc }
  })
}

/** What a notice shows on its right: the moment's first picture, else its text. */
function cardOf(momentId: Parameters<typeof sameId>[0]): string {
  const m = db.moments.find((x) => sameId(x.id, momentId))
  return m ? (m.pic[0] ?? m.content) : ''
}

/**
 * Works out the mail from the stored comments, likes and follows each time: 1 is comments, 2
 * likes, 3 mentions, and other values new fans.
 */
function interactionNotices(viewer: DbUser, type: number): Record<string, unknown>[] {
  const mine = db.moments.filter((m) => sameId(m.authorId, viewer.id))
  const base = { cardContent: '', isAuthor: false, isRead: false }
  // Gives undefined for a user who is not in the data; the last line drops those entries. `extra`
  // is spread last so that its `cardContent` replaces the empty default.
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
    list = db.momentComments
      .filter((c) => mine.some((m) => sameId(m.id, c.dynamicId)) && !sameId(c.userId, viewer.id))
      .map((c) => withUser(db.users.get(idKey(c.userId)), { content: c.content, targetId: c.dynamicId, dateTime: c.commentTime, time: c.commentTime.slice(5, 16), cardContent: cardOf(c.dynamicId) }))
  } else if (type === 2) {
    // `likes` holds `idKey` values, so they compare with the viewer's key and look users up
    // directly. A like has no time of its own, so the moment's is used; characters 5 to 15 of
    // "YYYY-MM-DD HH:MM:SS" leave "MM-DD HH:MM".
    list = mine.flatMap((m) =>
      [...m.likes].filter((id) => id !== idKey(viewer.id)).map((id) => withUser(db.users.get(id), { content: '赞了你的动态', targetId: m.id, dateTime: m.time, time: m.time.slice(5, 16), cardContent: m.pic[0] ?? m.content })),
    )
  } else if (type === 3) {
    // Mentions have no entries, which agrees with the fixed `remindCount` of 0 in getMailCount.
    list = []
  } else {
    // A follow is stored as "follower>followed". The ">" belongs in the test: "5>12" ends with "2"
    // but not with ">2", so user 2 does not get user 12's fans.
    list = [...db.follows]
      .filter((k) => k.endsWith(`>${viewer.id}`))
      .map((k) => withUser(db.users.get(k.split('>')[0]), { content: '关注了你', targetId: 0, dateTime: '', time: '' }))
  }
  return list.filter((x): x is Record<string, unknown> => !!x)
}

/**
 * One mark per user covers both system notices and interaction mail.
 */
const allRead = (ctx: Parameters<typeof me>[0]) => db.noticesRead.has(idKey(me(ctx).id))

export const messageHandlers: HttpHandler[] = [
  route('get', '/index/getNoticeList', (ctx) => [1, 2, 3].map((t) => systemMessages(t, allRead(ctx))[0])),
  route('get', '/index/getNotice', (ctx) => page(systemMessages(ctx.query.int('type', 1), allRead(ctx)), ctx.query.int('page', 1), ctx.query.int('size', 10))),
  // Clears the unread of the notices and of the interaction mail.
  route('delete', '/index/deleteMessage', (ctx) => {
    // Nothing is removed from the lists; the mark turns the unread counts to 0, and getMailList
    // still answers the same entries.
    db.noticesRead.add(idKey(me(ctx).id))
    return undefined
  }),
  route('get', '/dynamic/mail/getMailCount', (ctx) => {
    // Until the user clears the mail, the count is the full length of the list.
    const count = (type: number) => (allRead(ctx) ? 0 : interactionNotices(me(ctx), type).length)
    return { commentCount: count(1), likeCount: count(2), remindCount: 0, fansCount: count(4) }
  }),
  route('get', '/dynamic/mail/getMailList', (ctx) => page(interactionNotices(me(ctx), ctx.query.int('type', 1)), ctx.query.int('page', 1), ctx.query.int('size', 10))),
]
