// Follows, friends, blocks, remarks, friend applications and reports between users.
import { BASE_TIME, pair, timeText, type Id } from './base'
import type { Seed } from './users'

export interface DbFriendApplication {
  id: Id
  fromId: Id
  toId: Id
  description: string
  remark: string
  /**
   * 0 while waiting, 1 accepted, -1 refused; "/userFriend/operateFriend" changes it once, from 0.
   */
  status: number
  time: string
  viewed: boolean
}

export interface RelationState {
  /** "from>to" pairs. */
  follows: Set<string>
  /** Both directions of a friendship. */
  friends: Set<string>
  blocks: Set<string>
  /** "me>them" → the remark I gave them. */
  remarks: Map<string, string>
  friendApplications: DbFriendApplication[]
  reports: unknown[]
}

export function seedRelations({ demo, userIds }: Seed): RelationState {
  const follows = new Set<string>()
  const friends = new Set<string>()
  for (let i = 1; i < 40; i++) {
    const other = userIds[i]
    if (i % 3 === 0) follows.add(pair(demo.id, other))
    if (i % 4 === 0) follows.add(pair(other, demo.id))
    // 12, 24 and 36 are multiples of 3 and of 4 as well, so these friends also follow each other.
    // Both directions are stored, as accepting an application does.
    if (i % 12 === 0) {
      friends.add(pair(demo.id, other))
      friends.add(pair(other, demo.id))
    }
    // Gives the other users follows among themselves. i = 20 gives 140 % 40 = 20, the user itself,
    // and is skipped.
    const peer = userIds[(i * 7) % 40]
    if (peer !== other) follows.add(pair(other, peer))
  }
  // The senders are users 21, 25, 29 and 33, none of them a seeded friend. The first two are not
  // viewed yet, so the unread count starts at 2.
  const friendApplications: DbFriendApplication[] = [1, 5, 9, 13].map((i, k) => ({
    id: 80001 + k,
    fromId: userIds[i + 20],
    toId: demo.id,
    description: ['你好，想认识一下', '我们好像在同一个城市', '看了你的动态，很喜欢', '交个朋友吧'][k],
    remark: '',
    status: 0,
    time: timeText(BASE_TIME - k * 7_200_000),
    viewed: k > 1,
  }))
  return { follows, friends, blocks: new Set(), remarks: new Map(), friendApplications, reports: [] }
}
