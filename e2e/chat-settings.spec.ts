/*
 * Drives a chat's settings page, the greeting card and notification taps in the mock build. Each
 * test signs in, makes the app or its mock act through `handle`, then taps and types on the
 * screen, and checks what is shown and often what the mock recorded. Peers are picked by position,
 * so no test carries an account name of its own. Whatever a step depends on, such as a peer's
 * message or a refused call, is set up before that step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { callApp, mockCall, openSignedIn, route, screenshot } from './helpers'

/** Calls a part of the mock build's test handle ("im", "push"). */
function handle<T = unknown>(page: Page, part: string, fn: string, ...args: unknown[]): Promise<T> {
  // The callback runs in the browser, where this function's variables don't exist, so part, name
  // and arguments travel as one serialised array. The result is serialised on its way back as
  // well.
  return page.evaluate(
    ([p, name, list]) => {
      const h = (window as unknown as { __app: Record<string, Record<string, (...a: unknown[]) => unknown>> }).__app[p as string]
      return h[name as string](...(list as unknown[])) as T
    },
    [part, fn, args] as const,
  )
}

async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(route(page, '/main')).toBeVisible()
}

// Mock peers by position: 0 a stranger, 11 a friend.
const STRANGER = 0
const FRIEND = 11

async function openSettings(page: Page, peer: number): Promise<Locator> {
  await handle(page, 'im', 'openChat', peer)
  const chat = route(page, '/chat')
  await expect(chat).toBeVisible()
  await chat.getByRole('button', { name: '聊天设置' }).tap()
  const settings = route(page, '/chatSetting')
  // Waiting for the peer's number means callers get a filled page, so their checks that a row is
  // absent can't pass just because nothing has rendered yet.
  await expect(settings.getByText(/^奥凡号：/)).toBeVisible()
  return settings
}

/** A switch ignores taps while it slides into place, so the tap is repeated until it moves. */
async function flip(sw: Locator, to: boolean): Promise<void> {
  // Each round taps, then gives the switch one second to reach the wanted state. A change slower
  // than that would be undone by the next round's tap, so the inner timeout has to stay longer
  // than the switch takes to answer.
  await expect(async () => {
    await sw.tap()
    await expect(sw).toHaveAttribute('aria-checked', String(to), { timeout: 1000 })
  }).toPass()
}

test('settings of a friend\'s chat: every row, and a remark that becomes the chat\'s title', async ({ page }) => {
  await signedIn(page)
  const settings = await openSettings(page, FRIEND)
  for (const name of ['设置备注', '清空聊天记录', '消息免打扰', '举报', '拉黑', '删除好友']) await expect(settings.getByRole('button', { name })).toBeVisible()
  await screenshot(page, 'chat-settings')

  await settings.getByRole('button', { name: '设置备注' }).tap()
  const box = page.getByRole('dialog').getByRole('textbox')
  // 12 characters at most.
  await box.fill('一二三四五六七八九十百千万')
  // Thirteen characters went in; the last one, 万, is cut off.
  await expect(box).toHaveValue('一二三四五六七八九十百千')
  await box.fill('爬山搭子')
  await screenshot(page, 'chat-settings-remark')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(settings.getByRole('button', { name: '爬山搭子' })).toBeVisible()
  // The chat was already open beneath the settings, so its title has to pick up the new remark
  // without being opened again.
  await page.goBack()
  await expect(route(page, '/chat').getByRole('heading', { name: '爬山搭子' })).toBeVisible()
})

test('a block the server refuses flips back; clearing the history after its confirm empties the chat', async ({ page }) => {
  await signedIn(page)
  // Gives the chat a row to lose; without it the empty chat at the end would prove nothing.
  await handle(page, 'im', 'sendAsPeer', 'text', STRANGER)
  const settings = await openSettings(page, STRANGER)
  await expect(settings.getByRole('button', { name: '设置备注' })).toHaveCount(0)
  await expect(settings.getByRole('button', { name: '删除好友' })).toHaveCount(0)

  // With `times: 1` the refusal is used up by the first tap, and the later `flip` reaches the
  // normal answer.
  await mockCall(page, '/__mock/fault', { path: '/user/blockUser', times: 1, fault: { kind: 'code', code: 500, message: '拉黑失败，请稍后再试' } })
  const block = settings.getByRole('switch', { name: '拉黑' })
  // A plain tap, not `flip`: its retry would come after the single refusal was spent and turn the
  // switch on.
  await block.tap()
  await expect(page.getByText('拉黑失败，请稍后再试')).toBeVisible()
  // The switch was off before the tap too, so this check only means something after the refusal
  // message has shown.
  await expect(block).toHaveAttribute('aria-checked', 'false')
  await flip(settings.getByRole('switch', { name: '拉黑' }), true)
  await expect(settings.getByRole('switch', { name: '拉黑' })).toHaveAttribute('aria-checked', 'true')

  await settings.getByRole('button', { name: '清空聊天记录' }).tap()
  await expect(page.getByRole('dialog').getByText('确定清空与对方的聊天记录吗？清空后无法恢复')).toBeVisible()
  await screenshot(page, 'chat-settings-clear')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await page.goBack()
  const chat = route(page, '/chat')
  await expect(chat.getByText('第1条消息，周末一起去爬山吗？😀')).toHaveCount(0)
  await expect(chat.getByTestId('chat-row')).toHaveCount(0)
})

test('a greeting is sent and charged; with none left it is refused', async ({ page }) => {
  await signedIn(page)
  const peer = await handle<string>(page, 'im', 'peer', STRANGER)
  // The mock names a peer by username while the greeting opens by user id, so the id is looked up
  // through the app's own client.
  const userId = await page.evaluate(async (username) => {
    const app = (window as unknown as { __app: { apiRequest: (p: string, o: unknown) => Promise<[unknown, { id: string }]> } }).__app
    const [, user] = await app.apiRequest('/user/detailByUsername', { query: { username } })
    return String(user.id)
  }, peer)
  expect(await callApp(page, 'openGreeting', userId)).toBe(true)
  const card = page.getByRole('dialog', { name: '打个招呼' })
  await expect(card.getByText('免费次数：3次')).toBeVisible()
  const send = card.getByRole('button', { name: '发送' })
  await expect(send).toHaveAttribute('aria-disabled', 'true')
  await screenshot(page, 'greeting')
  await card.getByRole('textbox', { name: '请礼貌的打个招呼吧～' }).fill('  你好，很高兴认识你  ')
  await expect(send).not.toHaveAttribute('aria-disabled', 'true')
  await screenshot(page, 'greeting-typed')
  await send.tap()
  await expect(card).toHaveCount(0)
  // The text arrives without the spaces typed around it. It is polled because the card closing
  // doesn't prove that the send has been recorded.
  await expect.poll(() => handle(page, 'im', 'sentTo', STRANGER)).toEqual([{ elemType: 1, text: '你好，很高兴认识你', data: '' }])

  // The server said none are left today: nothing is sent.
  await page.evaluate(() => fetch('https://api.mock.aofan.test/__mock/fault', { method: 'POST', body: JSON.stringify({ path: '/user/getChatCount', fault: { kind: 'code', code: 200, data: { count: 0, vipCount: 0 } } }) }))
  expect(await callApp(page, 'openGreeting', userId)).toBe(true)
  await expect(card.getByText('免费次数：0次')).toBeVisible()
  await card.getByRole('textbox', { name: '请礼貌的打个招呼吧～' }).fill('再打个招呼')
  await send.tap()
  await expect(page.getByText('您今日的免费次数已用完')).toBeVisible()
  await screenshot(page, 'greeting-refused')
  await expect(card).toBeVisible()
  // Still the one greeting from before: the refused text was not sent, and the card stays open.
  expect(await handle(page, 'im', 'sentTo', STRANGER)).toHaveLength(1)
})

test('a tapped notification opens its chat, in place of another chat on top', async ({ page }) => {
  await signedIn(page)
  const first = await handle<string>(page, 'im', 'peer', STRANGER)
  const second = await handle<string>(page, 'im', 'peer', FRIEND)
  await handle(page, 'push', 'tap', { ext: JSON.stringify({ conversationID: `c2c_${first}` }) })
  // The first chat must be on screen before the second tap, or there would be no chat on top to
  // replace.
  await expect(route(page, '/chat')).toBeVisible()
  await handle(page, 'push', 'tap', { ext: JSON.stringify({ conversationID: `c2c_${second}` }) })
  // Two stacked chats would read /main, /chat, /chat.
  await expect.poll(() => callApp<string[]>(page, 'routeNames')).toEqual(['/main', '/chat'])
  const calls = await handle<{ method: string }[]>(page, 'push', 'calls')
  expect(calls.filter((c) => c.method === 'clearAllNotification')).toHaveLength(2)
})
