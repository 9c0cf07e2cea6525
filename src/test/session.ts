// A signed-in demo session over a few stand-in routes, for controller tests that need no real page.
import { requestLog, signedInCertificate } from '@mock/node'
import { resetSessionExpiryGuard } from '@/core/net/handleApiError'
import { configureRoutes, replaceStack, resetNavigator, type RouteName } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { resetRegistry } from '@/lib/registry'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'

const page = () => null

/** Fresh registry, navigator and overlay, the demo user's certificate stored, and the stack at "/main" over the given routes. */
export async function signedInRoutes(names: readonly RouteName[]): Promise<void> {
  resetRegistry()
  resetNavigator()
  resetSessionExpiryGuard()
  dismissOverlay()
  await installSecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  configureRoutes(['/main', '/login', ...names].map((name) => ({ name, page })))
  void replaceStack('/main')
}

/** The requests the mock has seen to one path. */
export const sentTo = (path: string) => requestLog().filter((r) => r.path === path)

/** Lets pending requests and their follow-up steps finish. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

export const toastText = (): string | undefined => {
  const item = overlay$.value
  return item && 'text' in item ? item.text : undefined
}
