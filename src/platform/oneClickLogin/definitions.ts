/**
 * The mobile operator's one-click login, reached through the app's own native
 * plugin "OneClickLogin": method calls for the steps of a sign-in and one
 * event stream for what happens on the operator's login page. The browser has
 * no operator behind it; its version answers that one-click is unavailable.
 */
import type { PluginListenerHandle } from '@capacitor/core'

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
