/**
 * The stored side of teen mode: whether it is on (its code, as a slow salted
 * hash), whether the offer was shown, and the lock-out after wrong codes.
 *
 * The code has only four digits, so the hash alone cannot keep it secret
 * from someone who can read the store; it keeps the code itself out of the
 * store, and the growing lock-out is what stops guessing on the phone.
 */
import { keyValueStore } from '@/platform/storage'

export const TEEN_MODE_PASSWORD_KEY = 'teenModePwd'
export const TEEN_DIALOG_SHOWN_KEY = 'isShowTeenDialog'
/** Random bytes made once per installation, mixed into every code hash. */
export const TEEN_MODE_SALT_KEY = 'teenModeSalt'
/** Wrong-code count and lock end, kept across restarts so a restart does not lift a lock. */
export const TEEN_MODE_LOCK_KEY = 'teenModeLock'

export const TEEN_CODE_LENGTH = 4
export const TEEN_CODE_HASH_ITERATIONS = 310_000
/** Wrong codes allowed before the first lock. */
export const TEEN_CODE_FREE_ATTEMPTS = 5
export const TEEN_CODE_FIRST_LOCK_MS = 30_000
export const TEEN_CODE_MAX_LOCK_MS = 60 * 60_000

const HASH_SCHEME = 'pbkdf2-sha256'

// ---------------------------------------------------------------------------
// Plain reads and writes

/** The stored code record; "" when teen mode is off or the store is not open. */
export function readTeenModePassword(): string {
  const store = keyValueStore()
  if (!store.isOpen) return ''
  return store.getString(TEEN_MODE_PASSWORD_KEY) ?? ''
}

/**
 * Waits until the store can be read, then answers the stored code record;
 * null when the store cannot be opened (the caller must not take that as
 * "teen mode off").
 */
export async function readTeenModePasswordWhenReady(): Promise<string | null> {
  const store = keyValueStore()
  try {
    await store.open()
  } catch (error) {
    console.warn('key-value store did not open', error)
    return null
  }
  if (!store.isOpen) return null
  return store.getString(TEEN_MODE_PASSWORD_KEY) ?? ''
}

/** Writes the code record ("" switches teen mode off; the key is never removed). */
export function saveTeenModePassword(stored: string): Promise<boolean> | undefined {
  const store = keyValueStore()
  if (!store.isOpen) return undefined
  return store.setString(TEEN_MODE_PASSWORD_KEY, stored).then(
    () => true,
    () => false,
  )
}

export function readTeenDialogShown(): boolean {
  const store = keyValueStore()
  if (!store.isOpen) return false
  return store.getBool(TEEN_DIALOG_SHOWN_KEY) ?? false
}

/** true just before the offer shows; the sign-in page stores false, so each sign-in may see it once. */
export async function saveTeenDialogShown(shown: boolean): Promise<void> {
  const store = keyValueStore()
  if (!store.isOpen) return
  await store.setBool(TEEN_DIALOG_SHOWN_KEY, shown).catch(() => undefined)
}

// ---------------------------------------------------------------------------
// Code hashing

const encoder = new TextEncoder()

function toBase64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
    return Uint8Array.from(binary, (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

/** This installation's salt, made on first use. */
function installSalt(): Uint8Array<ArrayBuffer> {
  const store = keyValueStore()
  const known = fromBase64Url(store.getString(TEEN_MODE_SALT_KEY) ?? '')
  if (known && known.length >= 16) return known
  const salt = crypto.getRandomValues(new Uint8Array(16))
  void store.setString(TEEN_MODE_SALT_KEY, toBase64Url(salt)).catch(() => undefined)
  return salt
}

async function derive(code: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(code), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256)
  return new Uint8Array(bits)
}

/**
 * The record stored for a code: scheme, iterations, salt and hash. The salt
 * travels inside the record, so a record stays checkable on its own.
 */
export async function hashTeenModeCode(code: string, iterations = TEEN_CODE_HASH_ITERATIONS): Promise<string> {
  const salt = installSalt()
  const hash = await derive(code, salt, iterations)
  return `${HASH_SCHEME}$${iterations}$${toBase64Url(salt)}$${toBase64Url(hash)}`
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

/** Whether `code` matches a stored record; a record of an unknown form matches nothing. */
export async function teenModeCodeMatches(code: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== HASH_SCHEME || !/^\d{1,8}$/.test(parts[1])) return false
  const iterations = Number(parts[1])
  const salt = fromBase64Url(parts[2])
  const expected = fromBase64Url(parts[3])
  if (iterations < 1 || !salt || !expected) return false
  return sameBytes(await derive(code, salt, iterations), expected)
}

// ---------------------------------------------------------------------------
// Lock-out

interface LockState {
  failures: number
  /** Epoch ms until which no code is checked; 0 for none. */
  until: number
}

function readLock(): LockState {
  const raw = keyValueStore().getJson<Partial<LockState>>(TEEN_MODE_LOCK_KEY)
  const failures = Number.isInteger(raw?.failures) && (raw!.failures as number) > 0 ? (raw!.failures as number) : 0
  const until = typeof raw?.until === 'number' && Number.isFinite(raw.until) ? raw.until : 0
  return { failures, until }
}

function writeLock(state: LockState): void {
  const store = keyValueStore()
  const done = state.failures === 0 ? store.remove(TEEN_MODE_LOCK_KEY) : store.setJson(TEEN_MODE_LOCK_KEY, state)
  void done.catch(() => undefined)
}

/** The lock after the n-th wrong code in a row: none at first, then doubling up to the cap. */
export function lockDurationAfter(failures: number): number {
  if (failures < TEEN_CODE_FREE_ATTEMPTS) return 0
  return Math.min(TEEN_CODE_FIRST_LOCK_MS * 2 ** (failures - TEEN_CODE_FREE_ATTEMPTS), TEEN_CODE_MAX_LOCK_MS)
}

/** Milliseconds left of the current lock; 0 when codes may be tried. */
export function teenModeLockRemaining(now = Date.now()): number {
  const lock = readLock()
  if (lock.until <= now) return 0
  // No lock ends later than the longest one from now: a corrupt end, or a
  // clock set back, must not lock the parent out for days. The end is
  // brought in for good.
  if (lock.until - now > TEEN_CODE_MAX_LOCK_MS) writeLock({ failures: lock.failures, until: now + TEEN_CODE_MAX_LOCK_MS })
  return Math.min(lock.until - now, TEEN_CODE_MAX_LOCK_MS)
}

export type TeenCodeCheck =
  | { result: 'ok' }
  /** Wrong; `lockMs` is the lock this failure started (0 for none). */
  | { result: 'wrong'; lockMs: number }
  /** Not checked: a lock is running. */
  | { result: 'locked'; remainingMs: number }

/**
 * Checks a code against the stored one, honouring and extending the lock-out.
 * A right code clears the count of wrong ones.
 */
export async function checkTeenModeCode(code: string): Promise<TeenCodeCheck> {
  const remaining = teenModeLockRemaining()
  if (remaining > 0) return { result: 'locked', remainingMs: remaining }
  const matches = await teenModeCodeMatches(code, readTeenModePassword())
  if (matches) {
    writeLock({ failures: 0, until: 0 })
    return { result: 'ok' }
  }
  const failures = readLock().failures + 1
  const lockMs = lockDurationAfter(failures)
  writeLock({ failures, until: lockMs > 0 ? Date.now() + lockMs : 0 })
  return { result: 'wrong', lockMs }
}

/** Switches teen mode on with a new code. */
export async function enableTeenMode(code: string): Promise<void> {
  const stored = await hashTeenModeCode(code)
  writeLock({ failures: 0, until: 0 })
  void saveTeenModePassword(stored)
}

/** Switches teen mode off. */
export function disableTeenMode(): void {
  writeLock({ failures: 0, until: 0 })
  void saveTeenModePassword('')
}
