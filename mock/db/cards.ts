// Exploration cards, their contrast tags and comment threads.
import * as seed from '../seed'
import { photoUrl } from '../media'
import { BASE_TIME, idKey, isoTime, type Id } from './base'
import type { Seed } from './users'

/**
 * Cards sit in an array ordered newest first. A deleted card keeps its place with `deleted` set,
 * so code that reads the array has to filter it out.
 */
export interface DbCard {
  id: Id
  userId: Id
  imageFront: string
  imageBack: string
  explorationTagId: Id
  position: string
  createTime: string
  updateTime: string
  clickNumber: number
  /**
   * Holds idKey() texts, so number and bigint ids compare alike and a second thumb from the same
   * user adds nothing.
   */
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
   * Zero for a top-level comment. A seeded reply carries the id of the comment it answers here and
   * that comment's author in `targetUserId`.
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

export interface CardState {
  cards: DbCard[]
  cardComments: DbCardComment[]
  contrastTags: DbContrastTag[]
}

/** 36 cards over the contrast tags and three of the demo user's; about half the comments have the owner's reply. */
export function seedCards({ next, users, userIds }: Seed): CardState {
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
    // Steps of 5 from 1 visit eight users: i = 7 gives index 36, i = 8 gives 41 % 40 = 1 again.
    // Index 0, the demo user, is not reached.
    const owner = userIds[(i * 5 + 1) % 40]
    const created = BASE_TIME - i * 7_200_000
    const thumbs = new Set<string>()
    // The condition draws from next() before each pass and the body draws again. The generator is
    // shared, so one draw more or fewer shifts the random values that follow.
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
      cardComments.push(top)
      // The reply is by the card's owner, takes the next comment id and is dated one minute after
      // the comment it answers.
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
  // The demo user's own cards, listed last so the deck's first pages stay as they were.
  for (let k = 0; k < 3; k++) {
    // The two-hour steps go on past the loop above: its last card is 70 hours before BASE_TIME,
    // these are 80, 82 and 84, so the array stays newest first.
    const created = BASE_TIME - (40 + k) * 7_200_000
    cards.push({
      id: 40101 + k,
      userId: users.get(idKey(userIds[0]))!.id,
      imageFront: photoUrl(480 + k * 2),
      imageBack: photoUrl(481 + k * 2),
      explorationTagId: contrastTags[(k * 3) % contrastTags.length].id,
      position: users.get(idKey(userIds[0]))!.currentResidence,
      createTime: isoTime(created),
      updateTime: isoTime(created),
      clickNumber: 12 + k * 7,
      thumbs: new Set(),
      deleted: false,
    })
  }
  return { cards, cardComments, contrastTags }
}
