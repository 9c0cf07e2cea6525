/*
 * Runs the native port against a fake plugin whose events the test fires and whose listener
 * registration it can delay. Registering and removing are asynchronous, while the port's own
 * subscribe and unsubscribe return at once. The tests therefore flush pending promises before
 * counting native listeners or firing events at them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppLifecycleState } from './definitions'
import { createNativeAppPort, type NativeAppApi } from './native'

/** A stand-in for the App plugin that lets the test fire native events. */
function fakeApp() {
  const listeners = new Map<string, Set<(data: { isActive?: boolean }) => void>>()
  let release: () => void = () => {}
  let gate: Promise<void> = Promise.resolve()
  const api: NativeAppApi = {
    addListener: vi.fn(async (event, fn) => {
      // Registration waits here, so a closed gate keeps the listener out of the map, like a plugin
      // call that has not finished.
      await gate
      const set = listeners.get(event) ?? new Set()
      set.add(fn)
      listeners.set(event, set)
      const handle: PluginListenerHandle = { remove: async () => void set.delete(fn) }
      return handle
    }),
    exitApp: vi.fn(async () => {}),
    getInfo: vi.fn(async () => ({ version: '2.3.1', build: '57' })),
  }
  return {
    api,
    fire: (event: string, data: { isActive?: boolean } = {}) => listeners.get(event)?.forEach((fn) => fn(data)),
    count: (event: string) => listeners.get(event)?.size ?? 0,
    holdListeners() {
      // Affects registrations made from now on; earlier calls already await the previous gate.
      gate = new Promise((r) => (release = r))
    },
    releaseListeners: () => release(),
  }
}

/**
 * A zero timeout runs after the queued promise callbacks, so chained registrations and removals
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('native app port', () => {
  it('shares one native back listener between handlers and removes it with the last one', async () => {
    const app = fakeApp()
    const port = createNativeAppPort(app.api)
    const a = vi.fn()
    const b = vi.fn()
    const offA = port.onBackButton(a)
    const offB = port.onBackButton(b)
    await flush()
    expect(app.count('backButton')).toBe(1)
    app.fire('backButton')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
    offA()
    app.fire('backButton')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2])
    offB()
    // The detach removes the listener through the handle's promise, so the count drops a few
    // microtasks after offB.
    await flush()
    expect(app.count('backButton')).toBe(0)
  })

  it('removes a native listener that arrives after its handler already left', async () => {
    const app = fakeApp()
    app.holdListeners()
    const port = createNativeAppPort(app.api)
    const off = port.onBackButton(() => {})
    // The handle is still pending, so the detach can merely chain its removal. After the release
    // the fake adds the listener and the chained remove deletes it again.
    off()
    app.releaseListeners()
    await flush()
    expect(app.count('backButton')).toBe(0)
  })

  // Rows list plugin events with their isActive value. A pause alone means inactive;
  // appStateChange false then adds hidden and paused. The start-up row yields nothing because the
  // tracker already begins at resumed.
  it.each<[string, [string, boolean?][], AppLifecycleState[]]>([
    ['to the background', [['pause'], ['appStateChange', false]], ['inactive', 'hidden', 'paused']],
    ['back to the front', [['pause'], ['appStateChange', false], ['appStateChange', true]], ['inactive', 'hidden', 'paused', 'resumed']],
    ['over a system dialog and back', [['pause'], ['appStateChange', true]], ['inactive', 'resumed']],
    ['a first resume at start-up', [['appStateChange', true]], []],
  ])('maps the activity events %s', async (_, events, expected) => {
    const app = fakeApp()
    const port = createNativeAppPort(app.api)
    const seen: AppLifecycleState[] = []
    port.onLifecycle((s) => seen.push(s))
    // The fake registers listeners after an await, so events fired before this would reach nobody.
    await flush()
    for (const [event, isActive] of events) app.fire(event, { isActive })
    expect(seen).toEqual(expected)
  })

  it('reads the version and build from the app information', async () => {
    const port = createNativeAppPort(fakeApp().api)
    await expect(port.getAppInfo()).resolves.toEqual({ version: '2.3.1', build: '57' })
  })
})
