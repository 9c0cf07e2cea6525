/*
 * Two full-page lists, one of episodes and one of programs, built on the same frame: a title bar,
 * a list filling the space between, and a docked mini player above the bottom inset. The pages
 * keep no state themselves.
 */
import { PageAppBar } from '@/views/AppBars'
import { FEATURED_EPISODES } from './listControllers'
import { MiniPlayerBar } from './MiniPlayerBar'
import { EpisodeListView, ProgramListView } from './programLists'
import './programs.css'

/** "/hotEpisodePage": the featured episodes. */
export function HotEpisodePage() {
  // The list view is addressed by program id, and a special id selects the featured episodes.
  return (
    <div className="pg-page pg-grey">
      <PageAppBar title="精选单集" backgroundColor="#f6f7fb" />
      <div className="pg-fill">
        <EpisodeListView programId={FEATURED_EPISODES} />
      </div>
      <MiniPlayerBar placeId="hot-episode" docked />
      <div className="pg-safe-bottom" />
    </div>
  )
}

/** "/hotProgramPage": the hot programs. */
export function HotProgramPage() {
  // The placeId differs from the episode page's, which gives this bar a player controller of its
  // own.
  return (
    <div className="pg-page pg-grey">
      <PageAppBar title="热门节目" backgroundColor="#f6f7fb" />
      <div className="pg-fill">
        <ProgramListView kind="hot" />
      </div>
      <MiniPlayerBar placeId="hot-program" docked />
      <div className="pg-safe-bottom" />
    </div>
  )
}

