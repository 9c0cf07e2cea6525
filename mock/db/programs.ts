// Programs, their episodes and who subscribed to them.
import * as seed from '../seed'
import { audioUrl, coverUrl } from '../media'
import { BASE_TIME, isoTime, pair, timeText, type Id } from './base'
import type { Seed } from './users'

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
   * The id of the program the episode belongs to; the episode lists of a program and of the
   * subscriptions select on it.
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

export interface ProgramState {
  programs: DbProgram[]
  episodes: DbEpisode[]
  /** "user>program" pairs. */
  subscriptions: Set<string>
}

// Episode lengths in seconds, from a few seconds to several minutes.
export const EPISODE_SECONDS = [7, 25, 75, 190, 420, 48, 135, 300]

/**
 * 75 gives "01:15" and 420 gives "07:00". Minutes do not roll over into hours: 3600 gives "60:00".
 */
const clock = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`

/** 8 programs with 5 to 8 episodes each; the demo user subscribed to two. */
export function seedPrograms({ demo }: Seed): ProgramState {
  // Later entries are newer: the first is dated 40 days before BASE_TIME and each following one a
  // day later.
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
    // The count cycles through 5, 6, 7 and 8 with the program's position.
    const count = 5 + (pi % 4)
    for (let k = 0; k < count; k++) {
      // Read before `episodeId++` below, so n counts from 0 across the programs. Episode 6009 has
      // n = 8 and takes EPISODE_SECONDS[0], 7 seconds. The same `seconds` goes to the audio
      // address and the displayed length, which keeps the two in step.
      const n = episodeId - 6001
      const seconds = EPISODE_SECONDS[n % EPISODE_SECONDS.length]
      episodes.push({
        id: episodeId++,
        blogId: p.id,
        name: seed.EPISODE_TITLES[k % seed.EPISODE_TITLES.length],
        introduce: `${p.name}的${seed.EPISODE_TITLES[k % seed.EPISODE_TITLES.length]}`,
        details: `<p>本期节目由<b>${p.author}</b>主讲。</p><br><p>${p.introduce}，欢迎收听。</p>`,
        image: p.image,
        playUrl: audioUrl(n, seconds),
        singleDuration: clock(seconds),
        createTime: isoTime(BASE_TIME - (30 - k) * 86_400_000 - pi * 3_600_000),
        selected: k === 0,
      })
    }
  })
  // Programs 601 and 603, so the seed list needs at least three entries.
  const subscriptions = new Set<string>([pair(demo.id, programs[0].id), pair(demo.id, programs[2].id)])
  return { programs, episodes, subscriptions }
}
