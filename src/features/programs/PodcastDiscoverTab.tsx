/*
 * Lays out the discover page: two entry buttons above a pull-to-refresh area with banners, hot
 * programs and featured episodes. One controller holds the data, and each section subscribes to it
 * separately, so a section appears when its own reply arrives and stays out while its list is
 * empty. A pull runs all three loads again, and the featured episodes' reply ends the indicator.
 * Taps lead on through the navigator, except on banners, which open a web page.
 */
import { lazy, Suspense } from 'react'
import type { ProgramEntity } from '@/core/models'
import { usePutController, useUpdate } from '@/lib/hooks'
import { navigateTo } from '@/lib/navigator'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { RefreshIndicator } from '@/views/paging/RefreshIndicator'
import { assetUrl } from '@/views/units'
import { BANNER_UPDATE, openBanner, PodcastDiscoverController, PROGRAM_UPDATE } from './PodcastDiscoverController'
import { EpisodeCoverRow } from './programButtons'
import { shortenTitle } from './programFormat'

// The carousel brings its swiper modules; the rest of the tab shows without waiting for them.
const BannerCarousel = lazy(() => import('./BannerCarousel').then((m) => ({ default: m.BannerCarousel })))

/**
 * The arrow image has an empty alt, so the button's spoken name comes from the label, which
 * includes the title to tell the sections' buttons apart.
 */
function SectionHead({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <div className="pg-section-head">
      <h2>{title}</h2>
      <AppButton className="pg-more" aria-label={`${title} 更多`} onTap={onMore}>
        <img src={assetUrl('assets/images/discover/arrow_right.svg')} alt="" />
      </AppButton>
    </div>
  )
}

function Banners({ c }: { c: PodcastDiscoverController }) {
  // The subscription has to come before the early return: hooks must run on every render, and
  // without it the section would not notice its first banners.
  useUpdate(c, BANNER_UPDATE)
  // Returning here also puts off the carousel's import, since a lazy component is fetched when it
  // is first rendered. The fallback then holds the place with the same banner class.
  if (c.banners.length === 0) return null
  return (
    <Suspense fallback={<div className="pg-banner" />}>
      <BannerCarousel banners={c.banners} onTap={openBanner} />
    </Suspense>
  )
}

/**
 * Only the program's id is passed on to the collection page.
 */
function HotProgramCard({ program }: { program: ProgramEntity }) {
  return (
    <AppButton className="pg-hot-card" onTap={() => void navigateTo('/programCollectionDetail', { arguments: { id: program.id } })}>
      <AppImage kind="network" path={program.image} width={80} height={80} radius={10} />
      <span className="pg-hot-name">{shortenTitle(program.name, '…')}</span>
    </AppButton>
  )
}

function HotPrograms({ c }: { c: PodcastDiscoverController }) {
  useUpdate(c, PROGRAM_UPDATE)
  // The heading goes too, so an empty section leaves no title behind, whether its reply is pending
  // or had no programs.
  if (c.hotPrograms.length === 0) return null
  return (
    <section className="pg-section" aria-label="热门节目">
      <SectionHead title="热门节目" onMore={() => void navigateTo('/hotProgramPage')} />
      <div className="pg-hot-strip">
        {c.hotPrograms.map((p) => (
          <HotProgramCard key={p.id} program={p} />
        ))}
      </div>
    </section>
  )
}

function Featured({ c }: { c: PodcastDiscoverController }) {
  // Listens without an id, matching the plain update() the controller sends once the featured
  // episodes are stored.
  useUpdate(c)
  if (c.featuredEpisodes.length === 0) return null
  return (
    <section className="pg-section" aria-label="精选单集">
      <SectionHead title="精选单集" onMore={() => void navigateTo('/hotEpisodePage')} />
      <div className="pg-featured">
        {c.featuredEpisodes.map((e) => (
          <EpisodeCoverRow key={e.id} episode={e} coverSize={56} />
        ))}
      </div>
    </section>
  )
}

/** The discover page of the podcast home. */
export function PodcastDiscoverTab() {
  // The three sections share this one controller, and the component itself does not subscribe to
  // it, so a reply does not redraw the entry buttons.
  const c = usePutController(PodcastDiscoverController, () => new PodcastDiscoverController())
  return (
    <div className="pg-discover" data-testid="podcast-discover">
      <div className="pg-entries">
        <AppButton className="pg-search-entry" aria-label="搜索节目" onTap={() => void navigateTo('/search')}>
          <span>热门节目</span>
          <img src={assetUrl('assets/images/icon_search.svg')} alt="" />
        </AppButton>
        <AppButton className="pg-subscribe-entry" onTap={() => void navigateTo('/subscribePage')}>
          <img src={assetUrl('assets/images/discover/my_subscribe.svg')} alt="" />
          <span>订阅</span>
        </AppButton>
      </div>
      <div className="pg-fill">
        <RefreshIndicator controller={c.refreshController} onRefresh={() => c.loadAll()} enablePullUp={false}>
          {() => (
            <div className="pg-discover-content">
              <Banners c={c} />
              <HotPrograms c={c} />
              <Featured c={c} />
            </div>
          )}
        </RefreshIndicator>
      </div>
    </div>
  )
}
