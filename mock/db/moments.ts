// Moments and their comments.
import * as seed from '../seed'
import { photoUrl } from '../media'
import { BASE_TIME, BIG_MOMENT_IDS, idKey, timeText, type Id } from './base'
import type { Seed } from './users'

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
  parentId: Id
  replyUserId: Id
  likeCount: number
}

export interface MomentState {
  moments: DbMoment[]
  momentComments: DbMomentComment[]
}

/** 60 moments (two with ids above 2^53), a few comments on most. */
export function seedMoments({ next, users, userIds }: Seed): MomentState {
  const moments: DbMoment[] = []
  const momentComments: DbMomentComment[] = []
  let commentId = 50001
  for (let i = 0; i < 60; i++) {
    const id: Id = i < BIG_MOMENT_IDS.length ? BIG_MOMENT_IDS[i] : 20001 + i
    const author = userIds[(i * 11) % 40]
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
  return { moments, momentComments }
}
