import { describe, expect, it, vi } from 'vitest'
import type { Swiper as SwiperInstance } from 'swiper'
import { holdSlideWindowWhileTouched } from './holdSlideWindow'

/** Just what the hold uses of a pager: its window renderer, its touch events, whether it ended. */
function fakePager() {
  const render = vi.fn()
  const handlers = new Map<string, () => void>()
  const pager = {
    destroyed: false,
    params: { virtual: { renderExternal: render } },
    on: (name: string, fn: () => void) => handlers.set(name, fn),
  }
  holdSlideWindowWhileTouched(pager as unknown as SwiperInstance)
  const window = (from: number) => pager.params.virtual.renderExternal({ from, to: from + 2, offset: 0, slides: [] } as never)
  const touch = (name: 'touchStart' | 'touchEnd') => handlers.get(name)?.()
  return { pager, render, window, touch }
}

describe('holdSlideWindowWhileTouched', () => {
  it('renders a new window at once when no finger is down', () => {
    const { render, window } = fakePager()
    window(1)
    expect(render.mock.calls.map(([d]) => d.from)).toEqual([1])
  })

  it('holds the windows asked during a drag and renders the last one when the finger lifts', () => {
    const { render, window, touch } = fakePager()
    touch('touchStart')
    window(1)
    window(2)
    expect(render).not.toHaveBeenCalled()
    touch('touchEnd')
    expect(render.mock.calls.map(([d]) => d.from)).toEqual([2])
    // A tap asks for nothing, and a held window is rendered once only.
    touch('touchStart')
    touch('touchEnd')
    expect(render).toHaveBeenCalledTimes(1)
  })

  it('drops a held window once the pager is gone', () => {
    const { pager, render, window, touch } = fakePager()
    touch('touchStart')
    window(1)
    pager.destroyed = true
    touch('touchEnd')
    expect(render).not.toHaveBeenCalled()
  })
})
