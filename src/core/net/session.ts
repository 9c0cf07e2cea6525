// What the request layer needs of the stored sign-in.
import { readLoginCertificate } from './loginCertificate'

export interface SessionToken {
  name: string
  value: string
}

/** The stored token, read afresh for every request; null when signed out or without a token value. */
export function readSessionToken(): SessionToken | null {
  const token = readLoginCertificate()?.token
  if (!token || token.tokenValue === '') return null
  return { name: token.tokenName, value: token.tokenValue }
}

/** The signed-in account's id, or null when signed out. */
export function readSessionUserId(): string | null {
  return readLoginCertificate()?.user?.id ?? null
}
