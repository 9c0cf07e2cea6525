/*
 * Shows the latest episodes of the subscribed programs under a sideways strip of those programs.
 * The strip and the heading sit in the list's header and read the page's controller, each bound to
 * its own update id, so they follow two separate pagings. The list is given the controller's class
 * and tag and builds its rows from the paged episodes.
 */
import type { EpisodeEntity, ProgramEntity } from '@/core/models'
import { usePageController, useUpdate } from '@/lib/hooks'
import { navigateTo } from '@/lib/navigator'
import { fixedTags } from '@/lib/tags'
import { CommonAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { EmptyView, PagedListView } from '@/views/paging'
import { blackBoldTextStyle } from '@/views/textStyles'
import { HorizontalRefreshStrip } from './HorizontalRefreshStrip'
import { MiniPlayerBar } from './MiniPlayerBar'
import { episodeDateLine, shortenTitle } from './programFormat'
import { PROGRAM_STRIP_UPDATE, SubscriptionController } from './SubscriptionController'
import './programs.css'

/**
 * A tap passes only the id. The detail page reads it with routeId and loads the program itself, so
 * nothing else of this entity travels along.
 */
function StripProgram({ program }: { program: ProgramEntity }) {
  return (
    <AppButton className="pg-strip-program" onTap={() => void navigateTo('/programCollectionDetail', { arguments: { id: program.id } })}>
      <AppImage kind="network" path={program.image} width={66} height={66} radius={8} />
      <span className="pg-strip-name">{shortenTitle(program.name, '…')}</span>
    </AppButton>
  )
}

function ProgramStrip({ c }: { c: SubscriptionController }) {
  // Bound to the id that loadPrograms reports once it has replaced the programs array, not to the
  // id of the episode paging.
  useUpdate(c, PROGRAM_STRIP_UPDATE)
  // While empty, the strip and its own refresh gesture are both gone. Page 1 of the episode list
  // then reloads the programs too, through fetchPage, which is how the strip can come back.
  if (c.programs.length === 0) return null
  return (
    <HorizontalRefreshStrip controller={c.programRefreshController} onRefresh={() => c.refreshPrograms()} onLoading={() => c.loadMorePrograms()}>
      {c.programs.map((p) => (
        <StripProgram key={p.id} program={p} />
      ))}
    </HorizontalRefreshStrip>
  )
}

function Heading({ c }: { c: SubscriptionController }) {
  // Binds the episode paging's id because the heading depends on the episodes: with programs in
  // the strip but no episodes it stays hidden.
  useUpdate(c, c.pagingState.updateId)
  return c.pagingState.items.length > 0 ? <h2 className="pg-recent">最近更新</h2> : null
}

function SubscribedEpisodeRow({ episode }: { episode: EpisodeEntity }) {
  return (
    <AppButton className="pg-card pg-subscribed-row" onTap={() => void navigateTo('/programDetail', { arguments: { id: episode.id } })}>
      <AppImage kind="network" path={episode.image} width={66} height={66} radius={8} />
      <span className="pg-row-text">
        <span className="pg-row-title pg-lines-1">{episode.name}</span>
        <span className="pg-row-sub pg-lines-1">{episode.blogName}</span>
        <span className="pg-row-meta">{episodeDateLine(episode)}</span>
      </span>
    </AppButton>
  )
}

/** "/subscribePage": the subscribed programs and their latest episodes. */
export default function SubscriptionPage() {
  // No update id is bound here; the header's parts do that for themselves.
  const c = usePageController(SubscriptionController)
  return (
    <div className="pg-page">
      <CommonAppBar title="订阅" backColor="#222222" titleStyle={blackBoldTextStyle(18)} backgroundColor="#ffffff" />
      <div className="pg-fill">
        <PagedListView<EpisodeEntity, SubscriptionController>
          controller={SubscriptionController}
          tag={fixedTags.subscribePage}
          header={
            <>
              <div className="pg-gap" />
              <ProgramStrip c={c} />
              <Heading c={c} />
            </>
          }
          padding={{ left: 14, right: 14, bottom: 14 }}
          itemKey={(e) => e.id}
          itemBuilder={(e) => <SubscribedEpisodeRow episode={e} />}
          emptyBuilder={() => <EmptyView image="assets/images/subscribe/no_subscribe_data.webp" imageSize={160} text="暂无订阅喔～" />}
        />
      </div>
      <MiniPlayerBar placeId="subscribe" docked />
      <div className="pg-safe-bottom" />
    </div>
  )
}
