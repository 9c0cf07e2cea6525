import { updateLoginCertificate } from '@/core/net/loginCertificate'
import { MineController } from '@/features/profile/MineController'
import { tryFind } from '@/lib/registry'
import { returnToRoute } from './navigation'

/**
 * After the server bound the new phone: the stored certificate takes the new
 * number first (the reload of the user reads it), then the mine tab reloads
 * its user, and the pages of the change close down to "/main".
 */
export async function onPhoneRebound(phone: string): Promise<void> {
  try {
    await updateLoginCertificate((cert) => {
      if (cert.user) cert.user.phone = phone
    })
  } catch (error) {
    console.warn('storing the new phone failed', error)
  }
  const mine = tryFind(MineController)
  if (mine) void mine.loadUser({ forceRefresh: true }).catch(() => undefined)
  returnToRoute('/main')
}
