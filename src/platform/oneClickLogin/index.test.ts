/*
 * Checks the one-click login client over two plugins: the browser's, which refuses the sign-in
 * steps, and an in-memory one that records calls and can hold or fail them. The client mostly
 * forwards calls and events; its own logic is the guard that lets one pre-fetch run at a time. One
 * test installs its plugin app-wide, while the others hand theirs straight to a client.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  installOneClickLogin,
  ONE_CLICK_UNAVAILABLE,
  OneClickLoginClient,
  oneClickLoginClient,
  oneClickUiActions,
  preFetchBusyAnswer,
  resetOneClickLogin,
  WebOneClickLogin,
} from '.'
import { MemoryOneClickLogin } from './memory'

afterEach(() => resetOneClickLogin())

describe('browser one-click login', () => {
  it('answers every step with "unavailable" and never reports success', async () => {
    const client = new OneClickLoginClient(new WebOneClickLogin())
    const answers = [
      await client.init(),
      await client.checkVerifyEnable(),
      await client.preFetchNumber(),
      await client.onePassLogin(),
    ]
    // A refusal is a resolved answer, not a rejection, so callers have to read `success`.
    for (const answer of answers) expect(answer).toMatchObject({ success: false, code: ONE_CLICK_UNAVAILABLE })
    await expect(client.setUiConfig({})).resolves.toBeUndefined()
    await expect(client.closeLoginAuthView()).resolves.toBeUndefined()
  })
})

describe('OneClickLoginClient with the memory plugin', () => {
  it('passes the calls and their arguments on', async () => {
    // Installing comes before asking for the client, which is built over whichever plugin is in
    // use at that moment.
    const plugin = installOneClickLogin(new MemoryOneClickLogin())
    const client = oneClickLoginClient()
    await client.init({ businessId: 'b'.repeat(32), timeout: 4, isDebug: null })
    expect(await client.preFetchNumber()).toEqual({ success: true, token: 'number-token' })
    await client.setUiConfig({ navText: '一键登录' })
    expect(await client.onePassLogin()).toEqual({ success: true, accessToken: 'access-token' })
    expect(plugin.authViewOpen).toBe(true)
    await client.closeLoginAuthView()
    expect(plugin.authViewOpen).toBe(false)
    // Shows what the client adds on the way: the layout is wrapped in `uiConfig`, and `animated`
    // defaults to true.
    expect(plugin.calls).toEqual([
      { method: 'init', args: [{ businessId: 'b'.repeat(32), timeout: 4, isDebug: null }] },
      { method: 'preFetchNumber', args: [] },
      { method: 'setUiConfig', args: [{ uiConfig: { navText: '一键登录' } }] },
      { method: 'onePassLogin', args: [{ animated: true }] },
      { method: 'closeLoginAuthView', args: [] },
    ])
  })

  it('refuses a second pre-fetch while one is under way, then allows the next', async () => {
    const plugin = new MemoryOneClickLogin()
    const client = new OneClickLoginClient(plugin)
    // Held before the first call, so that call is sure to be still open when the second one
    // arrives.
    const gate = plugin.hold('preFetchNumber')
    const first = client.preFetchNumber()
    const second = await client.preFetchNumber()
    expect(second).toEqual(preFetchBusyAnswer)
    expect(second.success).toBeUndefined()
    gate.release()
    expect(await first).toMatchObject({ success: true })
    expect(await client.preFetchNumber()).toMatchObject({ success: true })
    // Three calls were made but two recorded: the refused one never reached the plugin.
    expect(plugin.callsOf('preFetchNumber')).toHaveLength(2)
  })

  it('a failing pre-fetch does not block the next one', async () => {
    const plugin = new MemoryOneClickLogin()
    const client = new OneClickLoginClient(plugin)
    // An Error set as the answer is thrown by the call. The client clears its busy flag in
    // `finally`; otherwise the next call would get the busy code -1 instead of 1001.
    plugin.answers.preFetchNumber = new Error('operator down')
    await expect(client.preFetchNumber()).rejects.toThrow('operator down')
    plugin.answers.preFetchNumber = { success: false, code: 1001 }
    expect(await client.preFetchNumber()).toEqual({ success: false, code: 1001 })
  })

  it('delivers every login-page event, malformed ones too, until unsubscribed', async () => {
    const plugin = new MemoryOneClickLogin()
    const client = new OneClickLoginClient(plugin)
    const seen: unknown[] = []
    const stop = client.onUiEvent((e) => seen.push(e))
    await Promise.resolve()
    plugin.emitEveryAction(false)
    plugin.emit('not a map')
    plugin.emit({ action: 'wxLoginAction' })
    // One event for each known action, plus the bare string and the event without a tick state.
    expect(seen).toHaveLength(oneClickUiActions.length + 2)
    expect(seen.slice(0, 3)).toEqual([
      { action: 'handleCustomEvent1', isCheckboxChecked: false },
      { action: 'handleCustomEvent2', isCheckboxChecked: false },
      { action: 'handleCustomEvent3', isCheckboxChecked: false },
    ])
    expect(seen.slice(-2)).toEqual(['not a map', { action: 'wxLoginAction' }])
    stop()
    // Unsubscribing waits for the listener's handle promise before removing it, so the removal
    // takes effect some microtasks after `stop()` returns.
    await Promise.resolve()
    await Promise.resolve()
    expect(plugin.hasUiListener).toBe(false)
    plugin.emit({ action: 'loginAction' })
    expect(seen).toHaveLength(oneClickUiActions.length + 2)
  })
})
