import { registerPlugin } from '@capacitor/core'
import {
  MemoryOneClickLogin,
  WebOneClickLogin,
  type OneClickAnswer,
  type OneClickInitOptions,
  type OneClickLoginPlugin,
} from './oneClickLoginPlugin'

export * from './oneClickLoginPlugin'

/** The answer to a "preFetchNumber" while another one is under way. */
export const preFetchBusyAnswer: OneClickAnswer = Object.freeze({
  code: -1,
  message: 'preFetchNumber is still requesting',
})

/** What the app passes to "init": its business id (a build setting) and a 4 s timeout. */
export function oneClickInitOptions(): OneClickInitOptions {
  return { businessId: import.meta.env.VITE_ONE_CLICK_BUSINESS_ID ?? '', timeout: 4, isDebug: null }
}

/**
 * The app's side of the plugin: the calls unchanged, except that a second
 * "preFetchNumber" while one is under way is answered at once with
 * `preFetchBusyAnswer` (no "success": read as failure), and the events as a
 * subscription.
 */
export class OneClickLoginClient {
  private preFetching = false

  constructor(readonly plugin: OneClickLoginPlugin) {}

  init(options: OneClickInitOptions = oneClickInitOptions()): Promise<OneClickAnswer> {
    return this.plugin.init(options)
  }

  checkVerifyEnable(): Promise<OneClickAnswer> {
    return this.plugin.checkVerifyEnable()
  }

  async preFetchNumber(): Promise<OneClickAnswer> {
    if (this.preFetching) return { ...preFetchBusyAnswer }
    this.preFetching = true
    try {
      return await this.plugin.preFetchNumber()
    } finally {
      this.preFetching = false
    }
  }

  setUiConfig(uiConfig: Record<string, unknown>): Promise<void> {
    return this.plugin.setUiConfig({ uiConfig })
  }

  onePassLogin(animated = true): Promise<OneClickAnswer> {
    return this.plugin.onePassLogin({ animated })
  }

  closeLoginAuthView(): Promise<void> {
    return this.plugin.closeLoginAuthView()
  }

  /**
   * Every event of the login page, passed on as received (callers check the
   * shape). The returned function ends the subscription.
   */
  onUiEvent(handler: (event: unknown) => void): () => void {
    const handle = this.plugin.addListener('uiEvent', handler).catch((error: unknown) => {
      console.warn('one-click login events unavailable', error)
      return null
    })
    return () => void handle.then((h) => h?.remove())
  }
}

let current: OneClickLoginClient | null = null

let declared: OneClickLoginPlugin | null = null

/** The native plugin "OneClickLogin" (the browser gets `WebOneClickLogin`); declared once per run. */
export function declaredOneClickLoginPlugin(): OneClickLoginPlugin {
  declared ??= registerPlugin<OneClickLoginPlugin>('OneClickLogin', { web: () => new WebOneClickLogin() })
  return declared
}

function defaultPlugin(): OneClickLoginPlugin {
  return import.meta.env.MODE === 'test' ? new MemoryOneClickLogin() : declaredOneClickLoginPlugin()
}

/** The app-wide one-click login client. */
export function oneClickLoginClient(): OneClickLoginClient {
  current ??= new OneClickLoginClient(defaultPlugin())
  return current
}

/** Tests: installs a plugin (a fresh memory one by default) behind a new client and returns the plugin. */
export function installOneClickLogin<T extends OneClickLoginPlugin = MemoryOneClickLogin>(plugin?: T): T {
  const installed = plugin ?? (new MemoryOneClickLogin() as unknown as T)
  current = new OneClickLoginClient(installed)
  return installed
}

export function resetOneClickLogin(): void {
  current = null
}
