import { expect, test, type Page } from '@playwright/test'
import { callApp, screenshot, storeDemoSignIn } from './helpers'

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last()

/** Calls the IM part of the mock build's test handle. */
function im<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, list]) => {
      const handle = (window as unknown as { __app: { im: Record<string, (...a: unknown[]) => unknown> } }).__app.im
      return handle[name as string](...(list as unknown[])) as T
    },
    [fn, args] as const,
  )
}

async function signedIn(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  await storeDemoSignIn(page)
  await page.reload()
  await expect(route(page, '/main')).toBeVisible()
}

async function openChat(page: Page, peer = 0): Promise<void> {
  await im(page, 'openChat', peer)
  await expect(route(page, '/chat')).toBeVisible()
}

test('a peer\'s messages of every kind show in the chat', async ({ page }) => {
  await signedIn(page)
  for (const kind of ['text', 'image', 'video', 'sound', 'flash', 'voiceCall', 'videoCall', 'custom']) await im(page, 'sendAsPeer', kind)
  await openChat(page)
  const chat = route(page, '/chat')
  await expect(chat.getByText('第1条消息，周末一起去爬山吗？😀')).toBeVisible()
  await expect(chat.getByRole('button', { name: '点击查看闪照' })).toBeVisible()
  await expect(chat.getByText('通话时间：01:05')).toBeVisible()
  await expect(chat.getByText('取消通话')).toBeVisible()
  await expect(chat.getByText('[自定义]')).toBeVisible()
  await screenshot(page, 'chat')
})
