/**
 * A stored sign-in whose IM sign-in could not be answered at start (no
 * network, the service still starting) goes into the app anyway; the IM
 * sign-in is tried again whenever the network comes back (and now and then
 * in case no such event comes). Only a refused signature ends the session.
 */
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { findSessionService } from '@/core/services/SessionService'
import type { ImController } from '@/features/chat/ImController'

import { waitForNetwork } from './waitForNetwork'

export { IM_RETRY_MS, waitForNetwork } from './waitForNetwork'

/** Tries the IM sign-in until it is answered; ends when the session it belongs to ended. */
export async function retryImSignIn(im: ImController, userId: string, userSig: string, wait: () => Promise<void> = waitForNetwork): Promise<void> {
  const token = readLoginCertificate()?.token?.tokenValue
  const sameSession = () => readLoginCertificate()?.token?.tokenValue === token
  for (;;) {
    await wait()
    if (!sameSession()) return
    const result = await im.imLoginResult(userId, userSig)
    if (!sameSession()) return
    if (result.kind === 'accepted') return
    if (result.kind === 'refused') {
      await findSessionService().signOut()
      return
    }
  }
}
