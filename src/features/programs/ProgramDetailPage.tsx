/*
 * Draws one program above its paged episodes. The page obtains the controller and hands it to the
 * body, which redraws on the controller's updates and picks one of three views: loading, empty
 * with a pull-down that loads again, or the episode list. The program's head is passed as that
 * list's header, so it moves with the rows.
 */
import type { ProgramEntity } from '@/core/models'
import { usePageController, useUpdate } from '@/lib/hooks'
import { LoadingView } from '@/views/paging'
import { DetailHeader, DetailPageFrame, EmptyDetail } from './detailViews'
import { ProgramDetailController } from './detailControllers'
import { EpisodeListView } from './programLists'
import './programs.css'

/** Scrolls away with the list above it, except the tab bar, which stays on top. */
function ProgramHeader({ program, c }: { program: ProgramEntity; c: ProgramDetailController }) {
  return (
    <>
      <div className="pg-program-head">
        <DetailHeader image={program.image} name={program.name} author={program.author} programId={c.programId} />
        <p className="pg-introduce">作品介绍：{program.introduce}</p>
      </div>
      <div className="pg-tabbar" role="tablist">
        <span role="tab" aria-selected="true" className="pg-tab">
          单集更新
          <i />
        </span>
      </div>
    </>
  )
}

function Body({ c }: { c: ProgramDetailController }) {
  useUpdate(c)
  const program = c.program
  // This test comes first because program is also undefined before the first answer; the other
  // order would show the empty view while still loading.
  if (!c.loaded) return <LoadingView />
  if (!program) return <EmptyDetail controller={c.refreshController} reload={() => c.loadDetail()} />
  return <EpisodeListView programId={c.programId} header={<ProgramHeader program={program} c={c} />} />
}

/** "/programCollectionDetail": a program and its episodes, in one scroller. */
export default function ProgramDetailPage() {
  const c = usePageController(ProgramDetailController)
  return (
    <DetailPageFrame>
      <Body c={c} />
    </DetailPageFrame>
  )
}
