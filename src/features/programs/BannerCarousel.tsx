import { useEffect, useRef, useState } from 'react'
import type { Swiper as SwiperClass } from 'swiper'
import { Autoplay } from 'swiper/modules'
import { Swiper, SwiperSlide } from 'swiper/react'
import type { BannerEntity } from '@/core/models'
import { AppImage } from '@/views/AppImage'
import { useSwiperTouchWhileShown } from '@/views/swiperTouch'
import 'swiper/css'

/** Turns by itself every 3 s with a 300 ms ease, looping; one banner stands still. No indicator. */
export function BannerCarousel({ banners, onTap }: { banners: readonly BannerEntity[]; onTap: (banner: BannerEntity) => void }) {
  const turns = banners.length > 1
  const box = useRef<HTMLDivElement>(null)
  const [swiper, setSwiper] = useState<SwiperClass | null>(null)
  useSwiperTouchWhileShown(swiper)
  // Turning runs a loop every frame: it stops while the carousel cannot be seen (scrolled away, its tab
  // hidden, its page covered; the last two keep their layout, so they are looked at once a second).
  useEffect(() => {
    const el = box.current
    if (!swiper || !el || !turns) return
    let onScreen = true
    const apply = () => {
      if (swiper.destroyed || !swiper.autoplay) return
      const shown = onScreen && (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true }))
      if (shown && !swiper.autoplay.running) swiper.autoplay.start()
      else if (!shown && swiper.autoplay.running) swiper.autoplay.stop()
    }
    const watcher =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(([entry]) => {
            onScreen = entry.isIntersecting
            apply()
          })
        : null
    watcher?.observe(el)
    const timer = setInterval(apply, 1000)
    return () => {
      watcher?.disconnect()
      clearInterval(timer)
    }
  }, [swiper, turns])
  return (
    <div className="pg-banner" data-testid="banner-carousel" ref={box}>
      <Swiper
        onSwiper={setSwiper}
        modules={[Autoplay]}
        // A new set of banners starts a new carousel.
        key={banners.map((b) => b.id).join(',')}
        slidesPerView={1}
        speed={300}
        loop={turns}
        autoplay={turns ? { delay: 3000, disableOnInteraction: false } : false}
        allowTouchMove={turns}
      >
        {banners.map((banner, i) => (
          <SwiperSlide key={`${banner.id}-${i}`}>
            <div className="pg-banner-slide" role="link" tabIndex={0} aria-label={banner.description} onClick={() => onTap(banner)}>
              <AppImage kind="network" path={banner.imageUrl} width="100%" height="100%" radius={10} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  )
}
