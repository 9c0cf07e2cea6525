import type { Page } from '@playwright/test'
import type { LoggedRequest } from '@mock/http'

export const API = 'https://api.mock.aofan.test'

/** Values for the app's key-value store, written before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v)
  }, values)
}

/** The topmost page shown for a route name. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last()

/** Starts the app with the agreement accepted and waits for the route the splash lands on. */
export async function openApp(page: Page, route = '/login', values: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { isAgree: 'true', ...values })
  await page.goto('/')
  await page.locator(`[data-route="${route}"]`).last().waitFor()
}

export function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `screenshots/${name}.png`, animations: 'disabled' })
}

/** Calls a toolkit function through the mock build's test handle. */
export function callApp<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, list]) => {
      const app = (window as unknown as { __app: Record<string, (...a: unknown[]) => unknown> }).__app
      return app[name as string](...(list as unknown[])) as T
    },
    [fn, args] as const,
  )
}

/** A POST to the mock's control or API endpoints from inside the page (the worker answers it). */
export function mockCall(page: Page, path: string, body: unknown = {}): Promise<unknown> {
  return page.evaluate(async ([url, data]) => (await fetch(url, { method: 'POST', body: JSON.stringify(data) })).json(), [`${API}${path}`, body] as const)
}

/** The server configuration the splash would have stored. */
export const MOCK_CONFIG = JSON.stringify({ tencentImAppId: 1400000001, agoraAppId: 'mock-agora-app' })

/**
 * Stores what a sign-in of the mock's demo user leaves behind (certificate,
 * configuration, agreement and teen-mode offer seen), in place of everything
 * stored before; the page must already run the mock. Reload to start with it.
 */
export async function storeDemoSignIn(page: Page): Promise<void> {
  const reply = (await mockCall(page, '/__mock/session')) as { data?: Record<string, unknown> }
  const cert = reply.data ?? reply
  await page.evaluate(
    ([certificate, config]) => {
      localStorage.clear()
      const put = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v)
      put('isAgree', 'true')
      put('isShowTeenDialog', 'true')
      put('config', config)
      put('loginCertificate', certificate)
    },
    [JSON.stringify(cert), MOCK_CONFIG] as const,
  )
}

/**
 * Starts the app signed in as the mock's demo user. `prepare` runs against the
 * running mock after the sign-in is stored and before the reload that starts
 * with it (faults, scenes, stored values).
 */
export async function openSignedIn(page: Page, prepare?: () => Promise<unknown>): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  await storeDemoSignIn(page)
  await prepare?.()
  await page.reload()
  await page.waitForFunction(() => '__aofanMock' in globalThis)
}

/** The requests the mock has seen to one path, oldest first. */
export async function mockRequests(page: Page, path: string): Promise<LoggedRequest[]> {
  const log = (await page.evaluate(async (api) => (await fetch(`${api}/__mock/requests`)).json(), API)) as LoggedRequest[]
  return log.filter((r) => r.path === path)
}

/** A screenshot taken once no animation runs any more. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `screenshots/${name}.png` })
}
