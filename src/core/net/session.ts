// The session token as the request interceptor needs it.
import { keyValueStore } from '@/platform/storage'

export interface SessionToken {
  name: string
  value: string
}

/** The stored token, read afresh for every request; null when signed out. */
export function readSessionToken(): SessionToken | null {
  const store = keyValueStore()
  if (!store.isOpen) return null
  const cert = store.getJson<{ token?: { tokenName?: unknown; tokenValue?: unknown } | null }>('loginCertificate')
  const token = cert?.token
  if (!token || typeof token.tokenValue !== 'string' || token.tokenValue === '') return null
  return { name: typeof token.tokenName === 'string' ? token.tokenName : '', value: token.tokenValue }
}

/** The signed-in account's id as stored, or null when signed out. */
export function readSessionUserId(): string | null {
  const store = keyValueStore()
  if (!store.isOpen) return null
  const id = store.getJson<{ user?: { id?: unknown } | null }>('loginCertificate')?.user?.id
  return typeof id === 'number' || typeof id === 'bigint' || typeof id === 'string' ? String(id) : null
}
