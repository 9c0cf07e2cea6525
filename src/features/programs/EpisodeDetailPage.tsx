/*
 * Shows one episode inside the shared detail frame, with its state held in a page controller. The
 * body redraws on the controller's updates and picks between a loading view, an empty view that
 * can load again, and the episode itself. The description comes through its own observable, apart
 * from the episode.
 */
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { LoadingView } from '@/views/paging'
import { DetailHeader, DetailPageFrame, EmptyDetail } from './detailViews'
import { EpisodeDetailController } from './detailControllers'
import { episodeDateLine } from './programFormat'
import { EpisodePlayButton } from './programButtons'
import './programs.css'

/**
 * Subscribes on its own, so a description that arrives later redraws this paragraph and not the
 * whole body; until then the paragraph is empty.
 */
function Description({ c }: { c: EpisodeDetailController }) {
  const text = useObservable(c.description)
  return <p className="pg-description">{text ?? ''}</p>
}

function Body({ c }: { c: EpisodeDetailController }) {
  useUpdate(c)
  const episode = c.episode
  // The loaded check has to come first: a missing episode counts as empty only after loading has
  // ended.
  if (!c.loaded) return <LoadingView />
  if (!episode) return <EmptyDetail controller={c.refreshController} reload={() => c.load()} />
  return (
    <div className="pg-detail-scroll">
      <DetailHeader image={episode.image} name={episode.name} author={episode.author} programId={episode.blogId} />
      <p className="pg-introduce">{episode.introduce}</p>
      <div className="pg-episode-bar">
        <span>{episodeDateLine(episode)}</span>
        <EpisodePlayButton episode={episode} episodeId={c.episodeId} />
      </div>
      <div className="pg-section-title">
        <span>概括</span>
        <i />
      </div>
      <div className="pg-divider" />
      <Description c={c} />
    </div>
  )
}

/** "/programDetail": one episode. */
export default function EpisodeDetailPage() {
  const c = usePageController(EpisodeDetailController)
  return (
    <DetailPageFrame>
      <Body c={c} />
    </DetailPageFrame>
  )
}
