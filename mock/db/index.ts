// The mock server's in-memory data, one part per resource, composed into one
// `db`: seeded the same way every time, reset between tests with resetDb().
// A new area adds its module here: its state type to Db and its seed to build().
import { DEMO_USER_ID, idKey, pair, random } from './base'
import { seedAuth, type AuthState } from './auth'
import { seedCards, type CardState } from './cards'
import { seedConfig, type ConfigState } from './config'
import { seedFiles, type FileState } from './files'
import { seedMessages, type MessageState } from './messages'
import { seedMoments, type MomentState } from './moments'
import { seedPrograms, type ProgramState } from './programs'
import { seedRelations, type RelationState } from './relations'
import { seedUsers, type UserState } from './users'

export * from './base'
export { defaultSettings, type MockSettings } from './config'
export type { DbCard, DbCardComment, DbContrastTag } from './cards'
export type { DbUpload } from './files'
export { sceneMoments, type DbMoment, type DbMomentComment, type MomentScene } from './moments'
export type { DbEpisode, DbProgram } from './programs'
export type { DbFriendApplication } from './relations'
export type { DbSelfTag, DbUser } from './users'
export { accountSettings, customerServiceUser } from './users'

export type Db = UserState &
  RelationState &
  MomentState &
  CardState &
  ProgramState &
  MessageState &
  FileState &
  AuthState &
  ConfigState & { nextId: number }

function build(): Db {
  // One generator for all: users, moments and cards draw from it in this order.
  const seed = seedUsers(random(20250601))
  return {
    users: seed.users,
    createdTags: seed.createdTags,
    ...seedRelations(seed),
    ...seedMoments(seed),
    ...seedCards(seed),
    ...seedPrograms(seed),
    ...seedMessages(),
    ...seedFiles(),
    ...seedAuth(),
    ...seedConfig(),
    nextId: 100001,
  }
}

export let db: Db = build()

/** A fresh copy of the seeded data (faults are reset separately). */
export function resetDb(): void {
  db = build()
}

export function newId(): number {
  return db.nextId++
}

export const rel = { pair }

/**
 * Users "peer_1" … "peer_<count>" named "会话 1" …, without pictures: the IM peers of a long conversation list are
 * users of the server too, so the list's lookup of each one finds it.
 */
export function addConversationPeers(count: number): { username: string; nickname: string }[] {
  const template = [...db.users.values()].find((u) => String(u.id) !== String(DEMO_USER_ID))
  const peers: { username: string; nickname: string }[] = []
  for (let i = 0; i < count; i++) {
    const username = `peer_${i + 1}`
    const nickname = `会话 ${i + 1}`
    const id = newId()
    if (template) db.users.set(idKey(id), { ...template, id, username, account: String(70000000 + i), phone: '', nickname, avatar: '', imgList: [], selfTags: [] })
    peers.push({ username, nickname })
  }
  return peers
}
