import { Autoplay } from 'swiper/modules'
import { Swiper, SwiperSlide } from 'swiper/react'
import type { BannerEntity } from '@/core/models'
import { AppImage } from '@/views/AppImage'
import 'swiper/css'

/** Turns by itself every 3 s with a 300 ms ease, looping; one banner stands still. No indicator. */
export function BannerCarousel({ banners, onTap }: { banners: readonly BannerEntity[]; onTap: (banner: BannerEntity) => void }) {
  const turns = banners.length > 1
  return (
    <div className="pg-banner" data-testid="banner-carousel">
      <Swiper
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
