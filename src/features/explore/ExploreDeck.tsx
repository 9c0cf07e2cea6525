import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import { Virtual } from 'swiper/modules'
import type { Swiper as SwiperInstance } from 'swiper'
import 'swiper/css'
import { currentEpisodeObservable } from '@/core/services/AudioPlayerService'
import { useObservable, useUpdate } from '@/lib/hooks'
import { put, tryFind } from '@/lib/registry'
import { cssW } from '@/lib/scale'
import { fixedTags } from '@/lib/tags'
import { AppButton } from '@/views/AppButton'
import { RefreshIndicator } from '@/views/paging/RefreshIndicator'
import { useSwiperTouchWhileShown } from '@/views/swiperTouch'
import { assetUrl } from '@/views/units'
import { useTranslation } from '@/lib/i18n'
import { CardFilterController, ExploreCardListController } from './deckControllers'
import { ExploreCardView } from './ExploreCardView'
import { preloadFaces } from './facePreload'
import { holdSlideWindowWhileTouched } from './holdSlideWindow'
import './explore.css'

/** Space the mini player takes above the deck, in design units. */
export const MINI_PLAYER_GAP = 47

/** The explore deck's controller: the one of the whole run when there is one. */
function deckController(): ExploreCardListController {
  const tag = fixedTags.exploreCardList
  return tryFind(ExploreCardListController, tag) ?? put(ExploreCardListController, new ExploreCardListController(), { tag, permanent: true })
}

/**
 * The card deck ("反差"): one card per page in a horizontal pager, the next
 * page asked for three cards before the end, a pull-down reloading page 1.
 * Only the card on screen and its two neighbours are mounted.
 */
export function ExplorePage() {
  const { t } = useTranslation()
  const [controller] = useState(deckController)
  useUpdate(controller)
  const cards = useObservable(controller.cards)
  const playing = useObservable(currentEpisodeObservable()) !== null
  const lastIndex = useRef(0)
  const swiper = useRef<SwiperInstance | null>(null)
  const [pager, setPager] = useState<SwiperInstance | null>(null)
  useSwiperTouchWhileShown(pager)
  const cardsRef = useRef(cards)
  useLayoutEffect(() => {
    cardsRef.current = cards
  })

  // A new first page starts the deck from its first card.
  const first = cards[0]?.id
  useEffect(() => {
    if (controller.page === 1 && swiper.current && !swiper.current.destroyed) swiper.current.slideTo(0, 0)
  }, [first, controller])

  // The neighbours' faces decode before their slides show them.
  const preloadAround = (i: number) => {
    const list = cardsRef.current
    for (const n of [i + 1, i - 1, i + 2]) preloadFaces(list[n])
  }
  useEffect(() => {
    preloadAround(lastIndex.current)
  })

  // The index is the position rounded down: forward it moves once the next card is in place, back at once.
  const onPosition = (s: SwiperInstance) => {
    const width = s.width || 1
    const position = -s.translate / width
    const next = Math.max(0, Math.floor(position + 1e-6))
    if (next === lastIndex.current) return
    lastIndex.current = next
    preloadAround(next)
    if (next >= cardsRef.current.length - 3) void controller.loadNextPage()
  }

  const reset = () => tryFind(CardFilterController)?.apply()

  return (
    <div className="ex-deck-page" data-testid="explore-deck">
      <img className="ex-deck-bg" src={assetUrl('assets/images/explore/explore_bg.svg')} alt="" draggable={false} />
      <div className="ex-deck-body">
        {playing ? <div className="ex-mini-gap" data-testid="mini-player-gap" style={{ height: cssW(MINI_PLAYER_GAP) }} /> : null}
        <div className="ex-deck-area">
          <RefreshIndicator controller={controller.refreshController} onRefresh={() => controller.refresh()} enablePullUp={false} showFooter={false}>
            {() =>
              cards.length > 0 ? (
                <Swiper
                  className="ex-pager"
                  modules={[Virtual]}
                  virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
                  slidesPerView={1}
                  nested
                  touchStartPreventDefault={false}
                  onSwiper={(s) => {
                    swiper.current = s
                    setPager(s)
                    holdSlideWindowWhileTouched(s)
                  }}
                  onSetTranslate={onPosition}
                >
                  {cards.map((card, i) => (
                    <SwiperSlide key={card.id} virtualIndex={i} className="ex-slide">
                      {/* Asked when the slide mounts: the card on screen reads first. Swiping renders nothing here. */}
                      <ExploreCardView card={card} miniPlayer={playing} current={() => (swiper.current?.activeIndex ?? 0) === i} />
                    </SwiperSlide>
                  ))}
                </Swiper>
              ) : (
                <div className="ex-deck-empty">
                  <img src={assetUrl('assets/images/img_empty.webp')} alt="" draggable={false} />
                  <p>{t('common.no-content')}</p>
                  {controller.filtered ? (
                    <AppButton width={120} height={40} radius={20} color="#2CF0F3" onTap={reset}>
                      <span className="ex-reset-label">重置筛选</span>
                    </AppButton>
                  ) : null}
                </div>
              )
            }
          </RefreshIndicator>
        </div>
      </div>
    </div>
  )
}
