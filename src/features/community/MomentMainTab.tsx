/*
 * Shows the feed titles as a tab bar over a swiper with one page per feed. The controller's index
 * is the single source of the selection: a tab tap sets it and the effect slides the swiper there,
 * while a swipe reports its new slide back through select(). Titles and queries come from the same
 * controller in the same order, so position i means the same feed in both.
 */
import { useEffect, useState } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import type { Swiper as SwiperInstance } from 'swiper'
import 'swiper/css'
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { FixedWidthTabIndicator } from '@/views/decorations'
import { useSwiperTouchWhileShown } from '@/views/swiperTouch'
import { MomentFeedTab } from './MomentFeedTab'
import { MomentMainController } from './MomentMainController'
import './community.css'

/** Tab 2 of "/main": the bar of feeds over their pages, which stay mounted (and keep their scroll). */
export default function MomentMainTab() {
  const c = usePageController(MomentMainController)
  useUpdate(c)
  const titles = useObservable(c.titles)
  const index = useObservable(c.index)
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null)
  useSwiperTouchWhileShown(swiper)
  useEffect(() => {
    // After a swipe the swiper already stands at index, so the comparison skips a needless slide.
    // The destroyed check keeps a torn-down instance from being driven.
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index)
  }, [swiper, index, titles.length])
  // Computed afresh on each render, so the third page appears in the render that shows the third
  // title.
  const queries = c.queries
  return (
    <div className="mm-page" data-testid="tab-page-moment">
      <header className="mm-bar">
        <div className="mm-tabs" role="tablist">
          {titles.map((title, i) => (
            <button key={i} type="button" role="tab" aria-selected={i === index} className={`mm-tab${i === index ? ' mm-tab-on' : ''}`} onClick={() => c.select(i)}>
              {title}
              {i === index ? <FixedWidthTabIndicator color="#101535" indicatorWidth={12} lineWidth={3} /> : null}
            </button>
          ))}
        </div>
      </header>
      <Swiper
        className="mm-pages"
        initialSlide={index}
        onSwiper={setSwiper}
        onSlideChange={(s) => c.select(s.activeIndex)}
      >
        {queries.map((query) => (
          <SwiperSlide key={query.type} className="mm-slide">
            <MomentFeedTab query={query} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  )
}
