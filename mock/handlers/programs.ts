// Programs and episodes: lists, banners, details, subscriptions and search.
import type { HttpHandler } from 'msw'
import { db, idKey, rel, sameId, type Id } from '../db'
import { page, refuse, route, type Ctx } from '../http'
import { bannerUrl } from '../media'
import { episodeJson, programJson } from '../views'
import { me } from './common'

/**
 * A missing id and an unknown one end in the same refusal. refuse() throws, so callers get a
 * program that is defined and need no check of their own.
 */
const programOf = (id: Id | undefined) => {
  const p = id === undefined ? undefined : db.programs.find((x) => sameId(x.id, id))
  if (!p) refuse('节目不存在')
  return p
}

/**
 * Walks the programs and tests each "user>program" key, so the result follows the order of
 * db.programs, not the order of subscribing.
 */
const subscribed = (ctx: Ctx) => db.programs.filter((p) => db.subscriptions.has(rel.pair(me(ctx).id, p.id)))

const BANNERS = ['夏日声音节', '新节目上线', '主播招募中']

export const programHandlers: HttpHandler[] = [
  route('get', '/blog/getProgramList', (ctx) => {
    // Sorts a copy, because sort() works in place and would reorder the shared db.programs for
    // later requests. The sort is stable, so popular programs come first and both groups keep
    // their stored order.
    const list = ctx.query.int('popularType') === 1 ? [...db.programs].sort((a, b) => Number(b.popular) - Number(a.popular)) : db.programs
    // page() lifts a page number below 1 to 1 and reads size 0 as 10. Page 2 with size 10 gives
    // items 10 to 19, and a page past the end is empty.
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
    BANNERS.map((text, i) => ({
      id: 701 + i,
      description: text,
      imageUrl: bannerUrl(i),
      linkUrl: `https://www.example.com/activity/${701 + i}`,
      isDel: false,
      createTime: '2025-06-01 00:00:00',
      updateTime: '2025-06-01 00:00:00',
    })),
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
    // A Set can't compare through sameId, so both the stored ids and the looked-up blogId go
    // through idKey.
    const ids = new Set(subscribed(ctx).map((p) => idKey(p.id)))
    return page(
      db.episodes.filter((e) => ids.has(idKey(e.blogId))),
      ctx.query.int('page', 1),
      ctx.query.int('size', 10),
    ).map(episodeJson)
  }),
  route('post', '/blog/subscriptionBlog', (ctx) => {
    // programOf runs before the add, so an unknown program is refused and nothing is stored.
    db.subscriptions.add(rel.pair(me(ctx).id, programOf(ctx.query.id('id')).id))
    return undefined
  }),
  route('post', '/blog/cancelSubscription', (ctx) => {
    // Cancelling a subscription that doesn't exist still succeeds; an unknown program is refused.
    db.subscriptions.delete(rel.pair(me(ctx).id, programOf(ctx.query.id('id')).id))
    return undefined
  }),
  route('get', '/blog/checkSubscription', (ctx) => {
    const out: Record<string, boolean> = {}
    // Reads repeated parameters: ids=3&ids=9 with only 3 subscribed gives 3: true and 9: false.
    // Unknown ids are not refused, they come back false.
    for (const id of ctx.query.all("ids")) out[id] = db.subscriptions.has(`${me(ctx).id}>${id}`)
    return out
  }),
  route('get', '/blog/searchBlog', (ctx) => {
    const kw = ctx.query.str('keyword').trim()
    // A blank keyword must give no results; without the check includes('') would match every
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
