import { choosePort } from '@/platform/choosePort'
import type { OneClickAnswer, OneClickInitOptions, OneClickLoginPlugin } from './definitions'
import { declaredOneClickLoginPlugin } from './native'
import { WebOneClickLogin } from './web'

export * from './definitions'
export { WebOneClickLogin } from './web'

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

/** The plugin behind the client. */
export const oneClickLoginPlugin = choosePort<OneClickLoginPlugin>({
  native: declaredOneClickLoginPlugin,
  web: () => new WebOneClickLogin(),
})

let current: OneClickLoginClient | null = null

/** The app-wide one-click login client, over the plugin in use. */
export function oneClickLoginClient(): OneClickLoginClient {
  const plugin = oneClickLoginPlugin()
  if (current?.plugin !== plugin) current = new OneClickLoginClient(plugin)
  return current
}

/** Puts a plugin (tests, the mock build: the memory one) behind a new client and returns it. */
export function installOneClickLogin<T extends OneClickLoginPlugin>(plugin: T): T {
  current = null
  return oneClickLoginPlugin.install(plugin)
}

/** The next use makes the platform's plugin and client again. */
export function resetOneClickLogin(): void {
  current = null
  oneClickLoginPlugin.reset()
}
