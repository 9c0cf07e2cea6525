// @vitest-environment happy-dom
import { render } from '@testing-library/react'
import type { Swiper } from 'swiper'
import { describe, expect, it, vi } from 'vitest'
import { ShownScope } from '@/lib/navigator'
import { useSwiperTouchWhileShown } from './swiperTouch'

/**
 * Holds only the members the hook touches. The two spies count its calls, and the flag can be
 * flipped by hand.
 */
function fakeSwiper() {
  return { destroyed: false, detachEvents: vi.fn(), attachEvents: vi.fn() }
}

/**
 * A hook runs only inside a component, so this one exists to call it.
 */
function Pager({ swiper }: { swiper: ReturnType<typeof fakeSwiper> }) {
  useSwiperTouchWhileShown(swiper as unknown as Swiper)
  return null
}

/**
 * Both states share one element tree, so a rerender updates the mounted Pager instead of mounting
 * a new one.
 */
const view = (swiper: ReturnType<typeof fakeSwiper>, shown: boolean) => (
  <ShownScope shown={shown}>
    <Pager swiper={swiper} />
  </ShownScope>
)

describe('useSwiperTouchWhileShown', () => {
  it('takes the listeners off while hidden and puts them back once, when shown again', () => {
    const s = fakeSwiper()
    const { rerender } = render(view(s, true))
    expect(s.detachEvents).not.toHaveBeenCalled()
    rerender(view(s, false))
    // Neither the swiper nor the shown value changes here, so the effect must not run again.
    rerender(view(s, false))
    expect(s.detachEvents).toHaveBeenCalledTimes(1)
    expect(s.attachEvents).not.toHaveBeenCalled()
    rerender(view(s, true))
    expect(s.attachEvents).toHaveBeenCalledTimes(1)
  })

  it('leaves a swiper destroyed meanwhile as it is', () => {
    const s = fakeSwiper()
    const { rerender, unmount } = render(view(s, false))
    // The cleanup reads the flag when it runs, which is at the next rerender.
    s.destroyed = true
    rerender(view(s, true))
    unmount()
    expect(s.attachEvents).not.toHaveBeenCalled()
  })
})
