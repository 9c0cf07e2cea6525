import { useEffect } from 'react'
import type { Swiper } from 'swiper'
import { useShown } from '@/lib/navigator'

/**
 * Takes a swiper's touch and pointer listeners off while its view cannot be seen (a hidden tab, a covered page)
 * and puts them back once it can. A swiper hears every move on the whole document, so those of the tabs kept
 * mounted ran on each move of a finger scrolling the tab shown.
 */
export function useSwiperTouchWhileShown(swiper: Swiper | null): void {
  const shown = useShown()
  useEffect(() => {
    if (!swiper || shown || swiper.destroyed) return
    swiper.detachEvents()
    return () => {
      if (!swiper.destroyed) swiper.attachEvents()
    }
  }, [swiper, shown])
}
