/**
 * The app's side of the mobile operator's one-click login: one instance for
 * the whole run. Start-up initialises the plugin and listens to the events of
 * the operator's login page; the SMS sign-in page asks for availability, a
 * number token and the operator's page each time it opens.
 */
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { oneClickLoginClient, type OneClickAnswer, type OneClickLoginClient } from '@/platform/oneClickLogin'
import { AuthController } from './AuthController'

export interface OneClickLayoutEntry {
  android: string
  ios: string
}

/** The operator page's layout files: a default entry and the variants by {safe: {wx: entry}}. */
export const OneClickLoginUiConfigAssets = {
  default: { android: 'assets/json/android-light-config.json', ios: 'assets/json/ios-light-config.json' },
  variants: {
    0: {
      0: { android: 'assets/json/safe_0_wx_0/android-light-config.json', ios: 'assets/json/safe_0_wx_0/ios-light-config.json' },
      1: { android: 'assets/json/safe_0_wx_1/android-light-config.json', ios: 'assets/json/safe_0_wx_1/ios-light-config.json' },
    },
    1: {
      0: { android: 'assets/json/safe_1_wx_0/android-light-config.json', ios: 'assets/json/safe_1_wx_0/ios-light-config.json' },
      1: { android: 'assets/json/safe_1_wx_1/android-light-config.json', ios: 'assets/json/safe_1_wx_1/ios-light-config.json' },
    },
  },
} as const satisfies { default: OneClickLayoutEntry; variants: Record<0 | 1, Record<0 | 1, OneClickLayoutEntry>> }

/** "safe" 1 for a status bar taller than 30, else 0; the app always takes "wx" 0. */
export function oneClickLayoutFor(statusBarHeight: number): OneClickLayoutEntry {
  const safe = statusBarHeight > 30 ? 1 : 0
  return OneClickLoginUiConfigAssets.variants[safe][0]
}

/** The status-bar height (the root view's top safe-area inset) in CSS pixels. */
export function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) ? height : 0
}

const layoutCache = new Map<string, Promise<string>>()

/** The layout file's text from the app's own assets; read once per run. */
function loadAssetText(path: string): Promise<string> {
  let text = layoutCache.get(path)
  if (!text) {
    const base = import.meta.env.BASE_URL ?? '/'
    text = fetch(`${base}${path}`).then((r) => {
      if (!r.ok) throw new Error(`layout ${path}: HTTP ${r.status}`)
      return r.text()
    })
    // A failed read is tried again next time.
    text.catch(() => layoutCache.delete(path))
    layoutCache.set(path, text)
  }
  return text
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The operator page's own wording, shown as it stands. */
export const TICK_AGREEMENT_TEXT = '请先勾选协议'

const answered = (answer: OneClickAnswer | undefined): boolean => isObject(answer) && answer.success === true

export interface OneClickLoginDeps {
  client?: () => OneClickLoginClient
  statusBarHeight?: () => number
  loadLayout?: (path: string) => Promise<string>
  auth?: () => Pick<AuthController, 'loginByOneClick'> | undefined
}

export class OneClickLoginController {
  #initialised = false
  readonly #deps: Required<OneClickLoginDeps>

  constructor(deps: OneClickLoginDeps = {}) {
    this.#deps = {
      client: deps.client ?? oneClickLoginClient,
      statusBarHeight: deps.statusBarHeight ?? statusBarHeight,
      loadLayout: deps.loadLayout ?? loadAssetText,
      auth: deps.auth ?? (() => tryFind(AuthController)),
    }
  }

  get plugin(): OneClickLoginClient {
    return this.#deps.client()
  }

  /** Once per run: the plugin's "init" (not awaited) and the event subscription (kept for the run). */
  init(): void {
    if (this.#initialised) return
    this.#initialised = true
    void this.initQuickLogin()
    try {
      this.plugin.onUiEvent((event) => this.onUiEvent(event))
    } catch {
      // No event stream: the operator page still works, its events go unheard.
    }
  }

  get isInitialised(): boolean {
    return this.#initialised
  }

  /** The plugin's "init"; its "success" is read and dropped. */
  async initQuickLogin(): Promise<OneClickAnswer | undefined> {
    try {
      const answer = await this.plugin.init()
      void answered(answer)
      return answer
    } catch {
      return undefined
    }
  }

  /** True only when "checkVerifyEnable" answers success true. */
  async checkAvailable(): Promise<boolean> {
    return answered(await this.plugin.checkVerifyEnable())
  }

  /** The number token of a successful "preFetchNumber", else undefined. */
  async preFetchToken(): Promise<string | undefined> {
    const answer = await this.plugin.preFetchNumber()
    if (!answered(answer)) return undefined
    return typeof answer.token === 'string' ? answer.token : undefined
  }

  /** Sends the layout, opens the operator's page and signs in on its success. */
  async showAuthView(numberToken: string): Promise<void> {
    const layout = oneClickLayoutFor(this.#deps.statusBarHeight())
    // The layout must reach the plugin before the page opens.
    try {
      const uiConfig: unknown = JSON.parse(await this.#deps.loadLayout(layout.android))
      if (isObject(uiConfig)) void this.plugin.setUiConfig(uiConfig).catch(() => undefined)
    } catch {
      // Without a layout the operator page shows its own default design.
    }
    let answer: OneClickAnswer
    try {
      answer = await this.plugin.onePassLogin(true)
    } finally {
      this.#close()
    }
    if (!answered(answer)) return
    const accessToken = typeof answer.accessToken === 'string' ? answer.accessToken : undefined
    void this.#deps.auth()?.loginByOneClick(accessToken, numberToken).catch(() => undefined)
  }

  /** Reacts to one event of the operator's page; anything that is not a map is ignored. */
  onUiEvent(event: unknown): void {
    if (!isObject(event)) return
    // Only an explicit false counts as unticked.
    const unticked = event.isCheckboxChecked === false
    switch (event.action) {
      case 'handleCustomLabel':
      case 'backPageAction':
        this.#close()
        return
      case 'loginAction':
        if (unticked) showToast(TICK_AGREEMENT_TEXT)
        return
      case 'wxLoginAction':
      case 'appleLoginAction':
        // The app offers neither sign-in; these buttons only close the page.
        if (unticked) showToast(TICK_AGREEMENT_TEXT)
        else this.#close()
        return
      default:
        return
    }
  }

  #close(): void {
    void this.plugin.closeLoginAuthView().catch(() => undefined)
  }
}

let shared: OneClickLoginController | null = null

/** The single shared instance, made on first use. */
export function oneClickLoginController(): OneClickLoginController {
  shared ??= new OneClickLoginController()
  return shared
}

/** Tests: the next use makes a new instance (after a new plugin was installed). */
export function resetOneClickLoginController(next: OneClickLoginController | null = null): void {
  shared = next
}
