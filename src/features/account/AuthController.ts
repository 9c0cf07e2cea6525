// STAND-IN until the session controller is built: only the sign-out that the
// central error handling needs. Replace the whole file, keep the class name.
import { Controller } from '@/lib/controller'
import { replaceStack } from '@/lib/navigator'
import { keyValueStore } from '@/platform/storage'

export class AuthController extends Controller {
  async logout(): Promise<void> {
    const cleared = keyValueStore().remove('loginCertificate')
    void replaceStack('/login')
    await cleared
  }
}
