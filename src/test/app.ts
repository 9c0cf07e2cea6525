// The app's real route table over a signed-in demo session of the mock API, for controller tests.
import { db, signedInCertificate } from '@mock/node'
import { appRoutes } from '@/app/appRoutes'
import { installSessionExpiry } from '@/app/sessionExpiry'
import { LoginCertificate } from '@/core/models'
import { resetSessionExpiryGuard } from '@/core/net/handleApiError'
import { saveLoginCertificate } from '@/core/net/loginCertificate'
import { AuthController } from '@/features/account/AuthController'
import { configureRoutes, loadAllRoutes, resetNavigator, routeNames, type RouteName } from '@/lib/navigator'
import { dismissOverlay } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { registerLocationService } from '@/core/services/LocationService'
import { useMemorySecureStore as installMemorySecureStore } from '@/platform/secureStorage/memory'
import { useMemoryStore as installMemoryStore } from '@/platform/storage/memory'
import { navigateTo, replaceStack } from '@/test/routes'

export { settle, toastText } from './session'

/** The code boxes take four digits; the mock's development code has six. */
export const TEST_SMS_CODE = '1234'

/** Signed in as the demo user, the stack as given (bottom first), AuthController registered. */
export async function signedInApp(stack: readonly RouteName[] = ['/main', '/setting']): Promise<LoginCertificate> {
  await installMemoryStore()
  await installMemorySecureStore()
  resetRegistry()
  resetNavigator()
  resetSessionExpiryGuard()
  installSessionExpiry()
  configureRoutes(appRoutes)
  // Route modules load on first use; loaded up front, every navigation below is immediate.
  await loadAllRoutes()
  dismissOverlay()
  db.settings.smsCode = TEST_SMS_CODE
  db.settings.smsIntervalSeconds = 0
  const certificate = LoginCertificate.fromJson(signedInCertificate() as never)
  await saveLoginCertificate(certificate)
  put(AuthController, new AuthController(), { permanent: true })
  // As the splash does: the main page's start-up reaches the location service.
  registerLocationService()
  const [first, ...rest] = stack
  if (first) void replaceStack(first)
  for (const name of rest) void navigateTo(name)
  return certificate
}

export const paths = (): string[] => routeNames().map((n) => n.split('?')[0])
