// Helpers for controller and service tests over a signed-in demo session of the mock API, with stand-in routes in place of real pages.
import { onTestFinished } from 'vitest'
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

/** The texts of the toasts shown from now until the test ends (the loading overlay left out). */
export function collectToasts(): string[] {
  const toasts: string[] = []
  const off = overlay$.subscribe(() => {
    const item = overlay$.value
    if (item && item.kind !== 'loading') toasts.push(item.text)
  })
  onTestFinished(off)
  return toasts
}
