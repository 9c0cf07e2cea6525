/**
 * The signed-in session as it lives on the phone: one `LoginCertificate`,
 * stored as its JSON text under "loginCertificate". Holding the token and the
 * IM signature, it is kept in the secret store (Keystore-backed on Android).
 * This module is the only code that touches that entry.
 *
 * Several writers change the stored account (phone change, position service,
 * place look-up) while a sign-out may happen at any moment. So:
 * - `updateLoginCertificate` runs read-change-save steps one after another;
 * - saving a record that was read merges its own changes into what is stored
 *   by now, so a change another writer made meanwhile is not lost;
 * - a record read before a sign-out (or before another sign-in) is never
 *   written back. A copy made with spread counts as the record it was made
 *   from as long as it shares its "user" or "token" object; any other record
 *   counts as a new sign-in and replaces what is stored.
 */
import { Mutex } from 'async-mutex'
import { isJsonObject, parseJsonLossless, stringifyJson, type JsonObject, type JsonValue } from '@/core/models/json'
import { LoginCertificate } from '@/core/models/session'
import { replaceStack } from '@/lib/navigator'
import { openSecureStore, secretsAreSeparate, secureStore } from '@/platform/secureStorage'
import { keyValueStore } from '@/platform/storage'

export const LOGIN_CERTIFICATE_KEY = 'loginCertificate'

// Bumped by every sign-in save and every removal: records read before belong to an ended session.
let generation = 0
interface Origin {
  generation: number
  /** The record's JSON text when it was read or last saved. */
  json: string
}
/** Records handed out by reads, and their nested objects: where each came from. */
const origins = new WeakMap<object, Origin>()
const writers = new Mutex()

/**
 * Opens the secret store so that `readLoginCertificate` can answer at once.
 * Start-up awaits it together with the key-value store. A copy left in the
 * plain key-value store by an older build is moved over and deleted.
 */
export async function initLoginCertificateStore(): Promise<void> {
  const store = await openSecureStore()
  if (!secretsAreSeparate()) return
  const plain = keyValueStore()
  await plain.open()
  const old = plain.getString(LOGIN_CERTIFICATE_KEY)
  if (old === null) return
  try {
    if (store.getString(LOGIN_CERTIFICATE_KEY) === null) await store.setString(LOGIN_CERTIFICATE_KEY, old)
  } finally {
    // Never leave the secrets in plain storage, even when the move failed.
    await plain.remove(LOGIN_CERTIFICATE_KEY).catch(() => undefined)
  }
}

function decode(text: string): LoginCertificate | undefined {
  try {
    const json = parseJsonLossless(text)
    return isJsonObject(json) ? LoginCertificate.fromJson(json) : undefined
  } catch {
    return undefined
  }
}

/**
 * The stored certificate as a new record, answered at once from memory;
 * undefined when signed out or the store is not open yet. A stored value
 * that cannot be decoded counts as none and is removed, so that it cannot
 * break the splash or every request for good.
 */
export function readLoginCertificate(): LoginCertificate | undefined {
  const store = secureStore()
  if (!store.isOpen) return undefined
  const text = store.getString(LOGIN_CERTIFICATE_KEY)
  if (!text) return undefined
  const cert = decode(text)
  if (cert === undefined) {
    generation++
    void store.remove(LOGIN_CERTIFICATE_KEY).catch(() => undefined)
    return undefined
  }
  track(cert, { generation, json: stringifyJson(LoginCertificate.toJson(cert)) })
  return cert
}

/**
 * Stores the certificate. A record that did not come from a read (the reply
 * of a sign-in) replaces whatever is stored. A record that was read keeps
 * the fields other writers changed since, and is refused (false) once that
 * session was signed out or replaced. Resolves with false when the write
 * fails; undefined when the store is not open.
 */
export function saveLoginCertificate(cert: LoginCertificate): Promise<boolean> | undefined {
  const store = secureStore()
  if (!store.isOpen) return undefined
  const mine = LoginCertificate.toJson(cert)
  const origin = originOf(cert)
  let json = mine
  if (origin === undefined) {
    generation++
  } else {
    if (origin.generation !== generation) return Promise.resolve(false)
    const current = store.getString(LOGIN_CERTIFICATE_KEY)
    if (current === null) return Promise.resolve(false)
    json = mergeChanges(parseObject(origin.json), parseObject(current), mine)
  }
  track(cert, { generation, json: stringifyJson(mine) })
  return store.setString(LOGIN_CERTIFICATE_KEY, stringifyJson(json)).then(
    () => true,
    () => false,
  )
}

/**
 * Reads the certificate, lets `change` alter it (it may await) and saves it,
 * one caller after another. False when signed out, when the session ended
 * while `change` ran, or when the write failed.
 */
export function updateLoginCertificate(change: (cert: LoginCertificate) => void | Promise<void>): Promise<boolean> {
  return writers.runExclusive(async () => {
    const cert = readLoginCertificate()
    if (cert === undefined) return false
    await change(cert)
    return (await saveLoginCertificate(cert)) ?? false
  })
}

/** Removes the certificate; reads yield nothing from this moment, before the removal is written. */
export function clearLoginCertificate(): Promise<void> {
  generation++
  const store = secureStore()
  if (!store.isOpen) return Promise.resolve()
  return store.remove(LOGIN_CERTIFICATE_KEY).catch(() => undefined)
}

/** Replaces the whole navigation stack by the sign-in page; clears no data. */
export function goToLogin(): void {
  void replaceStack('/login')
}

function track(cert: LoginCertificate, origin: Origin): void {
  origins.set(cert, origin)
  if (cert.user) origins.set(cert.user, origin)
  if (cert.token) origins.set(cert.token, origin)
}

function originOf(cert: LoginCertificate): Origin | undefined {
  return origins.get(cert) ?? (cert.token && origins.get(cert.token)) ?? (cert.user && origins.get(cert.user))
}

function parseObject(text: string): JsonObject {
  try {
    const json = parseJsonLossless(text)
    return isJsonObject(json) ? json : {}
  } catch {
    return {}
  }
}

const same = (a: JsonValue | undefined, b: JsonValue | undefined) => stringifyJson(a ?? null) === stringifyJson(b ?? null)

/**
 * What to store when `mine` (read as `base`) is saved over `current`: the
 * fields `mine` changed, and every other field as `current` has it. Nested
 * records ("user", "token") are merged field by field. Keys keep mine's order.
 */
function mergeChanges(base: JsonObject, current: JsonObject, mine: JsonObject): JsonObject {
  const out: JsonObject = {}
  for (const key of Object.keys(mine)) {
    const [b, c, m] = [base[key], current[key], mine[key]]
    if (same(m, b)) out[key] = c === undefined ? m : c
    else if (isJsonObject(m) && isJsonObject(b) && isJsonObject(c)) out[key] = mergeChanges(b, c, m)
    else out[key] = m
  }
  return out
}
