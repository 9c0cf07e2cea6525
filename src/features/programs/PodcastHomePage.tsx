/*
 * Draws the podcast home: a background, a tab header and a sideways pager. The pager's scroll
 * events go to the controller, which turns them into a page index and an indicator offset. The
 * header observes both, so data runs one way from pager to header.
 */
import { lazy, Suspense, useEffect, useRef } from 'react'
import { useObservable, usePageController } from '@/lib/hooks'
import { cssW } from '@/lib/scale'
import { assetUrl } from '@/views/units'
import { PodcastHomeController } from './PodcastHomeController'
import './programs.css'

// The home's frame shows at once; the discover page follows with its own modules.
const PodcastDiscoverTab = lazy(() => import('./PodcastDiscoverTab').then((m) => ({ default: m.PodcastDiscoverTab })))

/**
 * Observing here keeps redraws during a scroll to the header; the pager and its page are left
 * alone.
 */
function Header({ c }: { c: PodcastHomeController }) {
  const index = useObservable(c.tabIndex)
  const offset = useObservable(c.indicatorOffset)
  return (
    <div className="pg-home-head" role="tablist">
      <span role="tab" aria-selected={index === 0} className={`pg-home-tab${index === 0 ? ' pg-home-tab-on' : ''}`}>
        播客
      </span>
      <img className="pg-home-indicator" src={assetUrl('assets/images/discover/discover_indicator.svg')} alt="" style={{ transform: `translateX(${cssW(offset)})` }} />
    </div>
  )
}

/** Tab 0 of "/main": the podcast home, a pager whose one page is the discover tab. */
export default function PodcastHomePage() {
  const c = usePageController(PodcastHomeController)
  const pager = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = pager.current
    if (!el) return
    const onScroll = () => {
      // The offset follows the scroll continuously: half a page moves the indicator 34 of its 68
      // units.
      c.onPagerScroll(el.scrollLeft, el.clientWidth)
      // Rounding switches the index at the halfway point. The minimum width of 1 avoids 0 / 0,
      // which would make the index NaN while the pager has no layout.
      c.onPageChanged(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)))
    }
    // Passive, since the handler only reads the position and never holds up the scroll.
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => el.removeEventListener('scroll', onScroll)
  }, [c])
  return (
    <div className="pg-home" data-testid="tab-page-discover">
      <img className="pg-home-bg" src={assetUrl('assets/images/subscribe/home_top_bg.png')} alt="" />
      <Header c={c} />
      <div className="pg-pager" ref={pager}>
        <div className="pg-pager-page">
          <Suspense fallback={null}>
            <PodcastDiscoverTab />
          </Suspense>
        </div>
      </div>
    </div>
  )
}
