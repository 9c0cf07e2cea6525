import { useRef, useState } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import type { Swiper as SwiperInstance } from 'swiper'
import 'swiper/css'
import { usePutController } from '@/lib/hooks'
import { useSwiperTouchWhileShown } from '@/views/swiperTouch'
import { assetUrl } from '@/views/units'
import { openCardFilter } from './openCardFilter'
import { CardFilterController } from './deckControllers'
import { NearbyTab } from '@/features/social/nearby/NearbyTab'
import { ExplorePage } from './ExploreDeck'
import './explore.css'

// The header turns light once the swipe toward "遇见" passes a third of the way.
const SECOND_TAB_AT = 0.333
const TABS = ['反差', '遇见'] as const

/** Tab 1 of "/main": the card deck "反差" and the nearby users "遇见", both kept mounted. */
export default function ExploreTab() {
  const filter = usePutController(CardFilterController, () => new CardFilterController())
  const [secondTab, setSecondTab] = useState(false)
  const [selected, setSelected] = useState(0)
  // "遇见" is built on its first visit (it asks for the position), then kept mounted.
  const [nearbySeen, setNearbySeen] = useState(false)
  const flag = useRef(false)
  const [tabs, setTabs] = useState<SwiperInstance | null>(null)
  useSwiperTouchWhileShown(tabs)

  const onProgress = (_: SwiperInstance, progress: number) => {
    const next = progress > SECOND_TAB_AT
    if (next === flag.current) return
    flag.current = next
    setSecondTab(next)
  }

  return (
    <div className={`ex-tab${secondTab ? ' ex-tab-second' : ''}`} data-testid="tab-page-explore">
      <Swiper
        className="ex-tab-view"
        // A swipe on the deck pages the deck, never these tabs.
        noSwiping
        noSwipingSelector=".ex-deck-area"
        resistanceRatio={0}
        onSwiper={setTabs}
        onProgress={onProgress}
        onSlideChange={(s) => {
          setSelected(s.activeIndex)
          if (s.activeIndex === 1) setNearbySeen(true)
        }}
      >
        <SwiperSlide className="ex-tab-slide">
          <ExplorePage />
        </SwiperSlide>
        <SwiperSlide className="ex-tab-slide">
          <div className="ex-nearby-page">{nearbySeen ? <NearbyTab /> : null}</div>
        </SwiperSlide>
      </Swiper>
      <header className="ex-header">
        <div className="ex-tab-bar" role="tablist">
          {TABS.map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={selected === i} className={`ex-tab-label${selected === i ? ' ex-tab-label-on' : ''}`} onClick={() => tabs?.slideTo(i)}>
              {label}
              {selected === i ? <span className="ex-tab-indicator" /> : null}
            </button>
          ))}
        </div>
        {!secondTab ? (
          <button type="button" className="ex-filter-button" aria-label="筛选" onClick={() => void openCardFilter(filter)}>
            <img src={assetUrl('assets/images/explore/filter.svg')} alt="" draggable={false} />
          </button>
        ) : null}
      </header>
    </div>
  )
}
