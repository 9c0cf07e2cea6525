/**
 * User signatures of the in-memory IM service. The mock API issues them as
 * "im_sign" and the memory service checks them, so a sign-in in development
 * and in the tests goes through the same accept/refuse path as the real one.
 * The key only keeps the mock honest; it protects nothing.
 */
import { md5Hex } from '@/utils/md5'

const PREFIX = 'mim1'
const KEY = 'memory-im-dev-key'
const DEFAULT_LIFETIME_S = 180 * 24 * 3600

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

function toBase64Url(text: string): string {
  let binary = ''
  for (const byte of encoder.encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): string | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
    return decoder.decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
  } catch {
    return null
  }
}

const mac = (encodedUser: string, expiresAt: number) => md5Hex(`${KEY}|${encodedUser}|${expiresAt}`)

export interface MemoryUserSigOptions {
  /** Expiry in whole seconds since the epoch; default 180 days from `nowMs`. */
  expiresAt?: number
  nowMs?: number
}

/** A signature the memory IM service accepts for `userId` until it expires. */
export function makeMemoryUserSig(userId: string, opts: MemoryUserSigOptions = {}): string {
  const nowS = Math.floor((opts.nowMs ?? Date.now()) / 1000)
  const expiresAt = opts.expiresAt ?? nowS + DEFAULT_LIFETIME_S
  const user = toBase64Url(userId)
  return `${PREFIX}.${user}.${expiresAt}.${mac(user, expiresAt)}`
}

export type MemoryUserSigCheck = 'valid' | 'invalid' | 'expired'

/** Checks a signature for `userId`; a signature made for another user is invalid. */
export function checkMemoryUserSig(userSig: string, userId: string, nowMs: number = Date.now()): MemoryUserSigCheck {
  const parts = userSig.split('.')
  if (parts.length !== 4 || parts[0] !== PREFIX) return 'invalid'
  const [, user, expiry, given] = parts
  if (!/^\d{1,12}$/.test(expiry)) return 'invalid'
  const expiresAt = Number(expiry)
  if (given !== mac(user, expiresAt) || fromBase64Url(user) !== userId) return 'invalid'
  return expiresAt * 1000 <= nowMs ? 'expired' : 'valid'
}
