import { startTransition } from 'react'
import type { Swiper as SwiperInstance } from 'swiper'

/**
 * Keeps the pager's mounted slides as they are while a finger is on it and while the pager settles after it. Half way
 * through a drag the pager moves its window of slides on, which mounts one card and drops another in the middle of the
 * drag or the slide into place; the card coming into view is mounted already, so that change waits until the pager is
 * at rest and then renders as a transition. A finger coming down before then brings the window up to date first.
 */
export function holdSlideWindowWhileTouched(swiper: SwiperInstance): void {
  const virtual = swiper.params.virtual
  if (!virtual || typeof virtual !== 'object' || !virtual.renderExternal) return
  const render = virtual.renderExternal
  let finger = false
  let settling = false
  let held: Parameters<typeof render>[0] | null = null
  virtual.renderExternal = (data) => {
    if (finger || settling) held = data
    else render(data)
  }
  const flush = () => {
    const data = held
    held = null
    if (data && !swiper.destroyed) startTransition(() => render(data))
  }
  const release = () => {
    settling = false
    if (!finger) flush()
  }
  swiper.on('touchStart', () => {
    finger = true
    flush()
  })
  swiper.on('touchEnd', () => {
    finger = false
    settling = true
    // The pager decides after this event whether it slides; without a slide it is at rest already.
    setTimeout(() => {
      if (!swiper.animating) release()
    }, 0)
  })
  swiper.on('transitionEnd', () => {
    if (!finger) release()
  })
}
