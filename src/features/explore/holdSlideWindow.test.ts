/*
 * Drives the slide window hold with a fake pager and fake timers, without a real swiper or any
 * rendering. Cases emit touch and transition events by hand, ask for windows through the replaced
 * renderer, and then compare which windows reached the original one. Each window is known by its
 * `from` index. The timers are faked because the hold decides in a zero timeout after a touch ends
 * whether the pager came to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Swiper as SwiperInstance } from 'swiper'
import { holdSlideWindowWhileTouched } from './holdSlideWindow'

/** Just what the hold uses of a pager: its window renderer, its events, whether it slides or ended. */
function fakePager() {
  const render = vi.fn()
  const handlers = new Map<string, () => void>()
  const pager = {
    destroyed: false,
    animating: false,
    params: { virtual: { renderExternal: render } },
    // Keeps one handler per event name, which is enough because the hold registers a single one
    // for each; a second would replace the first.
    on: (name: string, fn: () => void) => handlers.set(name, fn),
  }
  holdSlideWindowWhileTouched(pager as unknown as SwiperInstance)
  // Looks the renderer up at each call, since the hold has put its own function in place of
  // `render` by then.
  const window = (from: number) => pager.params.virtual.renderExternal({ from, to: from + 2, offset: 0, slides: [] } as never)
  const emit = (name: 'touchStart' | 'touchEnd' | 'transitionEnd') => handlers.get(name)?.()
  const rendered = () => render.mock.calls.map(([d]) => d.from)
  /** A drag that moves the window on; `slides` says whether the pager then slides into place. */
  const drag = (from: number, slides: boolean) => {
    emit('touchStart')
    window(from)
    // Has to be set before the timers run: the timeout started by the touch end reads it to tell a
    // slide from a pager at rest.
    pager.animating = slides
    emit('touchEnd')
  }
  return { pager, window, emit, rendered, drag }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('holdSlideWindowWhileTouched', () => {
  it('renders a new window at once while the pager is at rest', () => {
    const { window, rendered } = fakePager()
    window(1)
    expect(rendered()).toEqual([1])
  })

  it('holds the windows asked during a drag and the slide after it, then renders the last one', () => {
    const { pager, window, emit, rendered, drag } = fakePager()
    drag(1, true)
    window(2)
    // The timeout finds the pager still animating and releases nothing, so window 2, which
    // replaced window 1, stays held until the transition ends.
    vi.runAllTimers()
    expect(rendered()).toEqual([])
    pager.animating = false
    emit('transitionEnd')
    expect(rendered()).toEqual([2])
    // Rendered once only.
    emit('transitionEnd')
    expect(rendered()).toEqual([2])
  })

  it('renders a held window once the finger lifts without a slide', () => {
    const { rendered, drag } = fakePager()
    drag(1, false)
    expect(rendered()).toEqual([])
    vi.runAllTimers()
    expect(rendered()).toEqual([1])
  })

  it('brings the window up to date when a finger comes down while the pager still slides', () => {
    const { window, emit, rendered, drag } = fakePager()
    drag(1, true)
    vi.runAllTimers()
    emit('touchStart')
    expect(rendered()).toEqual([1])
    // A slide ending under the finger does not let the next window through.
    window(2)
    emit('transitionEnd')
    expect(rendered()).toEqual([1])
  })

  it('drops a held window once the pager is gone', () => {
    const { pager, rendered, drag } = fakePager()
    drag(1, false)
    // Set between the touch end and its timeout, so the release does run but the flush discards
    // the window instead of rendering it.
    pager.destroyed = true
    vi.runAllTimers()
    expect(rendered()).toEqual([])
  })
})
