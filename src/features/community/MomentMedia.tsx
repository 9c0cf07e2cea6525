/*
 * Draws a moment's media in the shape feedMediaLayout picks: one picture, a pair, a grid, a video
 * cover or nothing. The frame's height comes from the layout alone, so the first render can
 * reserve the space with an empty box and a deferred one fills it without moving the rows below.
 * Taps open the picture or video preview and stay inside the media.
 */
import { useDeferredValue, type MouseEvent } from 'react'
import type { MomentEntity } from '@/core/models'
import { openImagePreview, openVideoPreview } from '@/core/media/preview'
import { tr } from '@/lib/i18n'
import { cssW } from '@/lib/scale'
import { assetUrl } from '@/views/units'
import { FeedPicture, type FeedPictureBox } from './FeedPicture'
import { feedMediaHeight, feedMediaLayout } from './feedMedia'

const playMark = assetUrl('assets/images/mine/friend_circle_play.svg')

// A picture's tap is its own: the row's tap (open the moment) does not follow.
const own = (fn: () => void) => (e: MouseEvent) => {
  // The preview button sits inside the row's clickable card, so the event has to stop here before
  // fn runs.
  e.stopPropagation()
  fn()
}

/**
 * The same index picks the thumbnail and the preview's starting picture, and the whole list goes
 * along so the preview has the other pictures too. The label counts from one: index 0 is read as
 * picture 1.
 */
function Picture({ pictures, index, box }: { pictures: readonly string[]; index: number; box: FeedPictureBox }) {
  return (
    <button type="button" className="mf-media-cell" aria-label={tr('moment.picture', { n: index + 1 })} onClick={own(() => openImagePreview(pictures, index))}>
      <FeedPicture path={pictures[index]} box={box} />
    </button>
  )
}

/** A feed row's pictures or video preview. */
export function FeedMedia({ moment }: { moment: Pick<MomentEntity, 'pic' | 'videoList'> }) {
  // The box has its final size at once; what is in it follows in a render of its own, which yields to
  // the frame, so a row scrolling in mounts only its text and frame.
  const filled = useDeferredValue(true, false)
  const layout = feedMediaLayout(moment)
  // Checked before the placeholder, so a moment without media never reserves an empty frame.
  if (layout.kind === 'none') return null
  // Uses the same height calculation as the filled box. A different one would make the list jump
  // when the pictures arrive.
  if (!filled) return <div className="mf-media" style={{ height: cssW(feedMediaHeight(layout)) }} data-testid="moment-media" />
  const height = cssW(feedMediaHeight(layout))
  switch (layout.kind) {
    case 'single':
      return (
        <div className="mf-media" style={{ height }} data-testid="moment-media">
          <Picture pictures={layout.pictures} index={0} box="tall" />
        </div>
      )
    case 'pair':
      return (
        <div className="mf-media mf-media-pair" style={{ height }} data-testid="moment-media">
          <Picture pictures={layout.pictures} index={0} box="pair" />
          <Picture pictures={layout.pictures} index={1} box="pair" />
        </div>
      )
    // The rows hold indexes into pictures, with null for a cell to leave blank. A row of [2, null]
    // draws the third picture and then an empty cell that keeps its column.
    case 'grid':
      return (
        <div className="mf-media mf-media-grid" style={{ height }} data-testid="moment-media">
          {layout.rows.map((row, r) => (
            <div className="mf-media-row" key={r}>
              {row.map((i, c) =>
                i === null ? (
                  <span key={c} className="mf-media-empty" data-testid="empty-cell" />
                ) : (
                  <Picture key={c} pictures={layout.pictures} index={i} box="grid" />
                ),
              )}
            </div>
          ))}
        </div>
      )
    case 'video':
      return (
        <div className="mf-media" style={{ height }} data-testid="moment-media">
          <button type="button" className="mf-media-cell mf-video" aria-label={tr('moment.play-video')} onClick={own(() => openVideoPreview(layout.videoUrl, layout.coverUrl))}>
            <FeedPicture path={layout.coverUrl} box="tall" />
            <img className="mf-play" src={playMark} alt="" />
          </button>
        </div>
      )
  }
}
