/*
 * Shows one user's moments as a tab of the user page, built from a paged controller whose state is
 * turned into a flat list of rows. On the own page a head row comes first, with the camera entry
 * and the publish tasks still queued or failed. When the queue's published count changes, the list
 * is refreshed. Opening a moment goes to its detail page, and a result of 1 takes it out of the
 * list. Scrolling to the end loads the next page.
 */
import { useEffect } from 'react'
import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { openImagePreview, openVideoPreview } from '@/core/media/preview'
import { MomentPublishService, type MomentPublishTask } from '@/core/services/MomentPublishService'
import { useMomentShadow } from '@/core/state'
import { useObservable, useUpdate, useViewController } from '@/lib/hooks'
import { navigateTo } from '@/lib/navigator'
import { tryFind } from '@/lib/registry'
import { userMomentsTag } from '@/lib/tags'
import { formatCount } from '@/utils/format'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { HeaderTabScroller } from '@/views/HeaderTabScroller'
import { EmptyView, LoadingView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { isTodayMoment, monthLabel, MomentTimelineController } from './MomentTimelineController'
import { onPublishKindChosen, showPublishKindSheet } from './publish/publishKind'
import './userMoments.css'

export interface UserMomentsTabProps {
  userId: Id
  /** The hosting page's opening time, so every opening has its own list. */
  pageKey: number
  isSelf: boolean
}

/**
 * The month is ignored when today is set, which is why the camera entry can pass an empty one.
 */
function DateBadge({ today, month }: { today: boolean; month: string }) {
  return (
    <div className="um-badge" aria-label={today ? '今天' : `${month}月`}>
      <span className="um-badge-stroke" aria-hidden="true" />
      {today ? (
        <span className="um-today">今天</span>
      ) : (
        <>
          <span className="um-month">{month}</span>
          <span className="um-month-unit">月</span>
        </>
      )}
    </div>
  )
}

/** One moment of the timeline: its badge, text with topics, pictures or video, time and comments. */
export function TimelineMomentItem({ moment, onOpen }: { moment: MomentEntity; onOpen: () => void }) {
  // Reads the shared state of the moment, so a comment count changed on another page shows here
  // too.
  const m = useMomentShadow(moment)
  // Only the first video is shown, and only when the moment has no pictures. It is undefined for
  // an empty list, which the markup below checks.
  const video = m.videoList[0]
  return (
    <article className="um-item" data-testid="user-moment" onClick={onOpen}>
      <DateBadge today={isTodayMoment(m)} month={monthLabel(m.time)} />
      <div className="um-column">
        {m.content || m.topicList.length > 0 ? (
          <p className="um-content">
            {m.content}
            {m.topicList.map((t, i) => (
              <span key={i} className="um-topic">
                {' '}
                {t.name}
              </span>
            ))}
          </p>
        ) : null}
        {m.pic.length > 0 ? (
          <div className="um-grid">
            {m.pic.map((url, i) => (
              <button
                type="button"
                key={i}
                className="um-cell"
                aria-label={`图片${i + 1}`}
                onClick={(e) => {
                  // The whole article opens the moment on click, so the preview must keep its
                  // click to itself.
                  e.stopPropagation()
                  openImagePreview(m.pic, i)
                }}
              >
                <AppImage kind="network" path={url} width={93} height={93} radius={6} />
              </button>
            ))}
          </div>
        ) : video ? (
          <button
            type="button"
            className="um-video"
            aria-label="播放视频"
            onClick={(e) => {
              // As with the pictures, the click would otherwise open the detail page behind the
              // video preview.
              e.stopPropagation()
              openVideoPreview(video.videoUrl, video.coverUrl)
            }}
          >
            <AppImage kind="network" path={video.coverUrl} width={140} height={183} radius={8} />
            <img className="um-play" src={assetUrl('assets/images/mine/friend_circle_play.svg')} alt="" />
          </button>
        ) : null}
        <p className="um-foot">
          <span>{m.time}</span>
          <img src={assetUrl('assets/images/mine/friend_circle_comment.svg')} alt="评论" />
          <span>{formatCount(m.commentCount)}</span>
        </p>
      </div>
    </article>
  )
}

/**
 * Retry and delete are offered only for a failed task. Every other status is shown as being
 * published, without buttons.
 */
function PendingTask({ task, queue }: { task: MomentPublishTask; queue: MomentPublishService }) {
  const failed = task.status === 'failed'
  const p = task.payload
  // Text wins over the media label. A task with no text and three images reads "[图片 3 张]", and one
  // with neither text nor a known media type shows an empty line.
  const what = p.content || (p.type === 'video' ? '[视频]' : p.type === 'image' ? `[图片 ${p.imgList.length} 张]` : '')
  return (
    <div className={`um-task${failed ? ' um-task-failed' : ''}`} role="group" aria-label={failed ? '发布失败' : '发布中'}>
      <div className="um-task-text">
        <span className="um-task-state">{failed ? '发布失败' : '发布中'}</span>
        <span className="um-task-what">{what}</span>
        {failed && task.lastError ? <span className="um-task-reason">{task.lastError}</span> : null}
      </div>
      {failed ? (
        <div className="um-task-actions">
          <button type="button" onClick={() => void queue.retry(task.id)}>
            重试
          </button>
          <button type="button" onClick={() => void queue.discard(task.id)}>
            删除
          </button>
        </div>
      ) : null}
    </div>
  )
}

function CameraEntry({ divider }: { divider: boolean }) {
  // The publish service may not be registered. The camera button is still drawn then, just without
  // a task list.
  const queue = tryFind(MomentPublishService)
  return (
    <div className="um-camera-block">
      <div className="um-camera">
        <DateBadge today month="" />
        <AppButton width={93} height={93} radius={6} color="#F5F6F8" className="um-camera-button" onTap={() => void showPublishKindSheet().then((kind) => onPublishKindChosen(kind))}>
          <img src={assetUrl('assets/images/mine/friend_circle_camera.svg')} alt="发布动态" />
        </AppButton>
      </div>
      {queue ? <PendingTasks queue={queue} /> : null}
      {divider ? <div className="um-divider" /> : null}
    </div>
  )
}

/**
 * A component of its own because useObservable needs a queue and hooks cannot be called
 * conditionally, so CameraEntry mounts it only when a queue exists.
 */
function PendingTasks({ queue }: { queue: MomentPublishService }) {
  const tasks = useObservable(queue.tasks)
  if (tasks.length === 0) return null
  return (
    <div className="um-tasks">
      {tasks.map((t) => (
        <PendingTask key={t.id} task={t} queue={queue} />
      ))}
    </div>
  )
}

/**
 * The kind also serves as the list key for all but moments, which works because head, gap and
 * empty each occur at most once.
 */
type Row = { kind: 'head' } | { kind: 'gap' } | { kind: 'empty' } | { kind: 'moment'; moment: MomentEntity }

/** A user's moments as one tab of the user page; the own page starts with the camera entry and the moments on their way. */
export function UserMomentsTab({ userId, pageKey, isSelf }: UserMomentsTabProps) {
  // The tag joins the user and the page's opening, so two open pages of the same user do not share
  // a controller or its list.
  const c = useViewController(MomentTimelineController, () => new MomentTimelineController(userId), userMomentsTag(userId, pageKey))
  useUpdate(c, c.pagingState.updateId)
  const { items, firstLoad } = c.pagingState
  // A moment the queue published shows on the own page without a pull.
  const published = tryFind(MomentPublishService)?.publishedCount
  useEffect(() => {
    // Other users' pages do not follow the queue, since what it publishes belongs to the signed-in
    // user.
    if (!isSelf || !published) return
    // Holds the count last acted on. A notification that leaves the count unchanged is ignored, so
    // one publication causes one refresh.
    let seen = published.value
    return published.subscribe(() => {
      if (published.value === seen) return
      seen = published.value
      void c.refreshList()
    })
  }, [c, isSelf, published])
  const open = async (moment: MomentEntity) => {
    // Waits until the detail page is left. Only a result of 1 removes the moment, so a plain
    // return leaves the list as it was.
    const result = await navigateTo('/momentDetail', { arguments: { data: moment, isSelf } })
    if (result === 1) c.removeMoment(moment.id)
  }
  // The first load gives no rows, so the placeholder can show loading. After that, the own page
  // with two moments gives head, moment, moment, and with none head, empty. Another user's page
  // gives gap and the moments, or no rows at all when there are none, which leaves the plain empty
  // placeholder.
  const rows: Row[] = firstLoad
    ? []
    : [...(isSelf ? [{ kind: 'head' } as const] : items.length > 0 ? [{ kind: 'gap' } as const] : []), ...(items.length === 0 && isSelf ? [{ kind: 'empty' } as const] : []), ...items.map((moment) => ({ kind: 'moment' as const, moment }))]
  return (
    <HeaderTabScroller<Row>
      items={rows}
      itemKey={(r) => (r.kind === 'moment' ? String(r.moment.id) : r.kind)}
      itemContent={(_, r) =>
        r.kind === 'head' ? (
          <CameraEntry divider={items.length > 0} />
        ) : r.kind === 'gap' ? (
          <div className="um-gap" />
        ) : r.kind === 'empty' ? (
          <EmptyView text="您还没有发布过内容" />
        ) : (
          <TimelineMomentItem moment={r.moment} onOpen={() => void open(r.moment)} />
        )
      }
      endReached={() => {
        // Asks for more only after the first load and while pages remain. A failed load is
        // swallowed here so it does not surface as an unhandled rejection.
        if (c.pagingState.hasMore && !firstLoad) void c.loadMore().catch(() => undefined)
      }}
      placeholder={firstLoad ? <LoadingView /> : <EmptyView />}
    />
  )
}
