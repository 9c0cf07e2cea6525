import { Controller, observable } from '@/lib/controller'

/** How far the indicator moves per page, design units. */
export const INDICATOR_STEP = 68

/** Tab 0 of "/main": the home's pager and its tab indicator. */
export class PodcastHomeController extends Controller {
  readonly tabIndex = observable(0)
  /** Left offset of the indicator, design units. */
  readonly indicatorOffset = observable(0)

  /** The pager scrolled to `scrollLeft` of pages `width` wide (both in px). */
  onPagerScroll(scrollLeft: number, width: number): void {
    if (width <= 0) return
    this.indicatorOffset.value = (INDICATOR_STEP * scrollLeft) / width
  }

  onPageChanged(index: number): void {
    this.tabIndex.value = index
  }
}
