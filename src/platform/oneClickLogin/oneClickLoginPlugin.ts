/**
 * The mobile operator's one-click login, reached through the app's own native
 * plugin "OneClickLogin": method calls for the steps of a sign-in and one
 * event stream for what happens on the operator's login page. The browser has
 * no operator behind it; its version answers that one-click is unavailable.
 */
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'

/** The plugin's answers are loose maps; the app reads only the keys below. */
export interface OneClickAnswer {
  success?: boolean
  code?: number
  message?: string
  /** "preFetchNumber": the number token. */
  token?: string
  /** "onePassLogin": the access token for the app's server. */
  accessToken?: string
  [key: string]: unknown
}

export interface OneClickInitOptions {
  /** The app's business id at the one-click service. */
  businessId: string
  /** Seconds. */
  timeout: number
  isDebug?: boolean | null
}

/** Events of the operator's login page. */
export const oneClickUiActions = [
  'handleCustomEvent1',
  'handleCustomEvent2',
  'handleCustomEvent3',
  'handleCustomLabel',
  'authViewWillDisappear',
  'authViewDidDisappear',
  'authViewDealloc',
  'authViewDidLoad',
  'authViewWillAppear',
  'authViewDidAppear',
  'loginAction',
  'checkedAction',
  'appDPrivacy',
  'appFPrivacy',
  'appSPrivacy',
  'backPageAction',
  'wxLoginAction',
  'appleLoginAction',
] as const

export type OneClickUiAction = (typeof oneClickUiActions)[number]

/** One event of the login page: {"action", and for some actions "isCheckboxChecked"}. */
export interface OneClickUiEvent {
  action: OneClickUiAction | (string & {})
  isCheckboxChecked?: boolean
  [key: string]: unknown
}

export interface OneClickLoginPlugin {
  init(options: OneClickInitOptions): Promise<OneClickAnswer>
  checkVerifyEnable(): Promise<OneClickAnswer>
  preFetchNumber(): Promise<OneClickAnswer>
  /** The operator page's layout (the JSON object of a layout file). */
  setUiConfig(options: { uiConfig: Record<string, unknown> }): Promise<void>
  /** Shows the operator's login page and answers when the user has confirmed or left. */
  onePassLogin(options: { animated: boolean }): Promise<OneClickAnswer>
  closeLoginAuthView(): Promise<void>
  /** Events are delivered as sent by the native side; a listener must not trust their shape. */
  addListener(event: 'uiEvent', listener: (event: unknown) => void): Promise<PluginListenerHandle>
}

export type OneClickMethod = Exclude<keyof OneClickLoginPlugin, 'addListener'>

/** The code with which the browser version refuses every step. */
export const ONE_CLICK_UNAVAILABLE = -2

const unavailable = (): OneClickAnswer => ({
  success: false,
  code: ONE_CLICK_UNAVAILABLE,
  message: 'one-click login is not available on this device',
})

/** Browser: no operator, so one-click is never available. */
export class WebOneClickLogin extends WebPlugin implements OneClickLoginPlugin {
  async init() {
    return unavailable()
  }
  async checkVerifyEnable() {
    return unavailable()
  }
  async preFetchNumber() {
    return unavailable()
  }
  async setUiConfig() {}
  async onePassLogin() {
    return unavailable()
  }
  async closeLoginAuthView() {}
  override addListener(event: 'uiEvent', listener: (event: unknown) => void): Promise<PluginListenerHandle> {
    return super.addListener(event, listener)
  }
}

/**
 * One-click login for tests: records every call, answers as scripted, holds
 * a call open on request, and emits any event of the login page.
 */
export class MemoryOneClickLogin extends WebPlugin implements OneClickLoginPlugin {
  readonly calls: { method: OneClickMethod; args: unknown[] }[] = []
  /** Answers by method; an Error is thrown by that call instead. */
  readonly answers: Partial<Record<OneClickMethod, OneClickAnswer | Error>> = {
    init: { success: true },
    checkVerifyEnable: { success: true },
    preFetchNumber: { success: true, token: 'number-token' },
    onePassLogin: { success: true, accessToken: 'access-token' },
  }
  /** Whether the operator's page is open (between "onePassLogin" and "closeLoginAuthView"). */
  authViewOpen = false
  private readonly held = new Map<OneClickMethod, Promise<void>>()

  callsOf(method: OneClickMethod): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  /** Keeps the next calls of `method` open until `release`. */
  hold(method: OneClickMethod): { release(): void } {
    let release = () => {}
    this.held.set(
      method,
      new Promise<void>((r) => (release = r)).then(() => {
        this.held.delete(method)
      }),
    )
    return { release: () => release() }
  }

  /** Sends one event of the login page (any value: the native side is not trusted). */
  emit(event: unknown): void {
    this.notifyListeners('uiEvent', event)
  }

  /** Sends every known action once, each with the given tick state. */
  emitEveryAction(isCheckboxChecked?: boolean): void {
    for (const action of oneClickUiActions) {
      this.emit(isCheckboxChecked === undefined ? { action } : { action, isCheckboxChecked })
    }
  }

  get hasUiListener(): boolean {
    return this.hasListeners('uiEvent')
  }

  private async answer(method: OneClickMethod, args: unknown[]): Promise<OneClickAnswer> {
    this.calls.push({ method, args })
    await this.held.get(method)
    const answer = this.answers[method]
    if (answer instanceof Error) throw answer
    return { ...(answer ?? {}) }
  }

  init(options: OneClickInitOptions) {
    return this.answer('init', [options])
  }
  checkVerifyEnable() {
    return this.answer('checkVerifyEnable', [])
  }
  preFetchNumber() {
    return this.answer('preFetchNumber', [])
  }
  async setUiConfig(options: { uiConfig: Record<string, unknown> }) {
    await this.answer('setUiConfig', [options])
  }
  async onePassLogin(options: { animated: boolean }) {
    this.authViewOpen = true
    return this.answer('onePassLogin', [options])
  }
  async closeLoginAuthView() {
    this.authViewOpen = false
    await this.answer('closeLoginAuthView', [])
  }
  override addListener(event: 'uiEvent', listener: (event: unknown) => void): Promise<PluginListenerHandle> {
    return super.addListener(event, listener)
  }
}
