import { tr } from '@/lib/i18n'
import { goBack } from '@/lib/navigator'
import { showErrorToast } from '@/lib/overlay'
import { showNoticeDialog } from './noticeDialog'
import { readSessionToken } from './session'
import { errorText, ErrorText, type ApiError } from './errors'

export type OnError = (error: ApiError) => void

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
  showErrorToast(error.userMessage ?? errorText(ErrorText.sessionExpired))
  // The sign-out reports its own failures; nothing here waits for it.
  void sessionExpiryHandler?.().catch(() => undefined)
}

/**
 * Decides what a failed request shows and whether it counts as handled
 * (true: the request yields the "parse error" pair; false: the error is raised).
 * Session expiry and the notice code come before the caller's callback.
 */
export function handleApiError(error: ApiError, onError?: OnError): boolean {
  const code = error.code ?? 0
  if (SESSION_EXPIRED_CODES.has(code)) {
    if (!sessionAlreadyEnding()) startSignOut(error)
    return true
  }
  if (code === NOTICE_CODE) {
    // Closed in whatever way, the dialog is followed by one step back: the
    // page that made the request.
    void showNoticeDialog(tr('explore.tips'), error.userMessage ?? '').then(
      () => goBack(),
      () => goBack(),
    )
    return true
  }
  if (onError) {
    onError(error)
    return true
  }
  if (code === FILE_TOO_LARGE_CODE) {
    showErrorToast(errorText(ErrorText.fileTooLarge))
    return true
  }
  showErrorToast(error.userMessage ?? errorText(ErrorText.unknown))
  return false
}

/** Tests start each case with no sign-out remembered. */
export function resetSessionExpiryGuard(): void {
  expiredToken = null
}
