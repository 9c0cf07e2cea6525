// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Controller, observable, observableList } from './controller'
import { useObservable, useUpdate, useViewController } from './hooks'
import { isRegistered, put, remove, resetRegistry } from './registry'

// Registrations outlive a single test, so they are cleared to keep a tag or class from being found
// already taken.
afterEach(() => resetRegistry())

/**
 * The fields are plain, so changing one re-renders nothing until update is called.
 */
class ListController extends Controller {
  title = 'a'
  count = 0
}

let renderCounts: Record<string, number> = {}
// Counting renders is the point of these views.
const countRender = (label: string) => (renderCounts[label] = (renderCounts[label] ?? 0) + 1)

/**
 * Without an id the view listens to plain updates; the render count in its text and in the shared
 * record shows how often it was rebuilt.
 */
function Bound({ c, id, label }: { c: ListController; id?: string; label: string }) {
  useUpdate(c, id)
  const renders = countRender(label)
  return (
    <span data-testid={label}>
      {c.title}:{renders}
    </span>
  )
}

describe('update(ids)', () => {
  it('rebuilds only the views bound to the given ids; plain update() the views bound without id', () => {
    renderCounts = {}
    const c = new ListController()
    render(
      <>
        <Bound c={c} label="plain" />
        <Bound c={c} id="list" label="list" />
        <Bound c={c} id="header" label="header" />
      </>,
    )
    act(() => {
      c.title = 'b'
      c.update(['list'])
    })
    // Each view has rendered once at mount, so 2 for the list means exactly one rebuild by its id.
    // The plain view was not rebuilt although the title changed.
    expect(renderCounts).toEqual({ plain: 1, list: 2, header: 1 })
    act(() => c.update())
    expect(renderCounts).toEqual({ plain: 2, list: 2, header: 1 })
    act(() => c.update(['list', 'header']))
    expect(renderCounts).toEqual({ plain: 2, list: 3, header: 2 })
  })

  it('ignores updates after the controller ended', () => {
    const c = put(ListController, new ListController())
    const fn = vi.fn()
    c.subscribeUpdate(undefined, fn)
    // Removing the registration closes the controller, and update returns early on a closed one.
    remove(ListController)
    c.update()
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('lifecycle', () => {
  it('runs onReady once after the next frame, never after close', async () => {
    // Installed before put, since registering already schedules the ready callback.
    vi.useFakeTimers()
    const ready = vi.fn()
    class C extends Controller {
      override onReady() {
        ready()
      }
    }
    const c = put(C, new C())
    expect(ready).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(ready).toHaveBeenCalledTimes(1)
    // A second call stops at the flag set by the first, so the page host and the scheduled
    // callback cannot both run onReady.
    c.markReady()
    expect(ready).toHaveBeenCalledTimes(1)

    const ready2 = vi.fn()
    class D extends Controller {
      override onReady() {
        ready2()
      }
    }
    put(D, new D())
    // Ends the controller before its frame comes, which cancels the scheduled callback.
    remove(D)
    await vi.runAllTimersAsync()
    expect(ready2).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('runs disposers at close, timers end with the controller', () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const disposer = vi.fn()
    const c = put(ListController, new ListController())
    c.setInterval(tick, 100)
    c.addDisposer(disposer)
    // At a period of 100 ms, 250 ms bring ticks at 100 and 200; the 1000 ms after the removal add
    // none, hence 2 in all.
    vi.advanceTimersByTime(250)
    remove(ListController)
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(2)
    expect(disposer).toHaveBeenCalledTimes(1)
    // A disposer added after the end runs at once.
    const late = vi.fn()
    c.addDisposer(late)
    expect(late).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('a view-life registration is removed by its view, freeing the tag', () => {
    function View() {
      useViewController(ListController, () => new ListController(), 'tab-1')
      return null
    }
    // Mounting the view creates the registration and unmounting ends it, with no explicit remove.
    const { unmount } = render(<View />)
    expect(isRegistered(ListController, 'tab-1')).toBe(true)
    unmount()
    expect(isRegistered(ListController, 'tab-1')).toBe(false)
  })
})

describe('observables', () => {
  it('re-renders bound views on change and skips equal values', () => {
    const name = observable('甲')
    const list = observableList<number>([1])
    let renders = 0
    function View() {
      // Counts every render, so a skipped notification shows as an unchanged number.
      renders++
      const v = useObservable(name)
      const items = useObservable(list)
      return <p>{`${v}-${items.join(',')}`}</p>
    }
    render(<View />)
    act(() => {
      // Equal under Object.is to the current value, so the setter returns before notifying.
      name.value = '甲'
    })
    expect(renders).toBe(1)
    act(() => {
      name.value = '乙'
      // push assigns a new array instead of changing the old one; the new reference is what makes
      // the view render again.
      list.push(2, 3)
    })
    expect(screen.getByText('乙-1,2,3')).toBeInTheDocument()
    act(() => list.removeWhere((n) => n === 2))
    expect(screen.getByText('乙-1,3')).toBeInTheDocument()
  })
})
