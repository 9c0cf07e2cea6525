/*
 * Renders one feed row from a moment and its live shadow, so likes, follows and counts changed
 * elsewhere show here without new props. Tapping the card opens the detail page, and when that
 * page answers that the moment was deleted, the row hands the id to onRemoved and the feed drops
 * it. The avatar and like buttons stop their click from reaching the card. The open or folded text
 * is kept in the row for drawing and reported upwards, so a row mounted again can start in the
 * same state.
 */
import { memo, useState } from 'react'
import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { toggleFollow, toggleMomentLike, useMomentShadow, useRelationPending } from '@/core/state'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { AppButton } from '@/views/AppButton'
import { assetUrl } from '@/views/units'
import { formatCount } from '@/utils/format'
import { ExpandableText } from './ExpandableText'
import { FeedPicture } from './FeedPicture'
import { isCurrentUser } from './isCurrentUser'
import { FeedMedia } from './MomentMedia'
import './community.css'

const icons = {
  like: assetUrl('assets/images/moment/like.svg'),
  unlike: assetUrl('assets/images/moment/unlike.svg'),
  comment: assetUrl('assets/images/moment/comment.svg'),
  addFollow: assetUrl('assets/images/mine/add_follow.svg'),
}

export interface MomentFeedItemProps {
  moment: MomentEntity
  /**
   * Only row 0 draws a band above itself. Each row draws one below, so two neighbours share a
   * single band.
   */
  index: number
  /** The detail page reported the moment deleted (given its id). */
  onRemoved: (momentId: Id) => void
  /**
   * Read once, when the row mounts. A later change of this prop does not fold or unfold a mounted
   * row.
   */
  expanded: boolean
  onExpandedChange: (momentId: Id, expanded: boolean) => void
  /** The signed-in account's id (read once by the feed, not per row). */
  ownId?: Id | null
}

/** Opens the moment; answers true when it was deleted there. */
async function openMomentDetail(moment: MomentEntity, isSelf: boolean): Promise<boolean> {
  const result = await navigateTo('/momentDetail', { arguments: { data: moment, isSelf } })
  // The detail page answers 1 for a deletion. Any other result, including a plain return with
  // none, counts as still there.
  return result === 1
}

function FollowButton({ authorId, followed, onTap }: { authorId: string; followed: boolean; onTap: () => void }) {
  // Pending is looked up by author, not by row, so two rows of one author block their buttons
  // together while a follow change is under way.
  const pending = useRelationPending(authorId)
  return (
    <AppButton
      width={66}
      height={28}
      radius={14}
      color={followed ? 'rgb(0 219 220 / 0.8)' : '#00dbdc'}
      className="mf-follow"
      aria-label={followed ? tr('moment.followed') : tr('moment.follow')}
      style={pending ? { pointerEvents: 'none' } : undefined}
      onTap={onTap}
    >
      <span className={`mf-follow-label${followed ? ' mf-follow-on' : ''}`}>{followed ? tr('moment.followed') : tr('moment.follow')}</span>
      {followed ? null : <img className="mf-follow-icon" src={icons.addFollow} alt="" />}
    </AppButton>
  )
}

/** One moment of a feed: author and follow, text, media, likes and comments. */
export const MomentFeedItem = memo(function MomentFeedItem({ moment, index, onRemoved, expanded, onExpandedChange, ownId }: MomentFeedItemProps) {
  const m = useMomentShadow(moment)
  // An undefined ownId means the caller did not supply one, so the row asks isCurrentUser itself.
  // A null or '0' id never matches, so an author id of '0' is not taken for the user's own and the
  // follow button stays.
  const own = ownId === undefined ? isCurrentUser(m.authorId) : ownId !== null && ownId !== '0' && ownId === m.authorId
  const [open, setOpen] = useState(expanded)
  const setExpanded = (on: boolean) => {
    // The local state redraws this row, while the callback lets the feed remember the choice for
    // the next mount.
    setOpen(on)
    onExpandedChange(m.id, on)
  }
  const author = { id: m.authorId, isFollow: m.isFollow, isFriend: false, isBlock: false }
  return (
    <article className="mf-item" aria-label={`${m.name} ${m.content}`.trim()} data-moment-id={m.id}>
      {index === 0 ? <div className="mf-band" /> : null}
      <div
        className="mf-card"
        role="link"
        tabIndex={0}
        onClick={() => void openMomentDetail(moment, own).then((deleted) => deleted && onRemoved(moment.id))}
      >
        <div className="mf-author">
          <button
            type="button"
            className="mf-avatar"
            aria-label={m.name}
            onClick={(e) => {
              // Without this the click would bubble to the card and open the moment as well as the
              // user page.
              e.stopPropagation()
              void navigateTo('/userDetail', { arguments: { id: m.authorId } })
            }}
          >
            <FeedPicture path={m.avatar} box="avatar" face />
          </button>
          <div className="mf-author-text">
            <span className="mf-name">{m.name}</span>
            <span className="mf-time">{m.time}</span>
          </div>
          {own ? null : <FollowButton authorId={m.authorId} followed={m.isFollow} onTap={() => void toggleFollow(author)} />}
        </div>
        {m.content ? <ExpandableText text={m.content} expanded={open} onExpandedChange={setExpanded} /> : null}
        <FeedMedia moment={m} />
        <div className="mf-counts">
          <button
            type="button"
            className="mf-count"
            aria-label={`${m.isLike ? tr('moment.liked') : tr('moment.like')} ${m.likeCount}`}
            aria-pressed={m.isLike}
            onClick={(e) => {
              // Keeps a like from also opening the moment through the card's click handler.
              e.stopPropagation()
              void toggleMomentLike(m)
            }}
          >
            <img src={m.isLike ? icons.like : icons.unlike} alt="" />
            <span>{formatCount(m.likeCount)}</span>
          </button>
          <span className="mf-count" aria-label={`${tr('moment.comments')} ${m.commentCount}`}>
            <img src={icons.comment} alt="" />
            <span>{formatCount(m.commentCount)}</span>
          </span>
        </div>
      </div>
      <div className="mf-band" />
    </article>
  )
})
