import { setSessionExpiryHandler } from '@/core/net/handleApiError'
import { findSessionService } from '@/core/services/SessionService'

/**
 * A reply saying the session expired signs the user out. The request layer
 * toasts and calls this once for the requests failing together; installed
 * at start-up, with the session's controllers.
 */
export function installSessionExpiry(): void {
  setSessionExpiryHandler(() => findSessionService().signOut())
}
