// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/test/routes'
import { Controller } from './controller'
import { usePageController, useUpdate, useViewController } from './hooks'
import { configureRoutes, goBack, NavigatorHost, resetNavigator, topRoute, type PageSpec, type RouteDefinition } from './navigator'
import { RouteSlotView } from './navigator/RouteSlotView'
import { loadSlot } from './navigator/routeSlots'
import { find, isRegistered, resetRegistry, tryFind } from './registry'

/**
 * `count` is a plain field, so views learn of a change only through `update()`, which therefore
 * comes after the increment.
 */
class CounterController extends Controller {
  count = 0
  constructor(readonly label = '') {
    super()
  }
  tap(): void {
    this.count++
    this.update()
  }
}

/** Shows its controller's count and adds one per tap. */
function Counter({ c }: { c: CounterController }) {
  // Without this subscription the button would keep its old number after a tap.
  useUpdate(c)
  return (
    <button type="button" onClick={() => c.tap()} data-closed={c.isClosed}>
      {`${c.label}:${c.count}`}
    </button>
  )
}

/**
 * Names only the class: the instance comes from the `create` of the route, or of the slot when the
 * page is shown as a tab.
 */
function CounterPage() {
  return <Counter c={usePageController(CounterController)} />
}

function ViewWithOwnController() {
  return <Counter c={useViewController(CounterController, () => new CounterController('view'), 'own')} />
}

/**
 * Not reset between cases; the tab case, the only one that opens a slot, relies on it starting at
 * 0.
 */
let tabControllersMade = 0
const slotSpec: PageSpec<unknown, undefined> = {
  page: async () => ({ default: CounterPage }),
  create: () => {
    tabControllersMade++
    return new CounterController('tab')
  },
}

function PageWithSlot() {
  return <RouteSlotView slot="tab" spec={slotSpec} />
}

/**
 * The accessible name holds label and count, so finding the button also checks the count before
 * the tap: `tap('a:1')` throws unless exactly one tap came before.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })))

/**
 * For /counter, `n` is both the label on the button and the registry tag, so a case can reach the
 * same controller from either side.
 */
const routes: RouteDefinition[] = [
  { name: '/counter', page: CounterPage, create: (route) => new CounterController(route.parameters.n), tag: (route) => route.parameters.n },
  { name: '/view', page: ViewWithOwnController },
  { name: '/slot', page: PageWithSlot },
]

function renderStrict(table = routes) {
  configureRoutes(table)
  render(
    <StrictMode>
      <NavigatorHost />
    </StrictMode>,
  )
}

// The navigator is reset while the host is still mounted, hence the `act`; the registry then ends
// whatever no route released.
afterEach(() => {
  act(() => resetNavigator())
  resetRegistry()
  cleanup()
})

describe('controllers under StrictMode (every view mounted twice)', () => {
  it("a page uses its route's live controller: taps update it, and it ends with the route", () => {
    renderStrict()
    act(() => void navigateTo('/counter', { parameters: { n: 'a' } }))
    // Taken before the taps, so the count of 2 below proves that the page works on the registered
    // instance and not on a copy made by the second mount.
    const c = find(CounterController, 'a')
    tap('a:0')
    tap('a:1')
    expect(screen.getByRole('button', { name: 'a:2' })).toHaveAttribute('data-closed', 'false')
    expect(c.count).toBe(2)
    act(() => goBack())
    expect(c.isClosed).toBe(true)
    expect(isRegistered(CounterController, 'a')).toBe(false)
  })

  it('two stacked pages of one route each have their own controller, filed under their own tag', () => {
    renderStrict()
    act(() => void navigateTo('/counter', { parameters: { n: 'a' } }))
    act(() => void navigateTo('/counter', { parameters: { n: 'b' } }))
    tap('b:0')
    expect(find(CounterController, 'b').count).toBe(1)
    expect(find(CounterController, 'a').count).toBe(0)
    act(() => goBack())
    tap('a:0')
    expect(find(CounterController, 'a').count).toBe(1)
  })

  it('a second page under a taken key still gets, and ends, a controller of its own', () => {
    // No `tag` here, so both pages ask for the same type under the empty tag.
    renderStrict([{ name: '/counter', page: CounterPage, create: () => new CounterController('same') }])
    act(() => void navigateTo('/counter', { parameters: { n: '1' } }))
    act(() => void navigateTo('/counter', { parameters: { n: '2' } }))
    // Taken from the route, because `find` returns the first page's controller, which holds the
    // key.
    const upper = topRoute()!.controller as CounterController
    tap('same:0')
    expect(upper.count).toBe(1)
    expect(find(CounterController).count).toBe(0)
    act(() => goBack())
    expect(upper.isClosed).toBe(true)
    // Going back ends only the upper controller; the one under the key belongs to the lower route,
    // which is still open.
    expect(find(CounterController).isClosed).toBe(false)
  })

  it("a view's own controller is made afresh after StrictMode's first unmount, and removed when the view ends", () => {
    renderStrict()
    act(() => void navigateTo('/view'))
    tap('view:0')
    // Looked up after the mounts have settled, so this is the instance that the view kept.
    const c = find(CounterController, 'own')
    expect([c.isClosed, c.count]).toEqual([false, 1])
    expect(screen.getByRole('button', { name: 'view:1' })).toHaveAttribute('data-closed', 'false')
    act(() => goBack())
    expect(c.isClosed).toBe(true)
    expect(isRegistered(CounterController, 'own')).toBe(false)
  })

  it("a tab's controller is made once, when it is first shown, and ends with the route", async () => {
    renderStrict()
    // Loaded up front, the tab shows in the same frame.
    await loadSlot(slotSpec)
    act(() => void navigateTo('/slot'))
    tap('tab:0')
    expect(screen.getByRole('button', { name: 'tab:1' })).toHaveAttribute('data-closed', 'false')
    const c = find(CounterController)
    // Stays 1 although StrictMode mounts the page twice: the second mount reuses the first
    // controller.
    expect(tabControllersMade).toBe(1)
    // The /slot route has no `create`, so the tab's controller is not the route's own, yet it ends
    // with the route below.
    expect(topRoute()!.controller).toBeUndefined()
    act(() => goBack())
    expect(c.isClosed).toBe(true)
    expect(tryFind(CounterController)).toBeUndefined()
  })
})
