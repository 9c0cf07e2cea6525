import { startTransition } from 'react'
import type { Swiper as SwiperInstance } from 'swiper'

/**
 * Keeps the pager's mounted slides as they are while a finger is on it. Half way through a drag the pager moves its
 * window of slides on, which mounts one card and drops another in the middle of the drag; the card coming into view
 * is mounted already, so that change waits until the finger lifts and then renders as a transition.
 */
export function holdSlideWindowWhileTouched(swiper: SwiperInstance): void {
  const virtual = swiper.params.virtual
  if (!virtual || typeof virtual !== 'object' || !virtual.renderExternal) return
  const render = virtual.renderExternal
  let touched = false
  let held: Parameters<typeof render>[0] | null = null
  virtual.renderExternal = (data) => {
    if (touched) held = data
    else render(data)
  }
  swiper.on('touchStart', () => {
    touched = true
  })
  swiper.on('touchEnd', () => {
    touched = false
    const data = held
    held = null
    if (data && !swiper.destroyed) startTransition(() => render(data))
  })
}
