import type { Page } from '@playwright/test'

export const API = 'https://api.mock.aofan.test'

/** Values for the app's key-value store, written before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v)
  }, values)
}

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
