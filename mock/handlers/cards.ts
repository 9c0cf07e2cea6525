// Exploration cards: lists and filters, publishing, thumbs, contrast tags and comments.
import type { HttpHandler } from 'msw'
import { db, idKey, newId, parseId, sameId, isoTime, type Id } from '../db'
import { bodyNum, bodyText, page, refuse, route, type Ctx } from '../http'
import { cardCommentOneJson, cardJson, cardThreadJson, isBlocked } from '../views'
import { flag, me } from './common'
import { uploadedFile } from './files'

/**
 * Turns an optional id into a live card or refuses, so callers need no check of their own. A
 * missing id, an unknown id and a deleted card get the same answer.
 */
const cardOf = (id: Id | undefined) => {
  const c = id === undefined ? undefined : db.cards.find((x) => sameId(x.id, id) && !x.deleted)
  if (!c) refuse('卡片不存在')
  return c
}

/**
 * The filters come from the body, the paging from the query. A card passes when its owner meets
 * every filter that was given; a filter left out restricts nothing.
 */
function filterCards(ctx: Ctx): unknown[] {
  const b = ctx.body
  // A list arrives as one comma-separated text: "a,b" gives two entries. The test for empty text
  // matters, since splitting it would give one empty entry and the filter would count as set.
  const split = (key: string) => (bodyText(b, key) ? bodyText(b, key).split(',') : [])
  const roles = split('role')
  const emotions = split('emotionStatus')
  // Both bounds are inclusive and each may be missing: age 20 with ageMax 30 keeps 20 and 30, and
  // age 20 alone has no upper limit.
  const range = (v: number, lo: string, hi: string) => (bodyNum(b, lo) === undefined || v >= bodyNum(b, lo)!) && (bodyNum(b, hi) === undefined || v <= bodyNum(b, hi)!)
  const list = db.cards.filter((c) => {
    const owner = db.users.get(idKey(c.userId))
    // The filters read the owner's profile, so a card whose owner is not in the data is dropped.
    if (c.deleted || !owner) return false
    // A false switch means no restriction; it does not ask for offline owners.
    if ('online' in b && flag(b.online) && !owner.isOnline) return false
    if (!range(owner.age, 'age', 'ageMax') || !range(owner.height, 'height', 'heightMax') || !range(owner.weight, 'weight', 'weightMax')) return false
    if (roles.length && !roles.includes(owner.role)) return false
    return !(emotions.length && !emotions.includes(owner.emotionStatus))
  })
  return page(list, ctx.query.int('page', 1), ctx.query.int('size', 10)).map(cardJson)
}

export const cardHandlers: HttpHandler[] = [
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
    // `uploadedFile` refuses a missing picture and throws a 413 for one over 10 MB, so no card is
    // added unless both sides arrive.
    const back = await uploadedFile(ctx, 'imageBack')
    const front = await uploadedFile(ctx, 'imageFront')
    // The id as its exact text: a 64-bit id does not fit a double.
    const tagId = parseId(String(ctx.form?.get('explorationTagId') ?? ''))
    if (tagId === undefined || !db.contrastTags.some((t) => sameId(t.id, tagId))) refuse('请选择卡片标签')
    const now = isoTime(Date.now())
    // Added at the front, because the card lists page through `db.cards` in stored order and this
    // puts the newest card on page 1.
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
    // `cardOf` has run first, so a card that does not exist is reported as such and not as someone
    // else's.
    if (!sameId(card.userId, me(ctx).id)) refuse('只能删除自己的卡片')
    // The card is flagged and stays in the array. `cardOf` and the lists skip it, so deleting it a
    // second time answers that the card does not exist.
    card.deleted = true
    return undefined
  }),
  route('get', '/exploration/getDifValue', (ctx) => Number(BigInt(cardOf(ctx.query.id('cardId')).id) % 97n)),
  route('get', '/exploration/getThumbsCount', (ctx) => cardOf(ctx.query.id('cardId')).thumbs.size),
  route('get', '/exploration/getCommentCount', (ctx) => {
    // Going through `cardOf` makes a deleted or unknown card a refusal instead of a count of 0.
    const id = cardOf(ctx.query.id('cardId')).id
    return db.cardComments.filter((c) => sameId(c.cardId, id)).length
  }),
  route('get', '/exploration/getThumbs', (ctx) => cardOf(ctx.query.id('cardId')).thumbs.has(idKey(me(ctx).id))),
  route('post', '/exploration/giveThumbs', (ctx) => {
    // Like the real server: each call flips the user's thumb.
    const thumbs = cardOf(ctx.query.id('cardId')).thumbs
    const key = idKey(me(ctx).id)
    // `Set.delete` returns true when the key was there, so one call both tests and removes. The
    // first call adds the thumb, the second takes it away, the third adds it again.
    if (!thumbs.delete(key)) thumbs.add(key)
    return undefined
  }),
  route('get', '/exploration/getCardTags', (ctx) => {
    const tag = db.contrastTags.find((t) => sameId(t.id, ctx.query.id('id')))
    if (!tag) refuse('标签不存在')
    // Stored tags carry no update time or deletion mark, so both are filled in for the reply;
    // addCardTags and selectCardTags answer the same shape.
    return { ...tag, isDel: false, updateTime: tag.createTime }
  }),
  route('post', '/exploration/addCardTags', (ctx) => {
    // Trimmed before the check below, so a side made of spaces is refused as empty.
    const front = bodyText(ctx.body, 'tagFront').trim()
    const back = bodyText(ctx.body, 'tagBack').trim()
    if (!front || !back) refuse('请填写正反面标签')
    const tag = { id: newId(), tagFront: front, tagBack: back, createTime: isoTime(Date.now()) }
    db.contrastTags.push(tag)
    return { ...tag, isDel: false, updateTime: tag.createTime }
  }),
  route('get', '/exploration/selectCardTags', (ctx) => {
    // At least 1, because `size` divides the total in the page count below.
    const size = Math.max(1, ctx.query.int('size', 10))
    // Raised to at least 1 before use, so the `current` in the reply is the page that was really
    // asked of `page`.
    const current = Math.max(1, ctx.query.int('page', 1))
    const records = page(db.contrastTags, current, size).map((t) => ({ ...t, isDel: false, updateTime: t.createTime }))
    // `total` counts the whole list, not this page. With 25 tags and a size of 10, `pages` is 3
    // and the last page holds 5.
    return { records, total: db.contrastTags.length, size, current, optimizeCountSql: true, searchCount: true, countId: 0, maxLimit: 0, pages: Math.ceil(db.contrastTags.length / size) }
  }),
  route('get', '/exploration/getCardComment', (ctx) => cardThreadJson(cardOf(ctx.query.id('id')).id, me(ctx))),
  route('post', '/exploration/addCardComment', (ctx) => {
    const card = cardOf(ctx.query.id('cardId'))
    const content = ctx.query.str('content').trim()
    if (!content) refuse('评论内容不能为空')
    // 0 stands for no target user and no parent comment when the query leaves them out. The card
    // id is taken from the card found, not from the query.
    const comment = { id: newId(), cardId: card.id, userId: me(ctx).id, content, targetUserId: ctx.query.id('targetUserId') ?? 0, commentId: ctx.query.id('commentId') ?? 0, createTime: isoTime(Date.now()) }
    db.cardComments.push(comment)
    return cardCommentOneJson(comment)
  }),
]
