// Helpers the resource handlers share.
import { db, idKey, type DbUser, type Id } from '../db'
import { refuse, type Ctx } from '../http'

// The signed-in user of an endpoint that requires one (route() has checked).
export const me = (ctx: Ctx): DbUser => ctx.me as DbUser

export function userById(id: Id | undefined): DbUser {
  const u = id === undefined ? undefined : db.users.get(idKey(id))
  if (!u || u.deleted) refuse('用户不存在')
  return u
}

/** Every user that has not cancelled the account. */
export const users = () => [...db.users.values()].filter((u) => !u.deleted)

/** A switch value as the server reads it from a body. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}
