/*
 * Shows one moment with its likers and comments, and opens the comment input as a bottom sheet. A
 * single controller per opening feeds the header, the like strip and the paged list, while the
 * header reads the moment through the shared state. Likes and deletion go out through the
 * controller. A comment comes back as the result of the sheet and is handed to the controller,
 * which puts it on top of the list.
 */
import type { MomentCommentEntity } from '@/core/models'
import { MomentPictureRows } from '@/core/media/MomentPictures'
import { openVideoPreview } from '@/core/media/preview'
import { useMomentShadow } from '@/core/state'
import { tr } from '@/lib/i18n'
import { useObservable, usePageController } from '@/lib/hooks'
import { AppImage } from '@/views/AppImage'
import { PageAppBar } from '@/views/AppBars'
import { DeleteActionSheet } from '@/views/DeleteActionSheet'
import { showAppBottomSheet } from '@/views/dialogs'
import { buildListState, EmptyView } from '@/views/paging'
import { topicSpan } from '@/views/topicSpan'
import { assetUrl } from '@/views/units'
import { formatCount } from '@/utils/format'
import { MomentCommentBar } from './MomentCommentBar'
import { MomentDetailController } from './MomentDetailController'
import './community.css'

/**
 * The addresses are worked out once when the module loads and reused by the rows and the header.
 */
const icons = {
  location: assetUrl('assets/images/mine/location.svg'),
  like: assetUrl('assets/images/mine/icon_circle_like.svg'),
  remove: assetUrl('assets/images/mine/card_delete.svg'),
  comment: assetUrl('assets/images/mine/friend_circle_comment.svg'),
  edit: assetUrl('assets/images/mine/icon_edit_comment.svg'),
  emoji: assetUrl('assets/images/mine/icon_edit_emoji.svg'),
  play: assetUrl('assets/images/mine/friend_circle_play.svg'),
}

// The icon drawn in a colour of its own (red when liked, black otherwise).
const maskIcon = (url: string | undefined, color: string, w: number, h: number) => (
  <span className="md-mask" style={{ width: `calc(var(--u) * ${w})`, height: `calc(var(--u) * ${h})`, background: color, maskImage: `url(${url})`, WebkitMaskImage: `url(${url})` }} />
)

/**
 * Draws the moment itself and starts its actions. Pictures win over video: a moment with both
 * shows only the pictures, and one with neither gets no media block. The like label carries the
 * plain count while the visible text is formatted. The delete button is there only for the user's
 * own moment, and it opens a sheet first; the request is sent from that sheet's onDelete.
 */
function MomentHeader({ c }: { c: MomentDetailController }) {
  // Everything below reads this value and not c.moment, so the like state and count follow the
  // shared state when they change elsewhere.
  const m = useMomentShadow(c.moment)
  // Only the first video is offered; an empty list gives undefined, which the media choice below
  // tests for.
  const video = m.videoList[0]
  return (
    <div className="md-header">
      <AppImage kind="network" path={m.avatar} width={38} height={38} radius={19} borderColor="#ffffff" borderWidth={1} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <div className="md-header-body">
        <span className="md-name">{m.name}</span>
        {m.content || m.topicList.length > 0 ? (
          <p className="md-content">
            {m.content}
            {m.topicList.map((t, i) => topicSpan(t, i))}
          </p>
        ) : null}
        {m.pic.length > 0 ? (
          <div className="md-media md-pictures">
            <MomentPictureRows pictures={m.pic} />
          </div>
        ) : video ? (
          <div className="md-media">
            <button type="button" className="md-video" aria-label={tr('moment.play-video')} onClick={() => openVideoPreview(video.videoUrl, video.coverUrl)}>
              <AppImage kind="network" path={video.coverUrl} width={140} height={183} radius={10} />
              <img className="mf-play" src={icons.play} alt="" />
            </button>
          </div>
        ) : null}
        {m.address ? (
          <div className="md-address">
            <img src={icons.location} alt="" />
            <span>{m.address}</span>
          </div>
        ) : null}
        <div className="md-meta">
          <span className="md-time">{m.time}</span>
          <button type="button" className="md-like" aria-label={`${m.isLike ? tr('moment.liked') : tr('moment.like')} ${m.likeCount}`} aria-pressed={m.isLike} onClick={() => void c.toggleMomentLike()}>
            {maskIcon(icons.like, m.isLike ? '#ff2b54' : '#101535', 23.5, 22)}
            <span>{formatCount(m.likeCount)}</span>
          </button>
          {c.isSelf ? (
            <button
              type="button"
              className="md-delete"
              aria-label={tr('moment.delete')}
              onClick={() => void showAppBottomSheet(<DeleteActionSheet onDelete={() => void c.deleteMomentAndClose()} />, { radius: 20 })}
            >
              {maskIcon(icons.remove, '#40445d', 16, 16)}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  )
}

/**
 * Shows who liked the moment. It observes the likers by itself, because they are loaded apart from
 * the comments: on page 1 of the list and again after a like of this moment. No likers means no
 * strip at all, icon included. At most eight avatars are drawn, so twelve likers show the first
 * eight.
 */
function LikeStrip({ c }: { c: MomentDetailController }) {
  const users = useObservable(c.likeUsers)
  if (users.length === 0) return null
  return (
    <div className="md-likes" data-testid="like-strip">
      {maskIcon(icons.like, '#40445d', 16, 15)}
      <div className="md-like-avatars">
        {users.slice(0, 8).map((u) => (
          <AppImage key={u.id} kind="network" path={u.avatar} width={30} height={30} radius={15} alt={u.nickname} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
        ))}
      </div>
    </div>
  )
}

/**
 * Draws one comment. The comment icon marks only the first row, but the span around it is drawn on
 * each row. The first flag comes from the position in the list, so a newly posted comment takes
 * the icon over from the row below it.
 */
function CommentRow({ comment, first }: { comment: MomentCommentEntity; first: boolean }) {
  return (
    <div className="md-comment" data-testid="moment-comment">
      <span className="md-comment-mark">{first ? <img src={icons.comment} alt="" /> : null}</span>
      <AppImage kind="network" path={comment.avatar} width={38} height={38} radius={19} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <div className="md-comment-body">
        <div className="md-comment-line">
          <span className="md-comment-name">{comment.nickname}</span>
          <span className="md-comment-time">{comment.commentTime}</span>
        </div>
        <p className="md-comment-text">{comment.content}</p>
      </div>
    </div>
  )
}

/** "/momentDetail": the whole moment, its likers, its comments and the bar that opens the comment input. */
export default function MomentDetailPage() {
  // The controller carries the moment, the ownership flag and the tag of this opening, so the page
  // needs no props.
  const c = usePageController(MomentDetailController)
  // Opens the input and waits for its sheet to close. The flag chooses between starting with the
  // emoji panel and starting with the focus in the field.
  const comment = async (emoji: boolean) => {
    // No state is passed in, so each opening of the bar makes its own.
    const posted = await showAppBottomSheet<MomentCommentEntity>(<MomentCommentBar emoji={emoji} dynamicId={c.moment.id} />, {
      radius: 0,
      barrierColor: 'transparent',
    })
    // A sheet closed without a posted comment yields undefined, and then neither the list nor the
    // comment count may change. A posted one is added without loading the list again.
    if (posted) c.commentPosted(posted)
  }
  // The list is looked up by controller class and tag; the tag keeps two openings of the same
  // moment apart. The header and the like strip are drawn inside the list builder, so they scroll
  // with the comments. The paging state has its own empty view turned off, which lets the builder
  // run with no items and put the empty box below the moment.
  return (
    <div className="md-page">
      <PageAppBar title={tr('moment.detail-title')} showDivider />
      <div className="md-fill">
        {buildListState<MomentCommentEntity, MomentDetailController>(MomentDetailController, c.tag, (items) => (
          <div className="md-scroll-content">
            <MomentHeader c={c} />
            <div style={{ height: 'calc(var(--u) * 12)' }} />
            <LikeStrip c={c} />
            <div className="md-comments">
              {items.length === 0 ? (
                <div className="md-no-comments">
                  <EmptyView />
                </div>
              ) : (
                items.map((item, i) => <CommentRow key={item.id} comment={item} first={i === 0} />)
              )}
            </div>
            <div style={{ height: 'calc(var(--u) * 20)' }} />
          </div>
        ))}
      </div>
      <div className="md-bottom">
        <div className="md-input" role="button" tabIndex={0} aria-label={tr('moment.comment-hint')} onClick={() => void comment(false)}>
          <img src={icons.edit} alt="" />
          <span className="md-hint">{tr('moment.comment-hint')}</span>
          <button
            type="button"
            className="md-emoji"
            aria-label={tr('moment.emoji')}
            onClick={(e) => {
              // The emoji button lies inside the clickable input box. Without this the click would
              // bubble up and open a second sheet, the one without the emoji panel.
              e.stopPropagation()
              void comment(true)
            }}
          >
            <img src={icons.emoji} alt="" />
          </button>
        </div>
      </div>
    </div>
  )
}
