import { tr } from '@/lib/i18n'
import { goBack, routeStack$ } from '@/lib/navigator'
import { showErrorToast } from '@/lib/overlay'
import { showNoticeDialog } from './noticeDialog'
import { readSessionToken } from './session'
import { errorText, ErrorText, type ApiError } from './errors'

export type OnError = (error: ApiError) => void

/** What the failed request carried. */
export interface FailedRequest {
  /** The session token value it was sent with ("" without one). */
  token: string
  /** No page waits for it (a queued upload): a notice leaves the pages as they are. */
  background?: boolean
}

/** Ends the session after an expiry reply (the app installs the sign-out at start-up). */
export type SessionExpiryHandler = () => Promise<void>

export const SESSION_EXPIRED_CODES: ReadonlySet<number> = new Set([3005, 30001, 30002, 30003, 30004])
export const NOTICE_CODE = 40001
export const FILE_TOO_LARGE_CODE = 413

// The token that was current when a sign-out started. Requests that were in
// flight with it fail one after another; only the first one signs out and
// toasts. A new sign-in (another token) arms the rule again.
let expiredToken: string | null = null
let sessionExpiryHandler: SessionExpiryHandler | null = null
// Notices arriving while one shows join it: one dialog, one step back.
let noticeShowing = false

/** Installs what an expiry reply does after its toast (null: nothing). */
export function setSessionExpiryHandler(handler: SessionExpiryHandler | null): void {
  sessionExpiryHandler = handler
}

function sessionAlreadyEnding(): boolean {
  if (expiredToken === null) return false
  const current = readSessionToken()?.value ?? ''
  return current === '' || current === expiredToken
}

function startSignOut(error: ApiError): void {
  expiredToken = readSessionToken()?.value ?? ''
  showErrorToast(error.userMessage || errorText(ErrorText.sessionExpired))
  // The sign-out reports its own failures; nothing here waits for it.
  void sessionExpiryHandler?.().catch(() => undefined)
}

/**
 * Decides what a failed request shows and whether it counts as handled
 * (true: the request yields the "parse error" pair; false: the error is raised).
 * Session expiry and the notice code come before the caller's callback.
 *
 * Given the request, a reply counts only for the session its token belongs
 * to: a late expiry reply of an ended session signs nobody out, and no
 * failure of a request of an ended or ending session is toasted.
 */
export function handleApiError(error: ApiError, onError?: OnError, request?: FailedRequest): boolean {
  const code = error.code ?? 0
  const stale = request !== undefined && request.token !== (readSessionToken()?.value ?? '')
  if (SESSION_EXPIRED_CODES.has(code)) {
    if (!stale && !sessionAlreadyEnding()) startSignOut(error)
    return true
  }
  if (code === NOTICE_CODE) {
    if (!noticeShowing) {
      noticeShowing = true
      const closed = () => {
        noticeShowing = false
        if (!request?.background) stepBackAfterNotice()
      }
      void showNoticeDialog(tr('explore.tips'), error.userMessage ?? '').then(closed, closed)
    }
    return true
  }
  if (onError) {
    onError(error)
    return true
  }
  const quiet = stale || (request !== undefined && request.token !== '' && request.token === expiredToken)
  if (code === FILE_TOO_LARGE_CODE) {
    if (!quiet) showErrorToast(errorText(ErrorText.fileTooLarge))
    return true
  }
  // A refusal without a message still says that something failed.
  if (!quiet) showErrorToast(error.userMessage || errorText(ErrorText.unknown))
  return false
}

/**
 * After a notice, one step back: the page that made the request. Never the
 * last page (that would leave nothing on screen), and never a dialog or
 * sheet that someone else opened over the page.
 */
function stepBackAfterNotice(): void {
  const stack = routeStack$.value
  if (stack.at(-1)?.kind !== 'page') return
  if (stack.filter((e) => e.kind === 'page').length < 2) return
  goBack()
}

/** Tests start each case with no sign-out remembered. */
export function resetSessionExpiryGuard(): void {
  expiredToken = null
  noticeShowing = false
}
