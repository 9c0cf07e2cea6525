import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { useMomentShadow } from '@/core/state'
import { useUpdate, useViewController } from '@/lib/hooks'
import { userMomentsTag } from '@/lib/tags'
import { AppImage } from '@/views/AppImage'
import { HeaderTabScroller } from '@/views/HeaderTabScroller'
import { EmptyView, LoadingView } from '@/views/paging'
import { MomentTimelineController } from './MomentTimelineController'
import './userMoments.css'

export interface UserMomentsTabProps {
  userId: Id
  /** The hosting page's opening time, so every opening has its own list. */
  pageKey: number
  isSelf: boolean
}

function TimelineItem({ moment }: { moment: MomentEntity }) {
  const m = useMomentShadow(moment)
  const picture = m.pic[0] ?? m.coverUrl
  return (
    <article className="um-item" data-testid="user-moment">
      <p className="um-time">{m.timeTitle || m.time}</p>
      {m.content ? <p className="um-content">{m.content}</p> : null}
      {picture ? <AppImage kind="network" path={picture} width={120} height={120} radius={8} /> : null}
      <p className="um-counts">
        <span>赞 {m.likeCount}</span>
        <span>评论 {m.commentCount}</span>
      </p>
    </article>
  )
}

/** A user's moments as one tab of the user page. */
export function UserMomentsTab({ userId, pageKey }: UserMomentsTabProps) {
  const c = useViewController(MomentTimelineController, () => new MomentTimelineController(userId), userMomentsTag(userId, pageKey))
  useUpdate(c, c.pagingState.updateId)
  const { items, firstLoad } = c.pagingState
  return (
    <HeaderTabScroller<MomentEntity>
      items={items}
      itemKey={(m) => m.id}
      itemContent={(_, m) => <TimelineItem moment={m} />}
      endReached={() => void c.loadMore().catch(() => undefined)}
      placeholder={firstLoad ? <LoadingView /> : <EmptyView />}
    />
  )
}
