// Moments and their comments.
import * as seed from '../seed'
import { photoUrl } from '../media'
import { BASE_TIME, BIG_MOMENT_IDS, DEMO_USER_ID, idKey, timeText, type Id } from './base'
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

/**
 * Moments made to order: ids 1…count (or `ids`), newest first in that order. Moment k has
 * 1 to 8 lines, k mod 10 pictures, a video when k is a multiple of 7, and k mod 4
 * likes; its author is, in turn, a followed user, two users not followed and
 * another followed one; the ids in `own` are the demo user's.
 */
export interface MomentScene {
  count?: number
  ids?: number[]
  own?: number[]
  /** Pictures at these addresses in turn, in place of the mock's drawn ones (a benchmark's photos). */
  photos?: string[]
}

export function sceneMoments(scene: MomentScene, userIds: readonly Id[]): MomentState {
  // userIds[3] and [6] are followed by the demo user in the seed, [1] and [2] are not.
  const authors = [userIds[3], userIds[1], userIds[2], userIds[6]]
  const ids = scene.ids ?? Array.from({ length: scene.count ?? 0 }, (_, i) => i + 1)
  const moments = ids.map((k, position): DbMoment => {
    const lines = 1 + ((k * 5) % 8)
    const content = Array.from({ length: lines }, (_, l) => `${seed.MOMENT_TEXTS[(k + l) % seed.MOMENT_TEXTS.length]}（${k}-${l + 1}）`).join('\n')
    const video = k % 7 === 0 ? [{ coverUrl: photoUrl(900 + k), videoUrl: `https://media.mock.test/video/${k}.mp4`, videoId: `video-${k}` }] : []
    return {
      id: k,
      authorId: scene.own?.includes(k) ? DEMO_USER_ID : authors[(k - 1) % authors.length],
      content,
      pic: Array.from({ length: k % 10 }, (_, p) => (scene.photos?.length ? scene.photos[(k + p) % scene.photos.length] : photoUrl(400 + ((k * 10 + p) % 300)))),
      address: k % 3 === 0 ? '上海·外滩' : '',
      city: '上海',
      time: timeText(BASE_TIME - (position + 1) * 60_000),
      type: 2,
      videoList: video,
      coverUrl: video[0]?.coverUrl ?? '',
      likes: new Set(userIds.slice(10, 10 + (k % 4)).map(idKey)),
      viewCount: k,
      shareCount: 0,
    }
  })
  return { moments, momentComments: [] }
}
