/**
 * The session: turns a sign-in reply into a signed-in app (IM sign-in, push
 * token, stored certificate, routing) and back (logout). Registered for the
 * whole run.
 */
import { createElement } from 'react'
import { NO_ID, type LoginCertificate, type UserEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { DataCacheService, findDataCacheService } from '@/core/services/DataCacheService'
import { clearLoginCertificate, goToLogin, readLoginCertificate, saveLoginCertificate } from '@/core/net/loginCertificate'
import { ImController } from '@/features/chat/ImController'
import { PushController } from '@/features/chat/PushController'
import { CreateIdentityDialog } from '@/features/profile/CreateIdentityDialog'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showErrorToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { showConfirmDialog } from '@/views/dialogs'
import { onPhoneRebound } from './settings/phoneRebound'
import { goToMain, goToTeenMode, isTeenAge, TeenModeGate } from './TeenModeGate'
import { readTeenModePasswordWhenReady } from './teenModeStore'

/** How long logout waits for the IM sign-out before it signs out locally anyway. */
export const IM_LOGOUT_WAIT_MS = 3000

export interface AuthControllerOptions {
  imLogoutWaitMs?: number
}

const TIMED_OUT = Symbol('timed out')

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

export class AuthController extends Controller {
  /** The server's audit flag, fetched at every after-login routing. */
  auditFlag = false

  #im: ImController | undefined
  readonly #imLogoutWaitMs: number
  #signingIn: Promise<boolean> | null = null
  #loggingOut: Promise<void> | null = null
  #routing: Promise<void> | null = null

  /** Takes the IM controller given, else the registered one (looked up when first needed). */
  constructor(imController?: ImController, opts: AuthControllerOptions = {}) {
    super()
    this.#im = imController
    this.#imLogoutWaitMs = opts.imLogoutWaitMs ?? IM_LOGOUT_WAIT_MS
  }

  get imController(): ImController | undefined {
    this.#im ??= tryFind(ImController)
    return this.#im
  }

  // ---------------------------------------------------------------- sign-in

  /** SMS-code sign-in; true when the session was set up. */
  loginByCode(code: string, phone: string): Promise<boolean> {
    return this.#signIn((api) => api.loginWithCode(code, phone))
  }

  /** Password sign-in with the caller's lower-case hex MD5 of the password. */
  loginByPassword(phone: string, passwordDigest: string): Promise<boolean> {
    return this.#signIn((api) => api.loginWithPassword(passwordDigest, phone))
  }

  loginByOneClick(accessToken: string | null | undefined, numberToken: string): Promise<boolean> {
    return this.#signIn((api) => api.phoneOneClickLogin(accessToken ?? '', numberToken))
  }

  /** Whether a sign-in is under way (its request or its IM sign-in). */
  get isSigningIn(): boolean {
    return this.#signingIn !== null
  }

  /**
   * One sign-in at a time: a second tap, or one sign-in racing another, joins
   * the one under way. A refused request has been toasted by the central
   * error handling and answers false.
   */
  #signIn(request: (api: ApiRepository) => Promise<LoginCertificate | undefined>): Promise<boolean> {
    this.#signingIn ??= (async () => {
      // A sign-out still running must not end the new session.
      await this.#loggingOut
      let certificate: LoginCertificate | undefined
      try {
        certificate = await request(findApiRepository())
      } catch {
        return false
      }
      return this.completeLogin(certificate)
    })().finally(() => {
      this.#signingIn = null
    })
    return this.#signingIn
  }

  /**
   * IM sign-in with the certificate; only when the IM service accepted: the
   * push token (200 ms later, not awaited), the stored certificate, then the
   * routing (not awaited).
   */
  async completeLogin(certificate: LoginCertificate | null | undefined): Promise<boolean> {
    if (!certificate) {
      // A 200 reply without a certificate: say so instead of doing nothing.
      showErrorToast(tr('login.login-failed'))
      return false
    }
    const userId = certificate.user?.username ?? ''
    const accepted = await this.imLogin(userId, certificate.im_sign)
    if (!accepted) return false
    tryFind(PushController)?.registerPushTokenAfterLogin()
    clearUserCaches()
    await saveLoginCertificate(certificate)
    void this.routeAfterLogin()
    return true
  }

  private async imLogin(userId: string, userSig: string): Promise<boolean> {
    const im = this.imController
    if (!im) return false
    try {
      return await im.imLogin(userId, userSig)
    } catch {
      return false
    }
  }

  // ---------------------------------------------------------------- routing

  /**
   * Where a signed-in user lands. Calls made while one runs join it; the run
   * ends once the landing page (and a prompt on it) is shown.
   */
  routeAfterLogin(): Promise<void> {
    this.#routing ??= this.#route().finally(() => {
      this.#routing = null
    })
    return this.#routing
  }

  async #route(): Promise<void> {
    // An unreadable store must not read as "teen mode off".
    const teenPassword = await readTeenModePasswordWhenReady()
    if (teenPassword === null) {
      showErrorToast(tr('mine.teen-mode-store-error'))
      goToTeenMode(true)
      return
    }
    if (teenPassword !== '') {
      goToTeenMode(false)
      return
    }
    this.auditFlag = await this.#fetchAuditFlag()
    goToMain()
    const user = await this.#loadOwnUser(false)
    // Signed out meanwhile (an expired session): nothing more on "/login".
    if (!readLoginCertificate()) return
    if (user) void this.imController?.syncSelfProfile(user).catch(() => undefined)
    if (user?.isComplete || isTeenAge(user?.age)) {
      // A user already known to be a minor is held at once, complete profile or not.
      TeenModeGate(user)
      return
    }
    void this.#promptProfile(user)
  }

  async #fetchAuditFlag(): Promise<boolean> {
    try {
      return (await findApiRepository().verifyAudit()) === true
    } catch {
      return false
    }
  }

  async #loadOwnUser(forceRefresh: boolean): Promise<UserEntity | undefined> {
    const id = readLoginCertificate()?.user?.id ?? NO_ID
    try {
      return await findDataCacheService().getUserById(id, { forceRefresh })
    } catch {
      return undefined
    }
  }

  /** The profile-completion dialog; the gate follows only a created profile (result 1). */
  async #promptProfile(user: UserEntity | undefined): Promise<void> {
    const result = await showConfirmDialog<unknown>({
      body: createElement(CreateIdentityDialog),
      backgroundColor: 'transparent',
      barrierDismissible: false,
    })
    if (result !== 1) return
    // The user loaded before the profile existed has no age yet.
    const fresh = await this.#loadOwnUser(true)
    TeenModeGate(fresh ?? user)
  }

  // ---------------------------------------------------------------- logout

  /** Whether a logout is under way. */
  get isLoggingOut(): boolean {
    return this.#loggingOut !== null
  }

  /**
   * Always ends signed out: the IM sign-out is tried (for a bounded time), and
   * whatever it answers the certificate is cleared and "/login" shown.
   * Calls made while one runs join it.
   */
  logout(): Promise<void> {
    this.#loggingOut ??= this.#logout().finally(() => {
      this.#loggingOut = null
    })
    return this.#loggingOut
  }

  async #logout(): Promise<void> {
    const im = this.imController
    if (im) {
      const signedOut = await within(
        im.imLogout().catch(() => false),
        this.#imLogoutWaitMs,
      )
      if (signedOut !== true) console.warn('IM sign-out did not succeed; signing out locally')
    }
    clearUserCaches()
    const cleared = clearLoginCertificate()
    goToLogin()
    await Promise.resolve(cleared).catch(() => undefined)
  }

  // ---------------------------------------------------------------- phone change

  /** The server bound a new phone: the stored session, the mine tab and the stack follow (back on "/main"). */
  onPhoneRebound(phone: string): Promise<void> {
    return onPhoneRebound(phone)
  }
}

/** The previous user's cached data must not show in the next session. */
function clearUserCaches(): void {
  try {
    tryFind(DataCacheService)?.clearUserState()
  } catch (error) {
    console.warn('clearing the user caches failed', error)
  }
}
