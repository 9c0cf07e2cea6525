/**
 * The session as the account pages see it: the sign-in requests (one at a
 * time), the routing after a sign-in, and logout. Starting and ending the
 * session itself is the session service's. Registered for the whole run.
 */
import { createElement } from 'react'
import { NO_ID, type LoginCertificate } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { run } from '@/core/net/command'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import type { UserDetailReply } from '@/core/net/api/users'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { findSessionService, IM_LOGOUT_WAIT_MS } from '@/core/services/SessionService'
import { ImController } from '@/features/chat/ImController'
import { CreateIdentityDialog } from '@/features/profile/CreateIdentityDialog'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showErrorToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { showConfirmDialog } from '@/views/dialogs'
import { onPhoneRebound } from './settings/phoneRebound'
import { goToMain, goToTeenMode, isTeenAge, TeenModeGate } from './TeenModeGate'
import { readTeenModePasswordWhenReady } from './teenModeStore'

export { IM_LOGOUT_WAIT_MS }

export interface AuthControllerOptions {
  /** How long logout waits for the IM sign-out. */
  imLogoutWaitMs?: number
}

export class AuthController extends Controller {
  /** The server's audit flag, fetched at every after-login routing. */
  auditFlag = false

  #im: ImController | undefined
  readonly #imLogoutWaitMs: number
  #signingIn: Promise<boolean> | null = null
  #routing: Promise<void> | null = null
  // Bumped by every fresh routing run; an older run that wakes up later stops.
  #routingRun = 0

  /**
   * The IM controller given, else the registered one (looked up when first
   * needed), gets the own profile after a sign-in. The IM sign-in and
   * sign-out themselves are the ones the IM controller registered with the
   * session service.
   */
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
      await findSessionService().signingOut
      const result = await run(request(findApiRepository()))
      return result.ok && this.completeLogin(result.data)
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
    const started = await findSessionService().startSession(certificate, {
      onUnsaved: () => showErrorToast(tr('login.certificate-save-failed')),
    })
    if (!started) return false
    // A new session never joins a routing run of the previous one.
    this.#routing = null
    void this.routeAfterLogin()
    return true
  }

  // ---------------------------------------------------------------- routing

  /**
   * Where a signed-in user lands. Calls made while one runs join it; the run
   * ends once the landing page (and a prompt on it) is shown.
   */
  routeAfterLogin(): Promise<void> {
    if (this.#routing) return this.#routing
    const run = ++this.#routingRun
    const routing = this.#route(() => run === this.#routingRun).finally(() => {
      if (this.#routing === routing) this.#routing = null
    })
    this.#routing = routing
    return routing
  }

  async #route(current: () => boolean): Promise<void> {
    // An unreadable store must not read as "teen mode off".
    const teenPassword = await readTeenModePasswordWhenReady()
    if (!current()) return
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
    if (!current()) return
    goToMain()
    const reply = await this.#holdUntilOwnUserLoaded(false, current)
    if (!reply) return
    const user = reply.user
    if (user) void this.imController?.syncSelfProfile(user).catch(() => undefined)
    // Only the server's word opens the profile prompt: a record that says
    // the profile is missing, or an answer without one.
    if (user?.isComplete || isTeenAge(user?.age)) {
      // A user already known to be a minor is held at once, complete profile or not.
      TeenModeGate(user)
      return
    }
    void this.#promptProfile(current)
  }

  async #fetchAuditFlag(): Promise<boolean> {
    try {
      return (await findApiRepository().verifyAudit()) === true
    } catch {
      return false
    }
  }

  /** The own user; `answered` false when the load failed (its age is unknown then). */
  async #loadOwnUser(forceRefresh: boolean): Promise<UserDetailReply> {
    const id = readLoginCertificate()?.user?.id ?? NO_ID
    try {
      return await findDataCacheService().loadUserById(id, { forceRefresh })
    } catch {
      return { answered: false }
    }
  }

  /**
   * The own user, asked again for as long as its load fails: until then its
   * age is unknown, so "/main" stays covered by a notice with a retry (a minor
   * must not get in unrestricted). Undefined `reply` when the session ended or
   * a newer routing run took over meanwhile.
   */
  async #holdUntilOwnUserLoaded(forceRefresh: boolean, current: () => boolean): Promise<UserDetailReply | undefined> {
    let reply = await this.#loadOwnUser(forceRefresh)
    while (!reply.answered) {
      // Signed out meanwhile (an expired session): nothing more on "/login".
      if (!readLoginCertificate() || !current()) return undefined
      await showConfirmDialog({
        title: tr('explore.tips'),
        content: tr('login.own-user-load-failed'),
        cancelText: null,
        confirmText: tr('login.retry'),
        barrierDismissible: false,
        backClosable: false,
      })
      if (!readLoginCertificate() || !current()) return undefined
      reply = await this.#loadOwnUser(true)
    }
    return readLoginCertificate() && current() ? reply : undefined
  }

  /**
   * The profile-completion dialog, only for a loaded user whose profile is
   * missing; the gate follows only a created profile (result 1).
   */
  async #promptProfile(current: () => boolean): Promise<void> {
    const result = await showConfirmDialog<unknown>({
      body: createElement(CreateIdentityDialog),
      backgroundColor: 'transparent',
      barrierDismissible: false,
    })
    if (result !== 1 || !current()) return
    // The user loaded before the profile existed has no age yet.
    const fresh = await this.#holdUntilOwnUserLoaded(true, current)
    if (fresh) TeenModeGate(fresh.user)
  }

  // ---------------------------------------------------------------- logout

  /** Whether a logout is under way. */
  get isLoggingOut(): boolean {
    return findSessionService().signingOut !== null
  }

  /**
   * Always ends signed out: the IM sign-out is tried (for a bounded time), and
   * whatever it answers the certificate is cleared and "/login" shown.
   * Calls made while one runs join it.
   */
  logout(): Promise<void> {
    return findSessionService().signOut(this.#imLogoutWaitMs)
  }

  // ---------------------------------------------------------------- phone change

  /** The server bound a new phone: the stored session, the mine tab and the stack follow (back on "/main"). */
  onPhoneRebound(phone: string): Promise<void> {
    return onPhoneRebound(phone)
  }
}
