/*
 * Checks the registry in two parts: how entries are keyed, created and removed, and which of them
 * end with a route. The ownership cases mostly drive the real navigator, since opening and leaving
 * routes is what sets an owner and releases it. Others name the owner directly through `withOwner`
 * and `releaseOwner`. Registry and navigator keep module-level state, so both are reset after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './controller'
import { navigateTo, replaceStack } from '@/test/routes'
import { configureRoutes, goBack, resetNavigator, topRoute } from './navigator'
import { find, isRegistered, lazyPut, own, put, releaseOwner, remove, resetRegistry, tryFind, withOwner } from './registry'

/**
 * Counts the calls instead of setting a flag, so that an instance ended twice would show as 2.
 */
class CounterController extends Controller {
  closed = 0
  override onClose() {
    this.closed++
  }
}
class OtherController extends Controller {}
/**
 * Extends no Controller: the registry needs no base class and calls `dispose` when an instance has
 * one.
 */
class AppService {
  disposed = false
  dispose() {
    this.disposed = true
  }
}

const Page = () => null
afterEach(() => {
  // Before the registry, so that routes release what they own while their entries still exist.
  resetNavigator()
  resetRegistry()
})

describe('registry keys', () => {
  it('finds by type and tag; another type under the same tag finds nothing', () => {
    const c = put(CounterController, new CounterController(), { tag: '42' })
    expect(find(CounterController, '42')).toBe(c)
    expect(tryFind(OtherController, '42')).toBeUndefined()
    expect(tryFind(CounterController)).toBeUndefined()
    // `find` throws on an unknown key, where `tryFind` gives undefined.
    expect(() => find(OtherController, '42')).toThrow(/not registered/)
  })

  it('keeps an existing registration: the first instance stays', () => {
    const first = put(CounterController, new CounterController())
    // The second instance is dropped without being attached, so its `onInit` does not run.
    const second = put(CounterController, new CounterController())
    expect(second).toBe(first)
  })

  it('removing what is not registered changes nothing', () => {
    const c = put(CounterController, new CounterController())
    remove(CounterController, 'nope')
    remove(OtherController)
    expect(find(CounterController)).toBe(c)
    expect(c.closed).toBe(0)
  })

  it('creates lazy registrations on first look-up only', () => {
    const factory = vi.fn(() => new AppService())
    lazyPut(AppService, factory, { appWide: true })
    expect(factory).not.toHaveBeenCalled()
    const a = find(AppService)
    expect(find(AppService)).toBe(a)
    // The factory is cleared from the entry as it is first used, so later look-ups return the
    // stored instance.
    expect(factory).toHaveBeenCalledTimes(1)
  })

  it('runs onInit at registration and onClose at removal', () => {
    const onInit = vi.fn()
    class Probe extends Controller {
      override onInit() {
        onInit()
      }
    }
    put(Probe, new Probe(), { tag: 't' })
    expect(onInit).toHaveBeenCalledTimes(1)
    const c = put(CounterController, new CounterController(), { tag: 'x' })
    remove(CounterController, 'x')
    expect(c.closed).toBe(1)
    expect(c.isClosed).toBe(true)
    expect(isRegistered(CounterController, 'x')).toBe(false)
  })
})

describe('ownership by routes', () => {
  it('releases what a route owns when it is removed; permanent and app-wide entries stay', async () => {
    configureRoutes([
      { name: '/a', page: Page },
      { name: '/b', page: Page, create: () => new CounterController(), tag: () => 'b' },
    ])
    void navigateTo('/a')
    // Registered while /a is open, but a permanent entry gets no owner.
    const permanent = put(OtherController, new OtherController(), { permanent: true })
    void navigateTo('/b')
    const owned = find(CounterController, 'b')
    // A service first looked up from inside /b must outlive it.
    lazyPut(AppService, () => new AppService(), { appWide: true })
    // The first look-up happens with /b on top. An ordinary lazy entry would take /b as its owner
    // at this point and be disposed by `goBack`.
    const service = find(AppService)
    goBack()
    expect(owned.closed).toBe(1)
    expect(isRegistered(CounterController, 'b')).toBe(false)
    expect(find(AppService)).toBe(service)
    expect(service.disposed).toBe(false)
    expect(find(OtherController)).toBe(permanent)
  })

  it('replacing the whole stack releases every route-owned controller before the new route registers', () => {
    const made: CounterController[] = []
    configureRoutes([
      {
        name: '/main',
        page: Page,
        // Collects each controller in order, so that the old and the new /main can be told apart
        // after the replacement.
        create: () => {
          made.push(new CounterController())
          return made.at(-1)!
        },
      },
      { name: '/x', page: Page, create: () => new OtherController(), tag: () => 'x' },
    ])
    void navigateTo('/main')
    void navigateTo('/x')
    // The tag keeps this entry clear of /main's controller, which is the same type under the empty
    // tag.
    const permanent = put(CounterController, new CounterController(), { tag: 'keep', permanent: true })
    void replaceStack('/main')
    expect(made).toHaveLength(2)
    expect(made[0].closed).toBe(1)
    // Depends on the order: had the new route registered first, the key would still belong to
    // `made[0]`, and `put` keeps the first instance.
    expect(find(CounterController)).toBe(made[1])
    expect(isRegistered(OtherController, 'x')).toBe(false)
    expect(find(CounterController, 'keep')).toBe(permanent)
    expect(topRoute()?.name).toBe('/main')
  })

  it('an instance owned without a key starts at once and ends with its owner only', () => {
    const kept = put(CounterController, new CounterController())
    // `own` files the instance under its owner only, so `find` still returns the one that holds
    // the key.
    const second = withOwner('r-owner', () => own(new CounterController()))
    expect(second.isClosed).toBe(false)
    expect(find(CounterController)).toBe(kept)
    releaseOwner('r-other')
    expect(second.closed).toBe(0)
    releaseOwner('r-owner')
    expect(second.closed).toBe(1)
    // The owner's list was deleted by the first release, so a repeat finds nothing and the count
    // stays 1.
    releaseOwner('r-owner')
    expect(second.closed).toBe(1)
    const third = withOwner('r-owner', () => own(new CounterController()))
    // A full reset ends keyless instances too, though no key leads to them.
    resetRegistry()
    expect(third.closed).toBe(1)
  })

  it('withOwner(null) registers outside any route', () => {
    configureRoutes([{ name: '/a', page: Page }])
    void navigateTo('/a')
    // Null counts as a forced owner, unlike undefined, so the open route is not asked and does not
    // come to own the entry.
    const c = withOwner(null, () => put(CounterController, new CounterController()))
    goBack()
    expect(find(CounterController)).toBe(c)
  })
})
