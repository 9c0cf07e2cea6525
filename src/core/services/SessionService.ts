/**
 * The signed-in session: started from a sign-in reply, ended by a sign-out
 * (the user's, an expired token's, a lost IM session's). The IM service and
 * the push token belong to feature areas; they take part through what they
 * register here, so this module knows none of them. Created on first use,
 * for the whole run.
 */
import type { LoginCertificate } from '@/core/models/session'
import { clearLoginCertificate, goToLogin, saveLoginCertificate } from '@/core/net/loginCertificate'
import { find, isRegistered, lazyPut, tryFind } from '@/lib/registry'
import { within } from '@/utils/within'
import { DataCacheService } from './DataCacheService'

/** How long a sign-out waits for the IM sign-out before it signs out locally anyway. */
export const IM_LOGOUT_WAIT_MS = 3000

/** The IM service's part in a session (registered by the chat area). */
export interface ImSessionHooks {
  /** True only when the IM service accepted the account. */
  signIn(userId: string, userSig: string): Promise<boolean>
  /** True only when the IM sign-out succeeded. */
  signOut(): Promise<boolean>
}

export class SessionService {
  #im: ImSessionHooks | null = null
  readonly #startListeners = new Set<() => void>()
  readonly #clearListeners = new Set<() => void>()
  readonly #signedInListeners = new Set<(certificate: LoginCertificate) => void>()
  #signingOut: Promise<void> | null = null

  /** The IM sign-in and sign-out of every session; returns the removal. */
  setImSession(hooks: ImSessionHooks): () => void {
    this.#im = hooks
    return () => {
      if (this.#im === hooks) this.#im = null
    }
  }

  /** Told when a new session was accepted, before it is stored; returns the removal. */
  onSessionStart(listener: () => void): () => void {
    this.#startListeners.add(listener)
    return () => this.#startListeners.delete(listener)
  }

  /** Told once a new session was accepted and its caches emptied; returns the removal. */
  onSignedIn(listener: (certificate: LoginCertificate) => void): () => void {
    this.#signedInListeners.add(listener)
    return () => this.#signedInListeners.delete(listener)
  }

  /**
   * Told whenever the account's data is dropped (a sign-out, and a new
   * sign-in before it is stored), for state kept above this layer; returns the removal.
   */
  onUserDataCleared(listener: () => void): () => void {
    this.#clearListeners.add(listener)
    return () => this.#clearListeners.delete(listener)
  }

  /**
   * IM sign-in with the certificate; only when the IM service accepted (and
   * never without one): the start listeners, the previous user's caches
   * emptied, and the certificate stored. A store that refused the write is
   * told to `onUnsaved`: the session runs, but the next start will not find it.
   */
  async startSession(certificate: LoginCertificate, opts: { onUnsaved?: () => void } = {}): Promise<boolean> {
    const accepted = await this.#imSignIn(certificate.user?.username ?? '', certificate.im_sign)
    if (!accepted) return false
    for (const listener of this.#startListeners) listener()
    clearUserCaches(this.#clearListeners)
    const saved = await Promise.resolve(saveLoginCertificate(certificate)).catch(() => false)
    if (saved !== true) opts.onUnsaved?.()
    for (const listener of this.#signedInListeners) listener(certificate)
    return true
  }

  async #imSignIn(userId: string, userSig: string): Promise<boolean> {
    if (!this.#im) return false
    try {
      return await this.#im.signIn(userId, userSig)
    } catch {
      return false
    }
  }

  /** The sign-out under way, if any. */
  get signingOut(): Promise<void> | null {
    return this.#signingOut
  }

  /**
   * Always ends signed out: the IM sign-out is tried (for at most
   * `imWaitMs`), and whatever it answers the caches and the certificate are
   * cleared and "/login" shown. Calls made while one runs join it.
   */
  signOut(imWaitMs = IM_LOGOUT_WAIT_MS): Promise<void> {
    this.#signingOut ??= this.#signOut(imWaitMs).finally(() => {
      this.#signingOut = null
    })
    return this.#signingOut
  }

  async #signOut(imWaitMs: number): Promise<void> {
    const im = this.#im
    if (im) {
      const signedOut = await within(
        im.signOut().catch(() => false),
        imWaitMs,
      )
      if (signedOut !== true) console.warn('IM sign-out did not succeed; signing out locally')
    }
    clearUserCaches(this.#clearListeners)
    const cleared = clearLoginCertificate()
    goToLogin()
    await Promise.resolve(cleared).catch(() => undefined)
  }
}

/** The previous user's cached data must not show in the next session. */
function clearUserCaches(listeners: ReadonlySet<() => void>): void {
  for (const clear of [() => tryFind(DataCacheService)?.clearUserState(), ...listeners]) {
    try {
      clear()
    } catch (error) {
      console.warn('clearing the user caches failed', error)
    }
  }
}

/** Registers the service (created on first look-up, never released by a route). */
export function registerSessionService(): void {
  if (!isRegistered(SessionService)) lazyPut(SessionService, () => new SessionService(), { appWide: true })
}

export function findSessionService(): SessionService {
  registerSessionService()
  return find(SessionService)
}
