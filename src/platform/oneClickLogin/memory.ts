import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { oneClickUiActions, type OneClickAnswer, type OneClickInitOptions, type OneClickLoginPlugin, type OneClickMethod } from './definitions'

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
