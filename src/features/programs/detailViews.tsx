import type { ReactNode } from 'react'
import type { Id } from '@/core/models/id'
import { MarqueeRow } from '@/core/media/playerViews'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { EmptyView, RefreshIndicator, type RefreshController } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { MiniPlayerBar } from './MiniPlayerBar'
import { SubscribeToggleButton } from './programButtons'

// The name line's width: the screen less the picture, the subscribe button and the margins.
const NAME_WIDTH = 375 - 28 - 66 - 12 - 62 - 12 - 20

/** The head of both detail pages: picture, the name that scrolls when long, the author and the subscribe button. */
export function DetailHeader({ image, name, author, programId }: { image: string; name: string; author: string; programId: Id }) {
  return (
    <div className="pg-detail-head">
      <AppImage kind="network" path={image} width={66} height={66} radius={8} />
      <div className="pg-detail-names">
        <div className="pg-detail-name-row">
          <span className="pg-detail-name">
            <MarqueeRow width={NAME_WIDTH}>
              <span>{name}</span>
            </MarqueeRow>
          </span>
          <img className="pg-detail-arrow" src={assetUrl('assets/images/subscribe/right_arrow.svg')} alt="" />
        </div>
        <span className="pg-detail-author">{author}</span>
      </div>
      <SubscribeToggleButton programId={programId} />
    </div>
  )
}

/** A detail whose load brought nothing: the empty view, pulled down to load again. */
export function EmptyDetail({ controller, reload }: { controller: RefreshController; reload: () => Promise<void> }) {
  return (
    <RefreshIndicator controller={controller} onRefresh={reload} enablePullUp={false}>
      {() => <EmptyView />}
    </RefreshIndicator>
  )
}

/** The frame of both detail pages: the bar, the body filling the screen, the docked mini player. */
export function DetailPageFrame({ children }: { children: ReactNode }) {
  return (
    <div className="pg-page">
      <PageAppBar />
      <div className="pg-fill">{children}</div>
      <MiniPlayerBar placeId="program-detail" docked />
      <div className="pg-safe-bottom" />
    </div>
  )
}
