/*
 * Exercises the navigator through its public functions, without rendering: pushes and their
 * results, replacing and removing routes, the back key, the route observer and lazily loaded
 * routes. The stack is module state, so each test starts from freshly configured routes and
 * `resetNavigator` clears up afterwards. Assertions mostly read `routeNames()`, bottom route
 * first, or await the promise an opener got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, removeRoute, replaceRoute, replaceStack } from '@/test/routes'
import {
  barrierTapped,
  configureRoutes,
  goBack,
  handleBackKey,
  openDialog,
  openSheet,
  resetNavigator,
  routeNames,
  setExitHandler,
  topRoute,
  addBackGuard,
  closeRoute,
} from './navigator'
import { routeObserver, type RouteAware } from './routeObserver'
import { parseRouteName, withParameters } from './query'

const Page = () => null
beforeEach(() => {
  configureRoutes(['/a', '/b', '/c', '/verifyCode'].map((name) => ({ name, page: Page })))
})
afterEach(() => resetNavigator())

describe('navigateTo', () => {
  // The last column is the expected depth after the final call. Only the top route counts as a
  // duplicate, and its parameters count too: '/verifyCode' with type 2 over type 1 gives 4, and so
  // does '/a' although it already lies at the bottom.
  it.each([
    ['same name on top', '/b', undefined, 2],
    ['same name and same parameters', '/verifyCode', { type: '1' }, 3],
    ['same path, other parameters', '/verifyCode', { type: '2' }, 4],
    ['route further down the stack', '/a', undefined, 4],
  ])('duplicate-top rule: %s', (_label, name, parameters, depth) => {
    // Not awaited, because the promise of a route that opened settles only when that route closes;
    // awaiting it here would hang.
    void navigateTo('/a')
    void navigateTo('/b')
    // Puts '/verifyCode' on top for every row but the first, which needs '/b' there to be a
    // duplicate.
    if (name === '/verifyCode' || depth === 4) void navigateTo('/verifyCode', { parameters: { type: '1' } })
    void navigateTo(name, { parameters })
    expect(routeNames()).toHaveLength(depth)
  })

  it('resolves nothing when no push happens and for unknown routes', async () => {
    void navigateTo('/a')
    // Awaiting is fine here: nothing was pushed, so there is no later close to wait for.
    await expect(navigateTo('/a')).resolves.toBeUndefined()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo('/nope')).resolves.toBeUndefined()
    expect(routeNames()).toEqual(['/a'])
  })

  it('carries parameters percent-encoded and hands them back unchanged', () => {
    // Holds characters that have a meaning of their own in a query string, so a missing encoding
    // step would split or alter the value.
    const value = 'a b+c/中文&='
    void navigateTo('/a', { parameters: { text: value, empty: '' } })
    expect(topRoute()?.name).not.toContain(' ')
    expect(topRoute()?.parameters).toEqual({ text: value, empty: '' })
    expect(parseRouteName(withParameters('/x', { 'k&=': value })).parameters).toEqual({ 'k&=': value })
  })

  it("resolves the opener's promise with the result of goBack", async () => {
    void navigateTo('/a')
    const opened = navigateTo('/b', { arguments: { id: 7 } })
    expect(topRoute()?.arguments).toEqual({ id: 7 })
    goBack(1)
    await expect(opened).resolves.toBe(1)
    const second = navigateTo('/c')
    goBack()
    await expect(second).resolves.toBeUndefined()
  })
})

describe('stack operations', () => {
  it('replaces the top route and the whole stack, dialogs included', async () => {
    void navigateTo('/a')
    void navigateTo('/b')
    void replaceRoute('/c')
    expect(routeNames()).toEqual(['/a', '/c'])
    const dialog = openDialog(() => null)
    void replaceStack('/b')
    expect(routeNames()).toEqual(['/b'])
    // A dialog swept away with the stack still settles its opener's promise, with no result, so
    // the caller is not left waiting.
    await expect(dialog).resolves.toBeUndefined()
  })

  it('removes one route by path', () => {
    void navigateTo('/a')
    void navigateTo('/b')
    void navigateTo('/c')
    expect(removeRoute('/b')).toBe(true)
    expect(removeRoute('/b')).toBe(false)
    expect(routeNames()).toEqual(['/a', '/c'])
  })
})

describe('back key', () => {
  it('asks the guards of the top route on every attempt', () => {
    // '/a' lies underneath so that '/b' is not the last route; on the last one the back key would
    // call the exit handler.
    void navigateTo('/a')
    void navigateTo('/b')
    let allow = false
    const guard = vi.fn(() => allow)
    addBackGuard(topRoute()!.id, guard)
    handleBackKey()
    handleBackKey()
    expect(guard).toHaveBeenCalledTimes(2)
    expect(routeNames()).toEqual(['/a', '/b'])
    allow = true
    handleBackKey()
    expect(routeNames()).toEqual(['/a'])
  })

  it('exits the app when the last route would close', () => {
    const exit = vi.fn()
    setExitHandler(exit)
    void navigateTo('/a')
    handleBackKey()
    expect(exit).toHaveBeenCalledTimes(1)
    // The last route stays on the stack; leaving is up to the handler.
    expect(routeNames()).toEqual(['/a'])
  })

  // The two booleans say whether the back key and a barrier tap are expected to close the overlay;
  // the flags act independently.
  it.each([
    ['defaults', {}, true, true],
    ['not closable by back', { backClosable: false }, false, true],
    ['barrier not dismissible', { barrierDismissible: false }, true, false],
    ['neither', { backClosable: false, barrierDismissible: false }, false, false],
  ])('dialog flags: %s', async (_label, options, byBack, byBarrier) => {
    void navigateTo('/a')
    const first = openDialog(() => null, options)
    handleBackKey()
    // Only '/a' is left once the dialog has closed, so a length of 1 means the key worked.
    expect(routeNames().length === 1).toBe(byBack)
    // `goBack` closes the dialog even when the back key may not, which settles `first` and clears
    // the stack for the sheet.
    if (!byBack) goBack()
    await expect(first).resolves.toBeUndefined()
    void openSheet(() => null, options)
    barrierTapped(topRoute()!.id)
    expect(routeNames().length === 1).toBe(byBarrier)
  })

  it('a button close answers its value', async () => {
    void navigateTo('/a')
    const result = openDialog<number>(() => null)
    closeRoute(topRoute()!.id, 1)
    await expect(result).resolves.toBe(1)
  })
})

describe('route observer', () => {
  it('tells pages of push, cover, pop and show-again, but nothing for dialogs', () => {
    const events: string[] = []
    const aware = (label: string): RouteAware => ({
      didPush: () => events.push(`${label}:push`),
      didPushNext: () => events.push(`${label}:pushNext`),
      didPopNext: () => events.push(`${label}:popNext`),
      didPop: () => events.push(`${label}:pop`),
    })
    void navigateTo('/a')
    const a = aware('a')
    // Subscribing after the push still reports it, and doing so twice with the same object counts
    // once: the log below has a single 'a:push'.
    routeObserver.subscribe(a, topRoute()!.id)
    routeObserver.subscribe(a, topRoute()!.id)
    expect(routeObserver.subscriberCount(topRoute()!.id)).toBe(1)
    void openDialog(() => null)
    goBack()
    void navigateTo('/b')
    routeObserver.subscribe(aware('b'), topRoute()!.id)
    goBack()
    // The dialog opened and closed first leaves no trace. On the way back the closing page hears
    // `didPop` before the page beneath hears `didPopNext`.
    expect(events).toEqual(['a:push', 'a:pushNext', 'b:push', 'b:pop', 'a:popNext'])
    routeObserver.unsubscribe(a)
    void navigateTo('/c')
    expect(events).toHaveLength(5)
  })
})

describe('lazily loaded routes', () => {
  it('pushes once the module is loaded, makes its controller first, and loads it once', async () => {
    const order: string[] = []
    const load = vi.fn(async () => ({
      page: Page,
      create: () => {
        // Logs the top route at the moment the controller is made; '/lazy' in the result shows the
        // route is already on the stack by then.
        order.push(`controller:${routeNames().at(-1)}`)
        return {}
      },
    }))
    configureRoutes([{ name: '/a', page: Page }, { name: '/lazy', load }])
    void navigateTo('/a')
    const first = navigateTo('/lazy')
    const second = navigateTo('/lazy')
    // Nothing is pushed while the module loads, so the old page stays on top.
    expect(routeNames()).toEqual(['/a'])
    await Promise.resolve()
    // A timer turn lets the load's promise chain run to its end before the stack is checked.
    await new Promise((r) => setTimeout(r, 0))
    // The second call arrived while the first was loading; once loaded, the duplicate rule holds.
    expect(routeNames()).toEqual(['/a', '/lazy'])
    await expect(second).resolves.toBeUndefined()
    expect(order).toEqual(['controller:/lazy'])
    expect(load).toHaveBeenCalledTimes(1)
    goBack(3)
    await expect(first).resolves.toBe(3)
  })

  it('keeps the order asked for: a dialog opened while a route loads shows above that route', async () => {
    configureRoutes([{ name: '/a', page: Page }, { name: '/lazy', load: async () => ({ page: Page }) }])
    void navigateTo('/a')
    void replaceStack('/lazy')
    // Has to wait behind the pending `replaceStack`; opened at once, it would be swept away when
    // the stack is replaced.
    const dialog = openDialog<number>(() => null)
    expect(routeNames()).toEqual(['/a'])
    await new Promise((r) => setTimeout(r, 0))
    // Dialog names carry more after a colon, so only the part before it is compared.
    expect(routeNames().map((n) => n.split(':')[0])).toEqual(['/lazy', 'dialog'])
    goBack(2)
    await expect(dialog).resolves.toBe(2)
    // Nothing waits any more: the next push is immediate again.
    void navigateTo('/a')
    expect(routeNames()).toEqual(['/lazy', '/a'])
  })

  it('a module that fails to load pushes nothing and can be tried again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let fail = true
    // `fail` is read at each load, so the second attempt succeeds only if the failed one was not
    // kept.
    configureRoutes([{ name: '/a', page: Page }, { name: '/lazy', load: async () => (fail ? Promise.reject(new Error('offline')) : { page: Page }) }])
    void navigateTo('/a')
    await expect(navigateTo('/lazy')).resolves.toBeUndefined()
    expect(routeNames()).toEqual(['/a'])
    fail = false
    void navigateTo('/lazy')
    await new Promise((r) => setTimeout(r, 0))
    expect(routeNames()).toEqual(['/a', '/lazy'])
  })
})
