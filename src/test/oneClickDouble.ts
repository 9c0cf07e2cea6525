/**
 * Mock builds only (through the test bridge): puts the scriptable one-click
 * double behind the app, so browser tests can drive the operator's page.
 */
import { installOneClickLogin, type OneClickMethod } from '@/platform/oneClickLogin'
import { MemoryOneClickLogin } from '@/platform/oneClickLogin/memory'
import { resetOneClickLoginController } from '@/features/account/OneClickLoginController'

export interface OneClickDoubleOptions {
  /** Calls kept open until `window.__oneClick.release(method)`. */
  hold?: OneClickMethod[]
  /** Answers by method (replacing the double's defaults). */
  answers?: Partial<Record<OneClickMethod, Record<string, unknown>>>
}

declare global {
  interface Window {
    __oneClick?: {
      plugin: MemoryOneClickLogin
      release(method: OneClickMethod): void
      calls(): { method: string; args: unknown[] }[]
      emit(event: unknown): void
    }
  }
}

export function installOneClickDouble(opts: OneClickDoubleOptions = {}): void {
  const plugin = installOneClickLogin(new MemoryOneClickLogin())
  Object.assign(plugin.answers, opts.answers ?? {})
  const gates = new Map<OneClickMethod, { release(): void }>()
  for (const method of opts.hold ?? []) gates.set(method, plugin.hold(method))
  resetOneClickLoginController()
  window.__oneClick = {
    plugin,
    release: (method) => gates.get(method)?.release(),
    calls: () => plugin.calls.map((c) => ({ method: c.method, args: c.args })),
    emit: (event) => plugin.emit(event),
  }
}
