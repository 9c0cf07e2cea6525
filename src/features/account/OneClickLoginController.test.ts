/*
 * Drives the one-click login controller against an in-memory plugin wrapped in the real client, so
 * the assertions read which plugin calls were made and in what order. The layout loader and the
 * auth controller are stubs, which keeps asset reads and the app's own sign-in out of the runs.
 * Toasts go through the module-wide overlay state, which is cleared around each test. The cases
 * cover layout choice, start-up, availability and tokens, the login sequence with its failures,
 * and the operator page's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { OneClickLoginClient, oneClickUiActions, type OneClickMethod } from '@/platform/oneClickLogin'
import { MemoryOneClickLogin } from '@/platform/oneClickLogin/memory'
import { OneClickLoginController, oneClickLayoutFor, OneClickLoginUiConfigAssets, TICK_AGREEMENT_TEXT } from './OneClickLoginController'
import androidLayout from '../../../public/assets/json/safe_1_wx_0/android-light-config.json'

/**
 * Each call builds a separate plugin, client and controller, so recorded calls and the init flag
 * don't carry over between tests. The default status bar of 24 selects the safe_0 layout.
 */
function setup(opts: { statusBar?: number; layout?: string } = {}) {
  const plugin = new MemoryOneClickLogin()
  const client = new OneClickLoginClient(plugin)
  const loginByOneClick = vi.fn(async () => true)
  const loadLayout = vi.fn(async () => opts.layout ?? '{"navBar":{"hidden":true}}')
  const controller = new OneClickLoginController({
    client: () => client,
    statusBarHeight: () => opts.statusBar ?? 24,
    loadLayout,
    auth: () => ({ loginByOneClick }),
  })
  // Method names in call order, for the tests where the sequence matters and not just the count.
  const methods = () => plugin.calls.map((c) => c.method)
  return { plugin, controller, loginByOneClick, loadLayout, methods }
}

// The overlay outlives a single test, so a toast left showing would break the next test that
// expects null.
beforeEach(() => dismissOverlay())
afterEach(() => dismissOverlay())

describe('layout choice', () => {
  // Pins the strict comparison at the boundary: 30 still gives safe_0, while 30.5 gives safe_1.
  it.each([
    [0, 'safe_0_wx_0'],
    [30, 'safe_0_wx_0'],
    [30.5, 'safe_1_wx_0'],
    [47, 'safe_1_wx_0'],
  ])('status bar %s → %s', (height, folder) => {
    expect(oneClickLayoutFor(height).android).toBe(`assets/json/${folder}/android-light-config.json`)
  })

  it('names only layout files that ship with the app', () => {
    const entries = [OneClickLoginUiConfigAssets.default, ...Object.values(OneClickLoginUiConfigAssets.variants).flatMap((v) => Object.values(v))]
    // One default entry plus two safe values times two wx values makes five; each entry holds an
    // Android and an iOS path.
    expect(entries).toHaveLength(5)
    expect(androidLayout).toMatchObject({ platform: 'android' })
  })
})

describe('OneClickLoginController', () => {
  it('initialises once and listens to the page events for the run', async () => {
    const { controller, plugin } = setup()
    controller.init()
    controller.init()
    // The controller starts the plugin's init without awaiting it, so the call is polled for.
    await vi.waitFor(() => expect(plugin.callsOf('init')).toHaveLength(1))
    expect(plugin.callsOf('init')[0]![0]).toMatchObject({ timeout: 4, isDebug: null })
    expect(plugin.hasUiListener).toBe(true)
  })

  // Both methods demand success to be exactly true, so a bare code of 0 counts as unavailable. A
  // token inside a refused answer is dropped: success false with token x gives undefined.
  it.each<[string, Partial<Record<OneClickMethod, Record<string, unknown> | Error>>, boolean, string | undefined]>([
    ['success', {}, true, 'number-token'],
    ['check refused', { checkVerifyEnable: { success: false } }, false, 'number-token'],
    ['check without success', { checkVerifyEnable: { code: 0 } }, false, 'number-token'],
    ['pre-fetch refused', { preFetchNumber: { success: false, token: 'x' } }, true, undefined],
    ['pre-fetch without token', { preFetchNumber: { success: true } }, true, undefined],
  ])('availability and token: %s', async (_name, answers, available, token) => {
    const { controller, plugin } = setup()
    // Replaces the answers of the named methods only; the others keep the plugin's defaults, which
    // is why a refused check still yields number-token.
    Object.assign(plugin.answers, answers)
    expect(await controller.checkAvailable()).toBe(available)
    expect(await controller.preFetchToken()).toBe(token)
  })

  it('reads the busy answer to a second pre-fetch as no token', async () => {
    const { controller, plugin } = setup()
    // Holds the first request open so that the second overlaps it; the first is awaited only after
    // the release and must still deliver its token.
    const gate = plugin.hold('preFetchNumber')
    const first = controller.preFetchToken()
    expect(await controller.preFetchToken()).toBeUndefined()
    gate.release()
    expect(await first).toBe('number-token')
  })

  it('sends the layout before the page opens, then closes it and signs in with both tokens', async () => {
    const { controller, plugin, loginByOneClick, loadLayout, methods } = setup({ statusBar: 44 })
    await controller.showAuthView('number-token')
    expect(loadLayout).toHaveBeenCalledWith('assets/json/safe_1_wx_0/android-light-config.json')
    // The controller doesn't await setUiConfig, yet it comes first because the call is issued
    // before onePassLogin. The status bar of 44 exceeds 30, hence the safe_1 layout above.
    expect(methods()).toEqual(['setUiConfig', 'onePassLogin', 'closeLoginAuthView'])
    expect(plugin.callsOf('setUiConfig')[0]).toEqual([{ uiConfig: { navBar: { hidden: true } } }])
    expect(plugin.callsOf('onePassLogin')[0]).toEqual([{ animated: true }])
    expect(loginByOneClick).toHaveBeenCalledWith('access-token', 'number-token')
  })

  it.each<[string, Record<string, unknown> | Error]>([
    ['left by the user', { success: false, code: 700000 }],
    ['failing', new Error('operator down')],
  ])('closes the page without a sign-in when the operator login is %s', async (_name, answer) => {
    const { controller, plugin, loginByOneClick, methods } = setup()
    plugin.answers.onePassLogin = answer
    // A thrown operator error passes through the controller's finally block and rejects here, so
    // it is swallowed to let the checks below run. The refused answer resolves normally.
    await controller.showAuthView('number-token').catch(() => undefined)
    expect(methods().at(-1)).toBe('closeLoginAuthView')
    expect(plugin.authViewOpen).toBe(false)
    expect(loginByOneClick).not.toHaveBeenCalled()
  })

  it('still opens the page when the layout cannot be read', async () => {
    // JSON.parse throws on this text, which skips setUiConfig but not the login.
    const { controller, methods } = setup({ layout: 'not json' })
    await controller.showAuthView('t')
    expect(methods()).toEqual(['onePassLogin', 'closeLoginAuthView'])
  })
})

describe('page events', () => {
  const closing = new Set(['handleCustomLabel', 'backPageAction', 'wxLoginAction', 'appleLoginAction'])
  const asking = new Set(['loginAction', 'wxLoginAction', 'appleLoginAction'])

  it.each(oneClickUiActions.flatMap((action) => [false, true, undefined].map((ticked) => [action, ticked] as const)))(
    '%s with the box %s',
    async (action, ticked) => {
      const { controller, plugin } = setup()
      controller.init()
      await vi.waitFor(() => expect(plugin.hasUiListener).toBe(true))
      // Forgets the calls made during init, leaving those the event causes.
      plugin.calls.length = 0
      plugin.emit(ticked === undefined ? { action } : { action, isCheckboxChecked: ticked })
      // Only an explicit false counts as unticked.
      const toast = asking.has(action) && ticked === false
      // Two actions close whatever the box says; the wx and apple ones close unless it is false.
      // So wxLoginAction with false gives a toast and no close, and with undefined a close and no
      // toast. loginAction doesn't close the page here.
      const close = action === 'handleCustomLabel' || action === 'backPageAction' || (closing.has(action) && ticked !== false)
      expect(overlay$.value?.kind === 'toast' ? overlay$.value.text : null).toBe(toast ? TICK_AGREEMENT_TEXT : null)
      expect(plugin.callsOf('closeLoginAuthView')).toHaveLength(close ? 1 : 0)
      dismissOverlay()
    },
  )

  // Each row is spread into arguments, so the doubly bracketed one passes an array as the event.
  // The first three fail the object check; the last reaches the default branch, where even an
  // unticked box shows no toast.
  it.each([[null], ['loginAction'], [['loginAction']], [{ action: 'unknownAction', isCheckboxChecked: false }]])(
    'ignores %j',
    (event) => {
      const { controller, plugin } = setup()
      controller.onUiEvent(event)
      expect(plugin.calls).toHaveLength(0)
      expect(overlay$.value).toBeNull()
    },
  )
})
